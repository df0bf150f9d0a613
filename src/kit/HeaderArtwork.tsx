import headerBg1 from '../assets/svg/header_bg1.svg';
import headerBg2 from '../assets/svg/header_bg2.svg';
import './HeaderArtwork.css';

// Apart from the screen header, so that the login screen draws it without the header's menu
// and support buttons and what they load.

/** The two header artworks stretched over the full width, one over the other. */
export function HeaderArtwork() {
  return (
    <div className="header-artwork" aria-hidden="true">
      <img src={headerBg1} alt="" />
      <img src={headerBg2} alt="" />
    </div>
  );
}
