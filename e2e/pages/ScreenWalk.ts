/*
 * Drives a Playwright page from screen to screen by tapping, and hands control to a callback at
 * each stop with a fixed English screen name. There are two entry points, one per role, and both
 * expect the home screen to be loaded already. Interface texts are looked up by id in the chosen
 * language, while names that belong to the data are literals. The steps form one chain: each
 * starts on the screen the previous one left, so a detour has to back out again before the next
 * step. The callback is awaited, so the walk stands still while it looks, and a rejection or a
 * timed-out wait ends the walk there.
 */
import type { Page } from 'playwright-core';
import { catalogText, type Language } from '../catalogTexts';
import { photoJpeg } from '../fixtures/pictures';

/** What is looked at on each screen of a walk, by the screen's name. */
export type Inspect = (screen: string) => Promise<void>;

// A customer with folders and documents in the demo data, and the way to one of them.
const CUSTOMER = 'AARAV SHARMA';
/**
 * Nested names: the folder holds the sub-folder, which holds the document. They are matched
 * exactly and never go through the catalogue, so they must read the same in every language.
 */
const FOLDER = 'Income Tax Returns';
const SUB_FOLDER = 'AY 2024-25';
const DOCUMENT = 'Computation of income';

/**
 * Walks every screen of the app in `language`, finding its way by the app's own texts, and
 * calls `inspect` on each once it shows what an agent waits for.
 */
export class ScreenWalk {
  /**
   * `language` must be the one the app is showing, since nearly every lookup is built from it and
   * would otherwise time out.
   */
  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  /**
   * An arrow property, so it keeps its `this` when the methods below destructure it.
   */
  readonly say = (id: string) => catalogText(this.language, id);
  readonly heading = (text: string) => this.page.getByRole('heading', { name: text, exact: true });
  readonly button = (text: string) => this.page.getByRole('button', { name: text, exact: true });
  /**
   * The dialog has the same name as the button that opens it; only the role tells them apart.
   */
  readonly menu = () => this.page.getByRole('dialog', { name: this.say('menu.open'), exact: true });

  /** The loading overlay is gone. */
  async settled(): Promise<void> {
    // Passes at once when no overlay is there, so callers first wait for something on the new
    // screen.
    await this.page
      .getByRole('progressbar', { name: this.say('loader.loading'), exact: true })
      .waitFor({ state: 'detached' });
  }

  async openMenu(): Promise<void> {
    await this.button(this.say('menu.open')).tap();
    await this.menu()
      .getByRole('button', { name: this.say('menu.home'), exact: true })
      .waitFor();
  }

  /**
   * Takes a catalogue id, not a text, and opens the menu itself, so the menu must be closed when
   * it is called.
   */
  async menuEntry(id: string): Promise<void> {
    await this.openMenu();
    await this.menu()
      .getByRole('button', { name: this.say(id), exact: true })
      .tap();
    await this.menu().waitFor({ state: 'detached' });
  }

  /** The system Back, as often as asked, each time waiting for the screen below. */
  async back(toHeading: string): Promise<void> {
    await this.page.goBack();
    await this.heading(toHeading).waitFor();
  }

