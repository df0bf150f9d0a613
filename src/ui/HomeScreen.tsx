import { draftsOf } from '../provider/drafts';
import { useCallback, useEffect, useState } from 'react';
import customerServiceIcon from '../assets/images/customer_service_icon.png';
import downloadCenterIcon from '../assets/images/download_center_icon.png';
import { useBackHandler, useScreenContext } from '../app/Navigator';
import { refreshUserName } from '../provider/session';
import { useAppState, useStore } from '../provider/useStore';
import { getSession, type SessionStore } from '../utils/session';
import { check } from '../utils/utilsMethods';
import { showWarningToast } from '../utils/toast';
import { PrimaryButton, SecondaryButton } from './component/buttons';
import { Dialog } from './component/Dialog';
import { CustomSearchTextField } from './component/textFields';
import { BannerCarousel, BannerDots } from './home/BannerCarousel';
import { ServicesGrid } from './home/ServicesGrid';
import { ExpiringSavesNote } from './home/ExpiringSavesNote';
import { WaitingToSendChip } from './home/WaitingToSendChip';
import { DraftOffers } from './drafts/DraftOffers';
import { MainScaffold } from './MainScaffold';
import './HomeScreen.css';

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
      label="Are you sure you want to exit?"
      onDismiss={onStay}
      className="home-screen__exit"
    >
      <p className="home-screen__exit-text">Are you sure you want to exit?</p>
      <div className="home-screen__exit-actions">
        <SecondaryButton label="No" onClick={onStay} />
        <PrimaryButton label="Yes, exit" height={40} onClick={onExit} />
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
  const [session, setSession] = useState<SessionStore>();
  const [bannerIndex, setBannerIndex] = useState(0);
  const [search, setSearch] = useState('');
  const [exitOpen, setExitOpen] = useState(false);

  useEffect(() => {
    let shown = true;
    void (async () => {
      const stored = await getSession();
      // The greeting follows the signed-in agent from the first frame, before any menu is built.
      await refreshUserName();
      if (shown) setSession(stored);
      // Signed in: what waits to be sent goes now, and again whenever the connection returns.
      store.sendQueue.start();
      void draftsOf(store).load();
      // What a save out of signal needs is fetched in idle time, once home shows.
      void import('../app/offlinePieces').then((m) => m.prefetchOfflinePieces(store));
      store.dashboard.handOverSearch('');
      if (await check()) await store.dashboard.load({ context, allServices: '0' });
      else showWarningToast();
    })();
    return () => {
      shown = false;
    };
  }, [store, context]);

  useBackHandler(() => {
    setExitOpen(true);
    return true;
  }, !exitOpen);

  const selectBanner = useCallback((index: number) => setBannerIndex(index), []);
  const openServicePlans = () => void context.navigator.push('servicePlan');
  const openCustomerList = (text: string) => {
    store.dashboard.handOverSearch(text.trim());
    void context.navigator.push('customerList');
  };

  const data = store.dashboard.data?.data;
  const banners = data?.banners ?? [];
  const services = data?.services ?? [];
  const isAgent = session?.getString('member_type') === 'Agent';

  return (
    <MainScaffold title={`Welcome ${userName}`} loading={store.isLoading}>
      <div className="home-screen">
        <WaitingToSendChip onOpen={() => void context.navigator.push('sendQueue')} />
        <ExpiringSavesNote onOpen={() => void context.navigator.push('sendQueue')} />
        <DraftOffers context={context} />
        {session && isAgent && (
          <div className="home-screen__search">
            <CustomSearchTextField
              hint="Search your documents"
              value={search}
              onChange={setSearch}
              onSubmit={openCustomerList}
              onSearch={() => {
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
          <PrimaryButton label="View All" onClick={openServicePlans} />
        </div>
        {session && isAgent && (
          <div className="home-screen__tiles">
            <HomeTile
              label="Download Center"
              icon={downloadCenterIcon}
              iconSize={25}
              onOpen={() => void context.navigator.push('customerList')}
            />
            <HomeTile
              label="Service Plan"
              icon={customerServiceIcon}
              iconSize={40}
              onOpen={openServicePlans}
            />
          </div>
        )}
        {session && !isAgent && (
          <div className="home-screen__tiles home-screen__tiles--single">
            <HomeTile
              label="Service Plan"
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
          setExitOpen(false);
          context.close();
        }}
      />
    </MainScaffold>
  );
}
