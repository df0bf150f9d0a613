import sideMenuIcon from '../assets/svg/side_menu_icon.svg';
import whatsAppIcon from '../assets/svg/whatsapp.svg';
import { supportWhatsAppNumber } from '../config';
import type { ScreenContext } from '../utils/screenContext';
import { openWhatsApp } from '../utils/deviceActions';
import { HeaderArtwork } from './HeaderArtwork';
import './ScreenHeader.css';
import { t } from '../i18n/i18n';

/**
 * The band at the top of the main screens: the artworks, the menu button and title at the left
 * and the support WhatsApp button at the right.
 */
export function ScreenHeader({
  title,
  onMenu,
  context,
}: {
  title: string;
  onMenu: () => void;
  context: ScreenContext;
}) {
  return (
    <header className="app-bar">
      <HeaderArtwork />
      <div className="app-bar__row">
        <button
          type="button"
          className="app-bar__menu"
          aria-label={t('menu.open')}
          onClick={onMenu}
        >
          <img src={sideMenuIcon} alt="" width={24} height={24} />
        </button>
        <h1 className="app-bar__title">{title}</h1>
        <button
          type="button"
          className="app-bar__whatsapp"
          aria-label={t('menu.whatsApp')}
          onClick={() => void openWhatsApp(context, supportWhatsAppNumber, '')}
        >
          <img src={whatsAppIcon} alt="" />
        </button>
      </div>
    </header>
  );
}
