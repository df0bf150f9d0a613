import type { ReactNode } from 'react';
import backArrowUrl from '../assets/svg/backarrow.svg';
import sideMenuIcon from '../assets/svg/side_menu_icon.svg';
import whatsAppIcon from '../assets/svg/whatsapp.svg';
import { supportWhatsAppNumber } from '../config';
import type { ScreenContext } from '../utils/screenContext';
import { openWhatsApp } from '../utils/deviceActions';
import { HeaderArtwork } from './HeaderArtwork';
import './ScreenHeader.css';
import { t } from '../i18n/i18n';

/** The band at the top of every screen: the artworks, a button and the title at the left. */
function HeaderBand({ title, start, end }: { title: string; start: ReactNode; end?: ReactNode }) {
  return (
    <header className="app-bar">
      <HeaderArtwork />
      <div className="app-bar__row">
        {start}
        <h1 className="app-bar__title">{title}</h1>
        {end}
      </div>
    </header>
  );
}

/** The header of the main screens: the menu button, the title and the support WhatsApp button. */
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
    <HeaderBand
      title={title}
      start={
        <button
          type="button"
          className="app-bar__start"
          aria-label={t('menu.open')}
          onClick={onMenu}
        >
          <img src={sideMenuIcon} alt="" width={24} height={24} />
        </button>
      }
      end={
        <button
          type="button"
          className="app-bar__whatsapp"
          aria-label={t('menu.whatsApp')}
          onClick={() => void openWhatsApp(context, supportWhatsAppNumber, '')}
        >
          <img src={whatsAppIcon} alt="" />
        </button>
      }
    />
  );
}

/**
 * The header of a screen opened from another: the back arrow and the title. `backLabel` names
 * the arrow where the screen has a "Back" button of its own (the wizard's step back).
 */
export function BackHeader({
  title,
  onBack,
  backLabel = t('common.back'),
}: {
  title: string;
  onBack: () => void;
  backLabel?: string;
}) {
  return (
    <HeaderBand
      title={title}
      start={
        <button type="button" className="app-bar__start" aria-label={backLabel} onClick={onBack}>
          <img src={backArrowUrl} alt="" width={24} height={24} />
        </button>
      }
    />
  );
}
