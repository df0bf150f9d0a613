import type { Page } from 'playwright-core';
import { pollUntil } from './poll';

/** The entries of each role's menu, in order. */
export const AGENT_MENU = [
  'Home',
  'Waiting to send',
  'Create Customers',
  'View Customers',
  'Add Documents',
  'Rating & Review',
  'Payment QR Code Scanner',
  'Service Plan',
  'Terms & Conditions',
  'Privacy Policy',
  'Log-out',
];
export const DISTRIBUTOR_MENU = [
  'Home',
  'Waiting to send',
  'Distributor Agent',
  'Rating & Review',
  'Payment QR Code Scanner',
  'Service Plan',
  'Terms & Conditions',
  'Privacy Policy',
  'Log-out',
];

/** The side menu of the main screens and its sign-out dialog. */
export class SideMenu {
  constructor(readonly page: Page) {}

  readonly openButton = () => this.page.getByRole('button', { name: 'Menu' });
  readonly panel = () => this.page.getByRole('dialog', { name: 'Menu' });
  readonly entry = (text: string) => this.panel().getByRole('button', { name: text, exact: true });
  readonly viewProfile = () => this.panel().getByRole('button', { name: 'View Profile' });
  readonly logoutDialog = () => this.page.getByRole('dialog', { name: 'Logout' });
  readonly offlineReady = () => this.panel().getByText('Ready to work offline');

  /**
   * Taps Menu until the menu is there, as a person would whose tap the screen swallowed (a busy
   * screen lays its loading overlay over the button between the tap's aim and its landing).
   */
  async open(): Promise<void> {
    await pollUntil('the menu to open', async () => {
      if (await this.panel().isVisible()) return true;
      // Covered (by the overlay, or by the menu itself as it opens): look again first.
      await this.openButton()
        .tap({ timeout: 2_000 })
        .catch(() => undefined);
      return this.panel().isVisible();
    });
    await this.entry('Home').waitFor();
  }

  /** The texts of the entries, in order. */
  async entries(): Promise<string[]> {
    const texts = await this.panel().getByRole('listitem').allTextContents();
    return texts.filter((text) => text !== '');
  }

  /** Taps the dimmed screen to the right of the panel. */
  async tapOutside(): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 360, height: 690 };
    await this.page.touchscreen.tap(size.width - 10, size.height / 2);
  }

  /** The system Back (the browser's, which the app turns into its own). */
  async back(): Promise<void> {
    await this.page.goBack();
  }
}
