import {
  DEMO_AGENT_MOBILE,
  DEMO_DISTRIBUTOR_MOBILE,
  openApp,
  TEST_AGENT_PASSWORD,
  TEST_DISTRIBUTOR_PASSWORD,
  type AppSession,
} from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';

export type Role = 'agent' | 'distributor';
export interface Credentials {
  mobile: string;
  password: string;
}

/** The demo sign-in of each role. */
export const DEMO_SIGN_IN: Readonly<Record<Role, Credentials>> = {
  agent: { mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD },
  distributor: { mobile: DEMO_DISTRIBUTOR_MOBILE, password: TEST_DISTRIBUTOR_PASSWORD },
};

/** Signs in on the app's login screen and waits for the home screen with its dashboard. */
export async function signIn(app: AppSession, who: Role | Credentials): Promise<HomePage> {
  const { mobile, password } = typeof who === 'string' ? DEMO_SIGN_IN[who] : who;
  const login = new LoginPage(app.page);
  await login.waitShown();
  await login.signIn(mobile, password);
  const home = new HomePage(app.page);
  await home.waitLoaded();
  return home;
}

/**
 * A fresh app with `who` signed in, on the loaded home screen. `beforeOpen` runs before the page
 * first loads (init scripts, changes to the demo data); `appDir` serves another build of the app.
 * A failed sign-in closes the app again.
 */
export async function signedInApp(
  who: Role | Credentials,
  options: { beforeOpen?: (app: AppSession) => unknown; appDir?: string } = {},
): Promise<{ app: AppSession; home: HomePage }> {
  const app = await openApp({ open: false, appDir: options.appDir });
  try {
    await options.beforeOpen?.(app);
    await app.page.goto(`${app.server.origin}/`);
    return { app, home: await signIn(app, who) };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Signs the agent in and opens the wizard for a new customer `name` with one service. */
export async function newCustomerWizard(
  name: string,
): Promise<{ app: AppSession; wizard: CustomerWizardPage }> {
  const { app, home } = await signedInApp('agent');
  try {
    await home.downloadCenterTile().tap();
    await app.page.getByRole('button', { name: 'Add Customer' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Create Customer');
    await form.fill({ Name: name, 'Phone No.': '9876512345' });
    await form.services().first().tap();
    await form.submit('Save & Next').tap();
    const wizard = new CustomerWizardPage(app.page);
    await wizard.waitReady();
    return { app, wizard };
  } catch (error) {
    await app.close();
    throw error;
  }
}
