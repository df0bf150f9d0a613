import type { Page } from 'playwright-core';

/** The upload screen ("Add Documents"). */
export class AddDocumentPage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Add Documents', exact: true });
  readonly uploadArea = () =>
    this.page.getByRole('button', { name: /Click here to Upload Your File|^Chosen file/ });
  readonly chosenFile = (name: string) =>
    this.page.getByRole('button', { name: `Chosen file ${name}; tap to choose another` });
  readonly date = () => this.page.getByLabel('Date', { exact: true });
  readonly documentTitle = () => this.page.getByLabel('Document Title', { exact: true });
  readonly customer = () => this.page.getByLabel('Customer', { exact: true });
  readonly folder = () => this.page.getByLabel('Folder', { exact: true });
  readonly remarks = () => this.page.getByLabel('Remarks', { exact: true });
  readonly submit = () => this.page.getByRole('button', { name: 'Submit', exact: true });
  readonly message = (text: string) => this.page.getByText(text, { exact: true });
  /** A card toast (success: a status; failure: an alert) or a plain toast with this text. */
  readonly toast = (text: string) =>
    this.page.getByRole('status').or(this.page.getByRole('alert')).filter({ hasText: text });
  /** The word about a picked PDF that is locked or broken, with its two choices. */
  readonly pdfCheck = () => this.page.getByRole('status', { name: 'Document PDF check' });
  readonly overlay = () => this.page.getByRole('progressbar', { name: 'Loading', exact: true });

  /** Waits for the screen with both choice lists loaded. */
  async waitLoaded(): Promise<void> {
    await this.title().waitFor();
    await this.overlay().waitFor({ state: 'detached' });
  }

  /** Taps the upload area and answers the file chooser with the file. */
  async chooseFile(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.uploadArea().tap();
    await (await chooser).setFiles(file);
  }

  /** The texts of the selected options of the customer and folder lists. */
  async chosen(list: 'customer' | 'folder'): Promise<string> {
    const select = list === 'customer' ? this.customer() : this.folder();
    return select.evaluate((el) =>
      el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.textContent ?? '') : '',
    );
  }

  /** Chooses the customer by name; the list shows each as "NAME (PAN)". */
  async chooseCustomer(name: string): Promise<void> {
    const option = this.customer().getByRole('option', { name: new RegExp(`^${name}( \\(|$)`) });
    await this.customer().selectOption((await option.getAttribute('value')) ?? '');
  }

  async fill(entries: { title: string; customer: string; remarks: string }): Promise<void> {
    await this.documentTitle().fill(entries.title);
    await this.chooseCustomer(entries.customer);
    await this.remarks().fill(entries.remarks);
  }
}
