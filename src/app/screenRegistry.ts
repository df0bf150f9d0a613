import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from '../utils/screenContext';

// Every screen loads on demand, so start-up stays small. A load that failed (a browser offline
// before the screen's code was fetched) is forgotten, so "Try again" fetches it anew.
type Loader = () => Promise<ComponentType>;

const loaders: Record<RouteName, Loader> = {
  splash: () => import('./SplashScreen').then((m) => m.SplashScreen),
  login: () => import('../ui/LoginScreen').then((m) => m.LoginScreen),
  home: () => import('../ui/HomeScreen').then((m) => m.HomeScreen),
  customerList: () => import('../ui/CustomerListScreen').then((m) => m.CustomerListScreen),
  crop: () => import('../ui/CropScreen').then((m) => m.CropScreen),
  addCustomer: () => import('../ui/AddCustomerScreen').then((m) => m.AddCustomerScreen),
  addCustomerAllInfo: () =>
    import('../ui/AddCustomerAllInfoScreen').then((m) => m.AddCustomerAllInfoScreen),
  agentList: () => import('../ui/AgentListScreen').then((m) => m.AgentListScreen),
  servicePlan: () => import('../ui/ServicePlanScreen').then((m) => m.ServicePlanScreen),
  paymentQrCode: () => import('../ui/PaymentQrCodeScreen').then((m) => m.PaymentQrCodeScreen),
  profile: () => import('../ui/ProfileScreen').then((m) => m.ProfileScreen),
  addDocument: () => import('../ui/AddDocumentScreen').then((m) => m.AddDocumentScreen),
  categoryList: () => import('../ui/CategoryListScreen').then((m) => m.CategoryListScreen),
  subCategoryList: () => import('../ui/SubCategoryListScreen').then((m) => m.SubCategoryListScreen),
  docList: () => import('../ui/DocListScreen').then((m) => m.DocListScreen),
  fullScreenImage: () => import('../ui/FullScreenImage').then((m) => m.FullScreenImage),
  sendQueue: () => import('../ui/SendQueueScreen').then((m) => m.SendQueueScreen),
};

const loaded = new Map<RouteName, LazyExoticComponent<ComponentType>>();

export function screenFor(name: RouteName): LazyExoticComponent<ComponentType> {
  let screen = loaded.get(name);
  if (!screen) {
    const loader = loaders[name];
    screen = lazy(() => loader().then((component) => ({ default: component })));
    loaded.set(name, screen);
  }
  return screen;
}

/** Drops a screen whose code failed to load, so that the next use fetches it again. */
export function forgetScreen(name: RouteName): void {
  loaded.delete(name);
}
