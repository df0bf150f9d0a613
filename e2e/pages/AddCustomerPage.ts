/*
 * Finds the controls of the quick customer form by role and visible name, and offers the steps
 * tests take on it. The arrow functions build a locator on each call, and the page is not searched
 * until that locator is used, so the object can be made before the form is open. Call waitReady
 * before filling. Work on the picture is passed on to PhotoCircle.
 */
import type { Page } from 'playwright-core';
import { PhotoCircle, type PickedFile } from './PhotoCircle';

/** The quick customer form ("Create Customer" / "Update Customer"). */
export class AddCustomerPage {
  readonly photoCircle: PhotoCircle;

  constructor(readonly page: Page) {
    this.photoCircle = new PhotoCircle(page, 'Customer photo');
  }

  readonly title = (text: 'Create Customer' | 'Update Customer') =>
    this.page.getByRole('heading', { name: text });
  /**
   * Exact, because Playwright otherwise matches part of a name: "Name" would also find any longer
   * label containing it.
   */
  readonly field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
  readonly gender = () => this.page.getByRole('combobox', { name: 'Gender' });
  readonly services = () => this.page.getByRole('group', { name: 'Services' }).getByRole('button');
  readonly service = (name: string) =>
    this.page.getByRole('group', { name: 'Services' }).getByRole('button', { name, exact: true });
  readonly changePhoto = () => this.photoCircle.changePhoto();
  readonly photo = () => this.photoCircle.photo();
  readonly submit = (label: 'Save & Next' | 'Update & Next') =>
    this.page.getByRole('button', { name: label });
  readonly anySubmit = () => this.page.getByRole('button', { name: /^(Save|Update) & Next$/ });
  readonly backArrow = () => this.page.getByRole('button', { name: 'Navigate up' });
  readonly message = (text: string) => this.page.getByText(text, { exact: true });
  readonly toast = (text: string) => this.page.getByRole('alert').filter({ hasText: text });
  readonly notLoaded = () => this.page.getByText('The customer could not be loaded.');
  readonly tryAgain = () => this.page.getByRole('button', { name: 'Try again' });

  /** Waits until the form stands ready: its title shown and nothing loading. */
  async waitReady(title: 'Create Customer' | 'Update Customer'): Promise<void> {
    await this.title(title).waitFor();
    // A bar that is not there yet also counts as detached, so the title has to be waited for
    // first; otherwise this could pass before the form appears.
    await this.page.getByRole('progressbar').waitFor({ state: 'detached' });
  }

  async fill(entries: Record<string, string>): Promise<void> {
    // Keys are labels as shown on the form; each value replaces what its field held, in the order
    // given.
    for (const [label, value] of Object.entries(entries)) await this.field(label).fill(value);
  }

  /** Replaces the photo through "Select Picture", accepting the crop as framed. */
  pickPhoto(file: PickedFile): Promise<void> {
    return this.photoCircle.pick(file);
  }
}
