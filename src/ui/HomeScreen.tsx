/*
 * Builds the landing screen from the store and connects its buttons to the navigator. On mount,
 * one effect reads the user, starts the queue of waiting sends, begins loading the drafts and then
 * asks for the dashboard. The render reads banners and services straight from the store, so their
 * sections appear once an answer is there. Local state holds just the user, the typed search, the
 * banner position and the exit question. A search text is handed to the dashboard store before the
 * customer list is pushed.
 */
import { useCallback, useEffect, useState } from 'react';
import customerServiceIcon from '../assets/images/customer_service_icon.png';
import downloadCenterIcon from '../assets/images/download_center_icon.png';
import { useBackHandler, useScreenContext } from '../kit/navigation';
import { useAppState, useStore } from '../store/useStore';
import type { SignedInUser } from '../store/signedInUser';
import { hasConnection } from '../utils/deviceActions';
import { showWarningToast } from '../utils/toast';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { Dialog } from '../kit/Dialog';
import { CustomSearchTextField } from '../kit/textFields';
import { BannerCarousel, BannerDots } from './home/BannerCarousel';
import { ServicesGrid } from './home/ServicesGrid';
import { ExpiringSavesNote } from './home/ExpiringSavesNote';
import { WaitingToSendChip } from './home/WaitingToSendChip';
import { draftsOf } from '../store/drafts';
import { DraftOffers } from './drafts/DraftOffers';
import { MainScaffold } from './MainScaffold';
import './HomeScreen.css';
import { t } from '../i18n/i18n';

/**
 * The image has an empty alt because the label beside it already names the button. `iconSize` sets
 * both width and height, so icons are drawn square.
 */
