import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from '../utils/screenContext';

// Every screen past the splash loads on demand, so start-up stays small.
type Screen = ComponentType | LazyExoticComponent<ComponentType>;

const screens: Partial<Record<RouteName, Screen>> = {
  splash: lazy(() => import('./SplashScreen').then((m) => ({ default: m.SplashScreen }))),
  login: lazy(() => import('../ui/LoginScreen').then((m) => ({ default: m.LoginScreen }))),
  home: lazy(() => import('../ui/HomeScreen').then((m) => ({ default: m.HomeScreen }))),
  customerList: lazy(() =>
    import('../ui/CustomerListScreen').then((m) => ({ default: m.CustomerListScreen })),
  ),
  crop: lazy(() => import('../ui/CropScreen').then((m) => ({ default: m.CropScreen }))),
  addCustomer: lazy(() =>
    import('../ui/AddCustomerScreen').then((m) => ({ default: m.AddCustomerScreen })),
  ),
  addCustomerAllInfo: lazy(() =>
    import('../ui/AddCustomerAllInfoScreen').then((m) => ({ default: m.AddCustomerAllInfoScreen })),
  ),
  agentList: lazy(() =>
    import('../ui/AgentListScreen').then((m) => ({ default: m.AgentListScreen })),
  ),
  servicePlan: lazy(() =>
    import('../ui/ServicePlanScreen').then((m) => ({ default: m.ServicePlanScreen })),
  ),
  paymentQrCode: lazy(() =>
    import('../ui/PaymentQrCodeScreen').then((m) => ({ default: m.PaymentQrCodeScreen })),
  ),
  profile: lazy(() => import('../ui/ProfileScreen').then((m) => ({ default: m.ProfileScreen }))),
  addDocument: lazy(() =>
    import('../ui/AddDocumentScreen').then((m) => ({ default: m.AddDocumentScreen })),
  ),
  categoryList: lazy(() =>
    import('../ui/CategoryListScreen').then((m) => ({ default: m.CategoryListScreen })),
  ),
  subCategoryList: lazy(() =>
    import('../ui/SubCategoryListScreen').then((m) => ({ default: m.SubCategoryListScreen })),
  ),
  docList: lazy(() => import('../ui/DocListScreen').then((m) => ({ default: m.DocListScreen }))),
  fullScreenImage: lazy(() =>
    import('../ui/FullScreenImage').then((m) => ({ default: m.FullScreenImage })),
  ),
};

export function screenFor(name: RouteName): Screen {
  const screen = screens[name];
  if (!screen) throw new Error(`No screen is registered for "${name}"`);
  return screen;
}
