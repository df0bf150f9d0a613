/*
 * Draws the side menu: a header for the signed-in user, the language choice, a fixed table of
 * entries filtered by member type, and a note once the app can work offline. The user has to be
 * read from the session first, and a progress indicator takes the menu's place until then. A
 * tapped entry goes through one `choose` function, which acts on the entry's action: push a
 * screen, open the browser or ask about logging out. Counts from the send queue feed the badge on
 * the entry that asks for them.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { isOfflineReady, onOfflineReady } from '../utils/offlineReady';
import { appState } from '../store/session';
import { useStoreOnce } from '../store/useStore';
import { privacyPolicyUrl, storeListingUrl, termsUrl } from '../config';
import type { RouteName, ScreenContext } from '../utils/screenContext';
import type { SignedInUser } from '../store/signedInUser';
import { redirectToBrowser } from '../utils/deviceActions';
import userPlaceholder from '../assets/images/user.png';
import addDocumentIcon from '../assets/svg/add_decument.svg';
import createCustomerIcon from '../assets/svg/create_customer_icon.svg';
import homeIcon from '../assets/svg/home_icon.svg';
import logoutIcon from '../assets/svg/logout_icon.svg';
import privacyPolicyIcon from '../assets/svg/privacy_policy_icon.svg';
import ratingIcon from '../assets/svg/rating_icon.svg';
import rightArrow from '../assets/svg/right_arrow.svg';
import servicePlanIcon from '../assets/svg/service_plan_icon.svg';
import termsIcon from '../assets/svg/terms_icon.svg';
import uploadIcon from '../assets/svg/upload_icon.svg';
import viewDocumentIcon from '../assets/svg/view_document.svg';
import { SideSheet } from '../kit/Dialog';
import { LanguageChoice } from '../kit/LanguageChoice';
import { LogOutDialog } from './LogOutDialog';
import { countsText, keptCount, useQueueCounts, type QueueCounts } from './sendLater/queueCounts';
import './SideMenu.css';
import { formatAmount, formatNumber, t } from '../i18n/i18n';

// The signed-in user, drawn at once once the stored session has been read (later menus show no
// progress indicator), and read afresh on every drawing.
function useSignedInUser(): SignedInUser | undefined {
  const session = useStoreOnce().session;
  // True from the first drawing when the session already holds a user, which skips both the
  // reading and the progress indicator.
  const [ready, setReady] = useState(() => session.userNow() !== undefined);
  useEffect(() => {
    // Setting `ready` runs this effect once more, and it ends here.
    if (ready) return undefined;
    let live = true;
    session.readUser().then(
      () => {
        // Only the fact that reading has finished is kept in state; the user himself is taken from
        // the session below.
        if (live) setReady(true);
      },
      // Without a stored session the menu keeps showing the progress indicator.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready, session]);
  // This can still be undefined if the session holds no user at that moment, and the menu then
  // falls back to the progress indicator.
  return ready ? session.userNow() : undefined;
}

type Audience = 'all' | 'agent' | 'distributor';
/**
 * `choose` tests for `screen` and `web` and treats whatever is left as logging out, so a new kind
 * added here needs its own branch there.
 */
type Action =
  { kind: 'screen'; route: RouteName } | { kind: 'web'; address: string } | { kind: 'logout' };

interface Entry {
  kind: 'entry';
  /** The entry's text in the chosen language. */
  text: () => string;
  /**
   * The image's address, used as the source of an `img`, or as a CSS mask when `tinted` is set.
   */
  icon: string;
  for: Audience;
  action: Action;
  /**
   * Drawn as a mask, the icon gives only its shape; the colour comes from the stylesheet.
   */
  tinted?: boolean;
  /** Shows the number of requests kept to send later. */
  queueBadge?: boolean;
}

/**
 * A gap carries no audience and is drawn for both member types.
 */
type Slot = Entry | { kind: 'divider'; for: Audience } | { kind: 'gap' };

/**
 * Each divider in the table below, apart from the first, follows an entry and has that entry's
 * audience. With a different one, a hidden entry would leave its line behind and two lines would
 * meet.
 */