function HomeTile({
  label,
  icon,
  iconSize,
  onOpen,
}: {
  label: string;
  icon: string;
  iconSize: number;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="home-screen__tile" onClick={onOpen}>
      <span className="home-screen__tile-icon">
        <img src={icon} alt="" width={iconSize} height={iconSize} />
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Dismissing the dialog counts as No: `onDismiss` and the No button both call `onStay`, and the
 * Yes button alone reaches `onExit`.
 */
function ExitDialog({
  open,
  onStay,
  onExit,
}: {
  open: boolean;
  onStay: () => void;
  onExit: () => void;
}) {
  return (
    <Dialog
      open={open}
      label={t('home.exitQuestion')}
      onDismiss={onStay}
      className="home-screen__exit"
    >
      <p className="home-screen__exit-text">{t('home.exitQuestion')}</p>
      <div className="home-screen__exit-actions">
        <SecondaryButton label={t('common.no')} onClick={onStay} />
        <PrimaryButton label={t('home.exitYes')} height={40} onClick={onExit} />
      </div>
    </Dialog>
  );
}

/**
 * The bottom of the stack while signed in: the greeting, the banners, the services and the
 * doors to the customer list and the service plans.
 */
export function HomeScreen() {
  const store = useStore();
  const { userName } = useAppState();
  const context = useScreenContext();
  // Undefined until the session has been read, which the layout treats as a third case: neither
  // the agent's search and tiles nor the single tile of other users is drawn, so the wrong set
  // does not flash up first.
  const [user, setUser] = useState<SignedInUser>();
  // Not reset when a new answer brings fewer banners, so the dots clamp it: index 4 with 3 banners
  // is drawn as 2. The carousel is remounted through its key when the count changes.
  const [bannerIndex, setBannerIndex] = useState(0);
  const [search, setSearch] = useState('');
  const [exitOpen, setExitOpen] = useState(false);

  useEffect(() => {
    // Guards the one local state update that follows the awaits. The store calls after it still
    // run if the screen has gone in the meantime.
    let shown = true;
    void (async () => {
      const signedIn = await store.session.readUser();
      // The greeting follows the signed-in agent from the first frame, before any menu is built.
      await store.session.refreshUserName();
      if (shown) setUser(signedIn);
      // Signed in: what waits to be sent goes now, and again whenever the connection returns.
      store.sendQueue.start();
      // Not awaited, so a slow read of the drafts does not hold back the dashboard.
      void draftsOf(store).load();
      // Clears the text last handed to the customer list, so an earlier search does not outlive a
      // fresh opening of this screen.
      store.dashboard.handOverSearch('');
      // Without a connection nothing is requested, and the render keeps using whatever answer the
      // store already holds.
      if (await hasConnection()) await store.dashboard.load({ context, allServices: '0' });
      else showWarningToast();
    })();
    return () => {
      shown = false;
    };
  }, [store, context]);

  // Back asks before leaving. The condition turns false while the question is open, when there is
  // nothing more to ask.
  useBackHandler(() => {
    setExitOpen(true);
    return true;
  }, !exitOpen);

  // Keeps its identity across renders, so typing in the search field does not hand the carousel a
  // new callback.
  const selectBanner = useCallback((index: number) => setBannerIndex(index), []);
  const openServicePlans = () => void context.navigator.push('servicePlan');
  // The text must be stored before the push, since the route carries no parameters for it. It is
  // trimmed on the way: "  abc " is handed over as "abc".
  const openCustomerList = (text: string) => {
    store.dashboard.handOverSearch(text.trim());
    void context.navigator.push('customerList');
  };

  // The outer `data` is the store's last answer, the inner one its payload. While there is none,
  // both lists fall back to empty and their sections disappear, but the button to the service
  // plans stays.
  const data = store.dashboard.data?.data;
  const banners = data?.banners ?? [];
  const services = data?.services ?? [];

  return (
    <MainScaffold title={t('home.welcome', { name: userName })} loading={store.isLoading}>
      <div className="home-screen">
        <WaitingToSendChip onOpen={() => void context.navigator.push('sendQueue')} />
        <ExpiringSavesNote onOpen={() => void context.navigator.push('sendQueue')} />
        <DraftOffers context={context} />
        {user?.isAgent && (
          <div className="home-screen__search">
            <CustomSearchTextField
              hint={t('home.searchHint')}
              value={search}
              onChange={setSearch}
              onSubmit={openCustomerList}
              onSearch={() => {
                // Compares the raw text: an empty field does nothing here, while a field of blanks
                // passes and opens the list with an empty search.
                if (search !== '') openCustomerList(search);
              }}
            />
          </div>
        )}
        {store.dashboard.data && (
          <div className="home-screen__banners">
            <BannerCarousel
              key={banners.length}
              banners={banners}
              imagePath={data?.sliderImagePath}
              onSelect={selectBanner}
            />
          </div>
        )}
        {banners.length > 0 && (
          <BannerDots count={banners.length} current={Math.min(bannerIndex, banners.length - 1)} />
        )}
        {services.length > 0 && (
          <ServicesGrid
            services={services}
            imagePath={data?.serviceImagePath}
            onOpen={openServicePlans}
          />
        )}
        <div className="home-screen__view-all">
          <PrimaryButton label={t('home.viewAll')} onClick={openServicePlans} />
        </div>
        {user?.isAgent && (
          <div className="home-screen__tiles">
            <HomeTile
              label={t('home.downloadCenter')}
              icon={downloadCenterIcon}
              iconSize={25}
              onOpen={() => void context.navigator.push('customerList')}
            />
            <HomeTile
              label={t('home.servicePlan')}
              icon={customerServiceIcon}
              iconSize={40}
              onOpen={openServicePlans}
            />
          </div>
        )}
        {user && !user.isAgent && (
          <div className="home-screen__tiles home-screen__tiles--single">
            <HomeTile
              label={t('home.servicePlan')}
              icon={customerServiceIcon}
              iconSize={40}
              onOpen={openServicePlans}
            />
          </div>
        )}
      </div>
      <ExitDialog
        open={exitOpen}
        onStay={() => setExitOpen(false)}
        onExit={() => {
          // The question is closed before the screen is, so it is not left standing if the screen
          // stays mounted.
          setExitOpen(false);
          context.close();
        }}
      />
    </MainScaffold>
  );
}
