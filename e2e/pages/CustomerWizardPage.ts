import type { Page } from 'playwright-core';

type StepTitle = 'Personal Details' | 'Firm Details' | 'Bank Details';

/** The customer information wizard ("Enter Customer Information"). */
export class CustomerWizardPage {
  constructor(readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Enter Customer Information' });
  readonly step = (title: StepTitle) =>
    this.page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: title });
  readonly currentStep = () =>
    this.page.getByRole('navigation', { name: 'Steps' }).locator('[aria-current="step"]');
  readonly field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
  readonly accountType = () => this.page.getByRole('combobox', { name: 'Type' });
  readonly slot = (label: string) => this.page.getByRole('button', { name: label, exact: true });
  readonly slotPicture = (label: string) =>
    this.page.getByRole('img', { name: `${label}: picture` });
  readonly slotDocument = (label: string) =>
    this.page.getByRole('img', { name: `${label}: document file` });
  readonly submit = (label: string) => this.page.getByRole('button', { name: label, exact: true });
  readonly anySubmit = () =>
    this.page.getByRole('button', {
      name: /^(Save & Next|Update Next|Final Submit|Update Submit)$/,
    });
  readonly back = () => this.page.getByRole('button', { name: 'Back', exact: true });
  readonly message = (text: string) => this.page.getByText(text, { exact: true });
  readonly doubts = () => this.page.getByRole('dialog', { name: 'Please check these details' });
  readonly photoCheck = (slot: string) =>
    this.page.getByRole('status', { name: `${slot} photo check` });
  readonly showNumber = () => this.page.getByRole('button', { name: 'Show number' });

  async waitReady(): Promise<void> {
    await this.title().waitFor();
    await this.page.getByRole('progressbar').waitFor({ state: 'detached' });
  }

  async fill(entries: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(entries)) await this.field(label).fill(value);
  }

  /**
   * Taps the date field and answers the platform's calendar with the day, as a person choosing
   * it there would (the calendar itself is drawn by the browser, out of the page's reach).
   */
  async pickDate(label: string, day: string): Promise<void> {
    const field = this.field(label);
    await field.tap();
    const calendar = field.locator(
      'xpath=ancestor::*[.//input[@type="date"]][1]//input[@type="date"]',
    );
    await calendar.evaluate((input: HTMLInputElement, value) => {
      // The prototype's setter, so the page's own change tracking sees a new value.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, day);
  }

  /**
   * Fills a slot through the file picker, opened by tapping the slot or by `opener`; a picture
   * goes through the crop screen.
   */
  async pickFile(
    label: string,
    file: { name: string; mimeType: string; buffer: Buffer },
    opener = this.slot(label),
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await opener.tap();
    await (await chooser).setFiles(file);
    if (file.mimeType === 'application/pdf') {
      await this.slotDocument(label).waitFor();
      return;
    }
    await this.page.getByRole('heading', { name: 'Crop' }).waitFor();
    await this.page.getByRole('button', { name: 'Done' }).tap();
    // An Aadhar photo whose number is not found asks to be covered by hand: a test picture
    // that is no card has none.
    const cover = this.page.getByRole('heading', { name: 'Cover the number' });
    await this.slotPicture(label).or(cover).waitFor();
    if (await cover.isVisible()) {
      await this.page.getByRole('button', { name: 'No number on this side' }).tap();
      await this.slotPicture(label).waitFor();
    }
  }
}