const divider = (audience: Audience): Slot => ({ kind: 'divider', for: audience });

// Slots 2–24 under the header. A slot that the member type hides is left out, with its divider.
const SLOTS: readonly Slot[] = [
  { kind: 'gap' },
  divider('all'),
  {
    kind: 'entry',
    // A function, because the table is built once when the module loads: calling `t` directly
    // would fix the text to the language of that moment.
    text: () => t('menu.home'),
    icon: homeIcon,
    tinted: true,
    for: 'all',
    action: { kind: 'screen', route: 'home' },
  },
  divider('all'),
  {
    kind: 'entry',
    // The one entry with `queueBadge`; the rows of the others get no counts.
    text: () => t('menu.waitingToSend'),
    icon: uploadIcon,
    for: 'all',
    action: { kind: 'screen', route: 'sendQueue' },
    queueBadge: true,
  },
  divider('all'),
  {
    kind: 'entry',
    // From here the menu splits by member type: an agent sees three entries with their dividers,
    // and a distributor sees the single agent-list entry in their place.
    text: () => t('menu.createCustomers'),
    icon: createCustomerIcon,
    for: 'agent',
    action: { kind: 'screen', route: 'addCustomer' },
  },
  divider('agent'),
  {
    kind: 'entry',
    text: () => t('menu.viewCustomers'),
    icon: viewDocumentIcon,
    for: 'agent',
    action: { kind: 'screen', route: 'customerList' },
  },
  divider('agent'),
  {
    kind: 'entry',
    text: () => t('menu.addDocuments'),
    icon: addDocumentIcon,
    for: 'agent',
    action: { kind: 'screen', route: 'addDocument' },
  },
  divider('agent'),
  {
    kind: 'entry',
    text: () => t('menu.distributorAgent'),
    icon: addDocumentIcon,
    for: 'distributor',
    action: { kind: 'screen', route: 'agentList' },
  },
  divider('distributor'),
  {
    kind: 'entry',
    text: () => t('menu.rating'),
    icon: ratingIcon,
    for: 'all',
    action: { kind: 'web', address: storeListingUrl },
  },
  divider('all'),
  {
    kind: 'entry',
    text: () => t('menu.paymentQr'),
    icon: privacyPolicyIcon,
    for: 'all',
    action: { kind: 'screen', route: 'paymentQrCode' },
  },
  divider('all'),
  {
    kind: 'entry',
    text: () => t('menu.servicePlan'),
    icon: servicePlanIcon,
    for: 'all',
    action: { kind: 'screen', route: 'servicePlan' },
  },
  divider('all'),
  {
    kind: 'entry',
    text: () => t('menu.terms'),
    icon: termsIcon,
    for: 'all',
    action: { kind: 'web', address: termsUrl },
  },
  divider('all'),
  {
    kind: 'entry',
    text: () => t('menu.privacy'),
    icon: privacyPolicyIcon,
    for: 'all',
    action: { kind: 'web', address: privacyPolicyUrl },
  },
  divider('all'),
  {
    kind: 'entry',
    // Being the last slot, this entry has no divider after it.
    text: () => t('menu.logout'),
    icon: logoutIcon,
    for: 'all',
    action: { kind: 'logout' },
  },
];

function shownFor(slot: Slot, isAgent: boolean): boolean {
  // The gap is tested first because it has no `for` to compare.
  if (slot.kind === 'gap' || slot.for === 'all') return true;
  // For example, with `isAgent` false a slot for `distributor` stays and one for `agent` is
  // dropped.
  return slot.for === (isAgent ? 'agent' : 'distributor');
}

