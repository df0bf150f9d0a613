/*
 * Finds the login form's fields, buttons and messages, and fills the form in. Signing in ends with
 * the tap, so the caller waits for whatever should follow.
 */
import type { Page } from 'playwright-core';

export class LoginPage {
  constructor(readonly page: Page) {}

  readonly greeting = () => this.page.getByRole('heading', { name: 'Hi, Welcome!' });
  readonly userId = () => this.page.getByLabel('User ID', { exact: true });
  /**
   * Without exact, the label would match as a substring in any case, and "Show password" could
   * match too.
   */
  readonly password = () => this.page.getByLabel('Password', { exact: true });
  readonly logInButton = () => this.page.getByRole('button', { name: 'Log in' });
  readonly clearButton = () => this.page.getByRole('button', { name: 'Clear' });
  readonly showPassword = () => this.page.getByRole('button', { name: 'Show password' });

  /** Waits until the login screen is shown (after the splash, a sign-out or a refusal). */
  async waitShown(timeout = 10_000): Promise<void> {
    await this.greeting().waitFor({ timeout });
  }

  message(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /** A card or plain toast with this text. */
  toast(text: string) {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /**
   * Sends one key press per character, so the field's key handling runs, whereas fill sets the
   * whole value at once.
   */
  async typeUserId(text: string): Promise<void> {
    await this.userId().tap();
    await this.userId().pressSequentially(text);
  }

  async signIn(mobile: string, password: string): Promise<void> {
    await this.userId().fill(mobile);
    await this.password().fill(password);
    await this.logInButton().tap();
  }
}
