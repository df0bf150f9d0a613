import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadScreenTexts } from '../i18n/i18n';
import { loadDomainSlices } from '../store/appStore';
import type { RouteName } from '../utils/screenContext';
import { withUpdateCheck } from './UpdateCheck';

// Every screen past the splash loads on demand, so start-up stays small. The splash comes with
// the start-up code: it takes over from the splash that index.html paints, so it must not fail
// to arrive; the app root hands it over (the splash itself preloads from here). A load that failed (a browser offline before the screen's code was fetched) is
// forgotten, so "Try again" fetches it anew.
type Loader = () => Promise<ComponentType>;

let splash: ComponentType | undefined;

const loaders: Record<RouteName, Loader> = {
  splash: () =>
    splash ? Promise.resolve(splash) : Promise.reject(new Error('No splash screen was provided')),
  login: () => import('../ui/LoginScreen').then((m) => withUpdateCheck(m.LoginScreen)),
  home: () => import('../ui/HomeScreen').then((m) => m.HomeScreen),
  customerList: () => import('../ui/CustomerListScreen').then((m) => m.CustomerListScreen),
  crop: () => import('../ui/CropScreen').then((m) => m.CropScreen),
  coverNumber: () => import('../ui/CoverNumberScreen').then((m) => m.CoverNumberScreen),
  addCustomer: () => import('../ui/AddCustomerScreen').then((m) => m.AddCustomerScreen),
  customerWizard: () => import('../ui/CustomerWizardScreen').then((m) => m.CustomerWizardScreen),
  agentList: () => import('../ui/AgentListScreen').then((m) => m.AgentListScreen),
  servicePlan: () => import('../ui/ServicePlanScreen').then((m) => m.ServicePlanScreen),
  paymentQrCode: () => import('../ui/PaymentQrCodeScreen').then((m) => m.PaymentQrCodeScreen),
  profile: () => import('../ui/ProfileScreen').then((m) => m.ProfileScreen),
  addDocument: () => import('../ui/AddDocumentScreen').then((m) => m.AddDocumentScreen),
  downloadCentre: () => import('../ui/DownloadCentreScreen').then((m) => m.DownloadCentreScreen),
  downloadFolder: () => import('../ui/DownloadFolderScreen').then((m) => m.DownloadFolderScreen),
  downloadDocuments: () =>
    import('../ui/DownloadDocumentsScreen').then((m) => m.DownloadDocumentsScreen),
  fullScreenImage: () => import('../ui/FullScreenImage').then((m) => m.FullScreenImage),
  sendQueue: () => import('../ui/SendQueueScreen').then((m) => m.SendQueueScreen),
};

// Screens that show a customer's papers or numbers: kept out of screenshots, screen recordings
// and the recent-apps thumbnail while one of them is on top.
const SHOWS_CUSTOMER_PAPERS: ReadonlySet<RouteName> = new Set<RouteName>([
  'customerList',
  'addCustomer',
  'customerWizard',
  'crop',
  'coverNumber',
  'addDocument',
  'downloadCentre',
  'downloadFolder',
  'downloadDocuments',
  'fullScreenImage',
  // The saves kept to send later, by customer name.
  'sendQueue',
]);

export function showsCustomerPapers(name: RouteName): boolean {
  return SHOWS_CUSTOMER_PAPERS.has(name);
}

const START_SCREENS: ReadonlySet<RouteName> = new Set<RouteName>(['splash', 'login']);

const loaded = new Map<RouteName, ComponentType | LazyExoticComponent<ComponentType>>();
const fetched = new Map<RouteName, Promise<ComponentType>>();
const ready = new Map<RouteName, ComponentType>();

/** The splash, part of the start-up code: shown in the first frame, never fetched. */
export function provideSplash(component: ComponentType): void {
  splash = component;
  ready.set('splash', component);
  loaded.delete('splash');
}

function fetchScreen(name: RouteName): Promise<ComponentType> {
  let code = fetched.get(name);
  if (!code) {
    // A screen past login shows once its code, the texts of those screens and the store's slices
    // past login have all arrived; the splash and login screen need only the start-up texts.
    const shared = START_SCREENS.has(name)
      ? Promise.resolve()
      : Promise.all([loadScreenTexts(), loadDomainSlices()]);
    code = Promise.all([loaders[name](), shared]).then(([component]) => {
      ready.set(name, component);
      return component;
    });
    // A failed fetch is forgotten at once, so that the next use tries again.
    code.catch(() => fetched.delete(name));
    fetched.set(name, code);
  }
  return code;
}

/**
 * The screen's component. One whose code has already arrived is returned as itself, so that it
 * shows in the same frame; otherwise a lazy one that shows the loading fallback meanwhile.
 */
export function screenFor(name: RouteName): ComponentType | LazyExoticComponent<ComponentType> {
  let screen = loaded.get(name);
  if (!screen) {
    screen =
      ready.get(name) ??
      lazy(() => fetchScreen(name).then((component) => ({ default: component })));
    loaded.set(name, screen);
  }
  return screen;
}

/** Fetches a screen's code ahead of its use; resolves once it has arrived (never rejects). */
export function preloadScreen(name: RouteName): Promise<void> {
  return fetchScreen(name).then(
    () => undefined,
    () => undefined,
  );
}

/** Drops a screen whose code failed to load, so that the next use fetches it again. */
export function forgetScreen(name: RouteName): void {
  loaded.delete(name);
  fetched.delete(name);
}