function HeaderPhoto({ address }: { address: string }) {
  // Set when the photo fails to load, so that the placeholder replaces a broken picture.
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the placeholder without a load being tried.
  const placeholder = address === '' || failed;
  return (
    <div className="drawer__photo">
      {placeholder ? (
        <img src={userPlaceholder} alt={t('menu.profilePhoto')} width={120} height={120} />
      ) : (
        <img
          className="drawer__photo-network"
          src={address}
          alt={t('menu.profilePhoto')}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <p className="drawer__subtitle">
      <span className="drawer__subtitle-label">{label}</span>
      <span className="drawer__subtitle-value">{value}</span>
    </p>
  );
}

function DrawerHeader({ user, onViewProfile }: { user: SignedInUser; onViewProfile: () => void }) {
  const { isAgent, lastUploadedDate: lastUpload } = user;
  // The due amount and the last upload are drawn for agents only. The code line appears for both
  // member types and reads `agentCode` in either case; only its label differs.
  return (
    <div className="drawer__header">
      <div className="drawer__identity">
        <HeaderPhoto address={user.photo} />
        <div className="drawer__texts">
          <p className="drawer__name">{user.name}</p>
          <LabelledValue
            label={t(isAgent ? 'menu.agentCode' : 'menu.distributorCode')}
            value={user.agentCode}
          />
          {isAgent && (
            <LabelledValue label={t('menu.dueAmount')} value={formatAmount(user.dueAmount)} />
          )}
        </div>
      </div>
      {isAgent && (
        <div className="drawer__upload-date">
          <p className="drawer__upload-date-label">{t('menu.lastUpload')}</p>
          {/* "null" is how a date the server left empty was stored. */}
          <p className="drawer__upload-date-value">
            {lastUpload === undefined || lastUpload === 'null'
              ? t('common.notAvailable')
              : lastUpload}
          </p>
        </div>
      )}
      <button type="button" className="drawer__view-profile" onClick={onViewProfile}>
        {t('menu.viewProfile')}
        <img src={rightArrow} alt="" width={16} height={16} />
      </button>
    </div>
  );
}

function EntryRow({
  entry,
  onChoose,
  badge,
}: {
  entry: Entry;
  onChoose: (entry: Entry) => void;
  badge?: QueueCounts;
}) {
  // Logging out has its own style and is drawn without the arrow.
  const logout = entry.action.kind === 'logout';
  // Two badges can stand side by side: with 4 waiting, 1 to fix and 2 to check, the first shows 4
  // and the second 3. A badge whose number is 0 is left out. The bare numbers are hidden from
  // screen readers, which get the counts in words through the button's description instead.
  return (
    <li>
      <button
        type="button"
        className={logout ? 'drawer__entry drawer__entry--logout' : 'drawer__entry'}
        onClick={() => onChoose(entry)}
        aria-description={badge && keptCount(badge) > 0 ? countsText(badge) : undefined}
      >
        {entry.tinted ? (
          <span
            className="drawer__icon drawer__icon--tinted"
            style={{ maskImage: `url("${entry.icon}")`, WebkitMaskImage: `url("${entry.icon}")` }}
            aria-hidden="true"
          />
        ) : (
          <img className="drawer__icon" src={entry.icon} alt="" width={25} height={25} />
        )}
        <span className="drawer__entry-text">{entry.text()}</span>
        {badge && badge.waiting > 0 ? (
          <span className="drawer__badge drawer__badge--waiting" aria-hidden="true">
            {formatNumber(badge.waiting)}
          </span>
        ) : null}
        {badge && badge.needsFixing + badge.toCheck > 0 ? (
          <span className="drawer__badge" aria-hidden="true">
            {formatNumber(badge.needsFixing + badge.toCheck)}
          </span>
        ) : null}
        {!logout && <img src={rightArrow} alt="" width={16} height={16} />}
      </button>
    </li>
  );
}

/** Whether the lists an agent's forms offer are kept on this phone; true when none are needed. */
function useFormListsKept(needed: boolean): boolean {
  const store = useStoreOnce();
  // Stays false until the lists have been checked, so the note never appears too early.
  const [kept, setKept] = useState(false);
  useEffect(() => {
    // When no lists are needed, the saved lists are not opened at all, and the last line of the
    // hook gives true without using the state.
    if (!needed) return undefined;
    let live = true;
    // Filled in only after the saved lists have opened; the cleanup may run before that, hence its
    // optional call.
    let stop: (() => void) | undefined;
    store.savedLists().then(
      (lists) => {
        // Asked once straight away and again on each notice from `onKept`, so the note can appear
        // while the menu is open.
        const check = () =>
          void lists.hasFormLists().then((all) => {
            if (live) setKept(all);
          });
        check();
        // If the cleanup has already run, nothing would be left to call `stop`, so no subscription
        // is made then.
        if (live) stop = lists.onKept(check);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [needed, store]);
  return !needed || kept;
}

/**
 * Says quietly, once the app's own files (and, for an agent, his forms' lists) are kept on the
 * device, that signal is not needed.
 */
function OfflineReadyNote({ agent }: { agent: boolean }) {
  // The function passed third gives the snapshot for server rendering; here it is the same
  // reading.
  const filesKept = useSyncExternalStore(onOfflineReady, isOfflineReady, isOfflineReady);
  const listsKept = useFormListsKept(agent);
  // Both conditions must hold; for a distributor the second is true from the first drawing.
  if (!filesKept || !listsKept) return null;
  return <p className="drawer__offline-ready">{t('offline.ready')}</p>;
}

/**
 * The side menu of the main screens, drawn from the stored session each time it opens. Screen
 * entries close it and push their screen on top of `context`'s; web entries leave it open.
 */
export function SideMenu({
  open,
  onClose,
  context,
}: {
  open: boolean;
  onClose: () => void;
  context: ScreenContext;
}) {
  const queueCounts = useQueueCounts();
  const session = useStoreOnce().session;
  const user = useSignedInUser();
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  const fullName = user?.name ?? '';
  // Has no dependency list, so it runs after every drawing: `appState.userName` is read here as a
  // plain property, and a list could not be relied on to notice its change. The checks end it at
  // once while the menu is closed, without a user, or when both names agree.
  useEffect(() => {
    if (!open || !user || appState.userName === fullName) return;
    void session.refreshUserName();
  });

  // The menu is told to close before the push, so it is not left open when the new screen arrives.
  // The header's profile button takes this path too.
  const openScreen = (route: RouteName) => {
    onClose();
    void context.navigator.push(route);
  };
  // Only the screen branch closes the menu; the log-out branch merely raises the question.
  const choose = (entry: Entry) => {
    const action = entry.action;
    if (action.kind === 'screen') openScreen(action.route);
    else if (action.kind === 'web') void redirectToBrowser(action.address);
    else setConfirmingLogout(true);
  };

  // An unknown user counts as no agent here, but the entries are drawn only once there is a user.
  const isAgent = user?.isAgent === true;
  // The log-out question stands beside the sheet, not inside it, and also depends on `open`, so
  // closing the menu hides the question as well.
  return (
    <>
      <SideSheet open={open} label={t('menu.open')} onDismiss={onClose}>
        {user ? (
          <div className="drawer__list">
            <DrawerHeader user={user} onViewProfile={() => openScreen('profile')} />
            <LanguageChoice className="drawer__language" />
            <ul className="drawer__entries">
              {SLOTS.filter((slot) => shownFor(slot, isAgent)).map((slot, i) => {
                // The index can serve as the key because the table's order is fixed, and the
                // filtered list changes only with the member type.
                if (slot.kind === 'gap') return <li key={i} className="drawer__gap" aria-hidden />;
                if (slot.kind === 'divider') {
                  return <li key={i} className="drawer__divider" aria-hidden />;
                }
                return (
                  <EntryRow
                    key={i}
                    entry={slot}
                    onChoose={choose}
                    badge={slot.queueBadge ? queueCounts : undefined}
                  />
                );
              })}
            </ul>
            <OfflineReadyNote agent={user?.isAgent !== false} />
          </div>
        ) : (
          <div className="drawer__waiting">
            <span className="drawer__spinner" role="progressbar" aria-label={t('loader.loading')} />
          </div>
        )}
      </SideSheet>
      <LogOutDialog
        open={open && confirmingLogout}
        onClose={() => setConfirmingLogout(false)}
        context={context}
      />
    </>
  );
}
