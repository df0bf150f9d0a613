import type { Page } from 'playwright-core';

/** The "Waiting to send" screen, the Send later offer and the home count. */
export class SendQueuePage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Waiting to send', exact: true });
  readonly item = (label: string) => this.page.getByRole('listitem', { name: label });
  readonly empty = () => this.page.getByText('Nothing is waiting to send.');
  readonly offer = () => this.page.getByRole('dialog', { name: 'Not sent' });
  readonly sendLater = () => this.offer().getByRole('button', { name: 'Send later' });
  readonly homeCount = () => this.page.getByRole('button', { name: /waiting to send$/ });
  /** Home's count when some saves need the agent: "1 waiting, 1 needs fixing". */
  readonly homeCounts = (text: string | RegExp) =>
    this.page.getByRole('button', { name: text, exact: typeof text === 'string' });
  readonly confirm = (title: string) => this.page.getByRole('dialog', { name: title });

  async keepForLater(): Promise<void> {
    await this.sendLater().tap();
    await this.offer().waitFor({ state: 'detached' });
  }
}