  /** A field agent's screens, from the loaded home screen. */
  async agentScreens(inspect: Inspect): Promise<void> {
    const { page, say } = this;
    await this.settled();
    await inspect('home');

    await this.openMenu();
    await inspect('side menu');
    // Back closes the menu and leaves home in place, ready for the next opening.
    await page.goBack();
    await this.menu().waitFor({ state: 'detached' });

    await this.menuEntry('menu.viewCustomers');
    const customers = say('customers.title');
    await this.heading(customers).waitFor();
    await page.getByRole('listitem', { name: CUSTOMER, exact: true }).waitFor();
    await this.settled();
    await inspect('customer list');

    await this.customerForms(inspect);

    // The button is looked up inside the customer's row, because its text alone does not say whose
    // documents it opens.
    await page
      .getByRole('listitem', { name: CUSTOMER, exact: true })
      .getByRole('button', { name: say('customers.download'), exact: true })
      .tap();
    await this.heading(say('folders.title')).waitFor();
    await this.settled();
    await inspect('download centre');
    await page.getByRole('main').getByRole('button', { name: FOLDER, exact: true }).tap();
    await this.heading(FOLDER).waitFor();
    await inspect('sub-folders');
    await page.getByRole('main').getByRole('button', { name: SUB_FOLDER, exact: true }).tap();
    // A locator is resolved anew at each use, so the same one serves again after the viewer is
    // closed.
    const card = page.getByRole('listitem', { name: DOCUMENT, exact: true });
    await card.waitFor();
    await inspect('documents');
    await card.getByRole('button', { name: say('documents.view'), exact: true }).tap();
    await this.heading(DOCUMENT).waitFor();
    await page.locator('canvas').first().waitFor();
    await inspect('viewer');
    // Four Backs undo the four levels: viewer to documents, to the folder, to the download centre,
    // to the customer list.
    await page.goBack();
    await card.waitFor();
    await page.goBack();
    await this.heading(FOLDER).waitFor();
    await this.back(say('folders.title'));
    await this.back(customers);

    await this.menuEntry('menu.addDocuments');
    await this.heading(say('addDocument.title')).waitFor();
    await this.settled();
    await inspect('document upload');

    await this.menuEntry('menu.servicePlan');
    await this.heading(say('plans.title')).waitFor();
    await page
      .getByRole('list', { name: say('plans.list') })
      .getByRole('listitem')
      .first()
      .waitFor();
    await inspect('service plans');

    await this.menuEntry('menu.paymentQr');
    await this.heading(say('qr.title')).waitFor();
    await page.getByRole('img', { name: say('qr.picture') }).waitFor();
    await inspect('payment QR code');

    await this.openMenu();
    // Not done through `menuEntry`, which wants the exact name: here the button's name need only
    // contain the text.
    await this.menu()
      .getByRole('button', { name: say('menu.viewProfile') })
      .tap();
    await this.heading(say('profile.title')).waitFor();
    await this.settled();
    await inspect('profile');

    await this.menuEntry('menu.waitingToSend');
    await this.heading(say('queue.title')).waitFor();
    // Passes only while the empty text shows, so the walk needs a queue with nothing in it.
    await page.getByText(say('queue.empty')).waitFor();
    await inspect('waiting to send');
  }

  /** The quick form and the wizard's three steps, from the customer list and back to it. */
  private async customerForms(inspect: Inspect): Promise<void> {
    const { page, say } = this;
    await this.button(say('customers.add')).tap();
    await this.heading(say('customerForm.create')).waitFor();
    const services = page.getByRole('group', { name: say('customerForm.services') });
    await services.getByRole('button').first().waitFor();
    await this.settled();
    await inspect('quick form');

    // A picked photo's crop screen: its title, the picture and the ratio chips.
    await this.button(say('photo.change')).tap();
    // The wait starts before the tap; started after it, the event could already have gone by.
    const chooser = page.waitForEvent('filechooser');
    await this.button(say('photoSource.gallery')).tap();
    await (
      await chooser
    ).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(1200, 900) });
    await this.heading(say('crop.title')).waitFor();
    await page.getByRole('img', { name: say('crop.picture') }).waitFor();
    await inspect('crop');
    // Leaves by Back rather than confirming the crop, so the walk goes on from the form.
    await this.button(say('common.back')).tap();
    await this.heading(say('customerForm.create')).waitFor();

    await page.getByRole('textbox', { name: say('customerForm.name'), exact: true }).fill('RAVI');
    await services.getByRole('button').first().tap();
    await this.button(say('customerForm.saveNext')).tap();
    await this.heading(say('wizard.title')).waitFor();
    await inspect('wizard: personal details');
    // Moves by the step buttons without submitting a step. The wait is for a field of the new
    // step, as the wizard's own heading would not tell the steps apart.
    await this.button(say('wizard.firm')).tap();
    await page.getByRole('textbox', { name: say('wizard.firmName'), exact: true }).waitFor();
    await inspect('wizard: firm details');
    await this.button(say('wizard.bank')).tap();
    await page.getByRole('textbox', { name: say('wizard.bankName'), exact: true }).waitFor();
    await inspect('wizard: bank details');

    // One Back is expected to leave the wizard although three steps were shown, so changing step
    // must not add a history entry.
    await this.back(say('customerForm.create'));
    await this.back(say('customers.title'));
  }

  /** A distributor's own screen, from the loaded home screen. */
  async distributorScreens(inspect: Inspect): Promise<void> {
    await this.settled();
    await this.menuEntry('menu.distributorAgent');
    await this.heading(this.say('agents.title')).waitFor();
    // Waits for a first row, so that the list is not inspected while still empty.
    await this.page
      .getByRole('list', { name: this.say('agents.list') })
      .getByRole('listitem')
      .first()
      .waitFor();
    await this.settled();
    await inspect('agents');
  }
}
