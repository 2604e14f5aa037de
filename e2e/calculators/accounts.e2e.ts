/*
 * Drives the app in a browser to check that accounts with their own currency, commission and
 * leverage shape the position size. AccountsModel walks the settings pages, while small helpers
 * switch accounts and size a EUR/USD trade on the calculator, with the wording taken from a Texts
 * value. The English tests share one page and run in order: a second account joins the first, the
 * two are compared, the first is deleted, and the last test relies on Challenge alone being left.
 * The German cases open a context of their own and so start again from one account.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { HomePageModel } from '../page-models/home-page';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import {
  kPositionSizeLabelsEnglish,
  kPositionSizeLabelsGerman,
  PositionSizePageModel,
  type PositionSizeLabels,
} from '../page-models/position-size-page';
import { kBrokenText, screenshotPage, seriousViolations } from '../page-models/rate-calculator-page';
import { SettingsPageModel } from '../page-models/settings-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();
/** A screenshot of a calculator (scrolled to its results) or, on a settings page, of the page as it is. */
async function shot(page: Page, name: string): Promise<void> {
  if (!suite.shots) return;
  // Looks for outputs in routes that are not aria-hidden, so results on a page kept beneath the
  // current one do not decide which kind of picture is taken.
  if ((await page.locator('[data-route-id]:not([aria-hidden]) output').count()) > 0)
    return screenshotPage(page, suite.shots, name);
  // Without this wait the picture could show a fallback font and differ from run to run.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${suite.shots}/${name}.png` });
}

/**
 * The words the helpers look for, one value per language, so the same steps run in both. Patterns
 * match accessible names; plain strings are also used to build or filter by visible text.
 */
interface Texts {
  settings: RegExp;
  calculator: string;
  accounts: RegExp;
  accountsTitle: string;
  add: string;
  name: RegExp;
  commission: RegExp;
  currency: RegExp;
  active: string;
  firstName: string;
  delete: string;
  confirm: string;
  cancel: string;
  lastKept: string;
  positionSize: RegExp;
  labels: PositionSizeLabels;
  size: string;
}

const kEnglish: Texts = {
  settings: /^settings$/i,
  calculator: 'Calculator',
  accounts: /^accounts/i,
  accountsTitle: 'Accounts',
  add: 'Add account',
  name: /^account name$/i,
  commission: /commission per lot per side/i,
  currency: /account currency/i,
  active: 'Active',
  firstName: 'Account 1',
  delete: 'Delete account',
  confirm: 'Delete',
  cancel: 'Cancel',
  lastKept: 'The last account cannot be deleted.',
  positionSize: /position size/i,
  labels: kPositionSizeLabelsEnglish,
  size: 'Position size',
};

const kGerman: Texts = {
  settings: /^einstellungen$/i,
  calculator: 'Rechner',
  accounts: /^konten/i,
  accountsTitle: 'Konten',
  add: 'Konto hinzufügen',
  name: /^kontoname$/i,
  commission: /kommission pro lot und seite/i,
  currency: /kontowährung/i,
  active: 'Aktiv',
  firstName: 'Konto 1',
  delete: 'Konto löschen',
  confirm: 'Löschen',
  cancel: 'Abbrechen',
  lastKept: 'Das letzte Konto kann nicht gelöscht werden.',
  positionSize: /positionsgröße/i,
  labels: kPositionSizeLabelsGerman,
  size: 'Positionsgröße',
};

/** The settings pages of accounts, reached from the home screen. */
class AccountsModel {
  readonly settings: SettingsPageModel;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.settings = new SettingsPageModel(page);
  }

  /** The rows of the list of accounts, in screen order. */
  get rows(): Locator {
    return this.settings.content.getByTestId('account-row');
  }

  /** Each row's name and its line beneath ("EUR · Active"). */
  async rowTexts(): Promise<string[]> {
    // Reads all rows in one go and does not wait: with no row on the page it gives an empty list.
    // Callers therefore wait for a row first or poll. The spans of a row's first button are
    // joined, giving for example "Challenge | USD".
    return this.rows.evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('button:first-child > span'))
          .map((s) => s.textContent ?? '')
          .join(' | '),
      ),
    );
  }

  async openCalculatorSettings(): Promise<void> {
    await this.settings.openFromHome(this.t.settings);
    await this.settings.open(this.t.calculator, this.t.calculator);
  }

  /** From the home screen to the list of accounts. */
  async openList(): Promise<void> {
    await this.openCalculatorSettings();
    const entry = this.settings.content.getByRole('button', { name: this.t.accounts });
    await entry.click();
    await this.settings.title.filter({ hasText: this.t.accountsTitle }).waitFor();
    // The title can appear before the rows do, and rowTexts() would then read an empty list.
    await this.rows.first().waitFor();
  }

  /** Back to the home screen from a page `depth` levels into the settings. */
  async home(depth: number): Promise<void> {
    // Steps back to the top settings page, whose close button leads home. The calculator settings
    // are at depth 1, the list of accounts at 2 and a single account at 3; a wrong depth leaves
    // the close step on another page.
    for (let i = 0; i < depth; i++) await this.page.goBack();
    await this.settings.closeButton.click();
    await new HomePageModel(this.page).waitUntilShown();
  }

  async openAccount(name: string): Promise<void> {
    // The name is matched as a part of the row's text, and the first button of the first matching
    // row is clicked. Account names in these tests must therefore not contain one another.
    await this.rows.filter({ hasText: name }).getByRole('button').first().click();
    await this.settings.title.filter({ hasText: name }).waitFor();
  }

  field(name: RegExp): Locator {
    return this.settings.content.getByRole('textbox', { name });
  }

  async type(field: Locator, text: string): Promise<void> {
    await field.and(this.page.locator(':enabled')).waitFor();
    await field.click();
    // Empties the field first, so the text replaces the old value instead of extending it. The new
    // text then goes in key by key, which lets the page react to each keystroke as it would for a
    // user.
    await field.fill('');
    await field.pressSequentially(text);
  }

  async chooseCurrency(code: string): Promise<void> {
    await this.settings.content.getByRole('button', { name: this.t.currency }).click();
    const search = this.page.getByRole('searchbox');
    await search.fill(code);
    // The option's name must begin with the code as a whole word, so a currency that merely
    // mentions it further on is not taken.
    await this.page
      .getByRole('option', { name: new RegExp(`^${code}\\b`) })
      .first()
      .click();
    // The picker has to be gone before the next step, which acts on the page beneath it.
    await search.waitFor({ state: 'detached' });
  }

  /** Adds an account named `name` in `currency` from the list, and comes back to the list. */
  async add(name: string, currency: string): Promise<void> {
    await this.settings.content.getByRole('button', { name: this.t.add }).click();
    // Waits for the new account's page by the digit in its default name, the same in both
    // languages. This fits a list that holds one account so far, as the next number is then 2.
    await this.settings.title.filter({ hasText: /2/ }).waitFor();
    await this.type(this.field(this.t.name), name);
    await this.chooseCurrency(currency);
    // The title follows the name field, so this shows that the typed name has been taken over
    // before the page is left.
    await this.settings.title.filter({ hasText: name }).waitFor();
    await this.page.goBack();
    await this.rows.filter({ hasText: name }).waitFor();
  }
}

/** The account bar over a calculator: its button, and the options of its picker. */
const accountBar = (page: Page) => page.getByTestId('account-bar');

/**
 * Opens the picker, takes the option that begins with the name, and returns once a button in the
 * bar ends in ": name", which marks the switch as done. The name goes into the patterns unescaped,
 * so it must hold no special characters.
 */
async function switchAccount(page: Page, name: string): Promise<void> {
  await accountBar(page).getByRole('button').first().click();
  await accountBar(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  await accountBar(page)
    .getByRole('button', { name: new RegExp(`: ${name}$`) })
    .waitFor();
}

/** Position size with EUR/USD, 100 at risk and a 20-pip stop. */
async function sizeEurUsd(page: Page, t: Texts): Promise<PositionSizePageModel> {
  await new HomePageModel(page).openCalculator(t.positionSize);
  const sizer = new PositionSizePageModel(page, t.labels);
  await sizer.waitUntilReady();
  await sizer.choosePair('EUR', 'USD');
  await sizer.typeInto(sizer.amountAtRisk, '100');
  await sizer.typeInto(sizer.stopLoss, '20');
  return sizer;
}

/** The EUR/USD rate in the pair field's caption ("EUR/USD: 1.17643", its last digit raised). */
async function eurUsdRate(sizer: PositionSizePageModel): Promise<number> {
  const caption = sizer.page.getByText(/^EUR\/USD: \d\.\d{3}/);
  await caption.waitFor();
  // The raised last digit is a superscript character: read it as the digit it stands for.
  const text = ((await caption.textContent()) ?? '').replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (d) =>
    String('⁰¹²³⁴⁵⁶⁷⁸⁹'.indexOf(d)),
  );
  const rate = /(\d+\.\d{3,})/.exec(text)?.[1];
  // The caption is passed as the message, so a failure shows the text that held no rate.
  expect(rate, text).toBeDefined();
  return Number(rate);
}

// These tests build on one another through the shared page and its stored settings, so one cannot
// be run or moved alone.
describe('accounts, in English at phone size', () => {
  let context: BrowserContext;
  let page: Page;
  let accounts: AccountsModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    page = await context.newPage();
    // The EUR chosen in the welcome steps becomes the currency of Account 1, which the tests below
    // count on.
    await homeAfterWelcome(page, suite.app.url, 'EUR');
    accounts = new AccountsModel(page, kEnglish);
  });

  afterAll(async () => {
    // The context is still undefined if its creation failed, and the optional call keeps that
    // first error from being followed by a second one here.
    await context?.close();
  });

  it('turns the settings of before (EUR, commission 3.5) into one account after a restart', async () => {
    // The fields of before still write the single account's settings.
    await accounts.openCalculatorSettings();
    await accounts.type(accounts.field(kEnglish.commission), '3.5');
    await accounts.home(1);
    // Loading the page afresh drops what was only in memory, so the values checked below must come
    // from what was stored.
    await page.reload();
    await new HomePageModel(page).waitUntilShown();

    await accounts.openList();
    await expect(accounts.rowTexts()).resolves.toEqual(['Account 1 | EUR · Active']);
    await accounts.openAccount('Account 1');
    await expect(accounts.field(kEnglish.commission).inputValue()).resolves.toBe('3.5');
    await expect(
      accounts.settings.content.getByRole('button', { name: kEnglish.currency }).textContent(),
    ).resolves.toMatch(/EUR/);
    // The only account cannot go: its delete button is off, and the page says why.
    await expect(
      accounts.settings.content.getByRole('button', { name: kEnglish.delete }).isDisabled(),
    ).resolves.toBe(true);
    await expect(accounts.settings.content.getByText(kEnglish.lastKept).count()).resolves.toBe(1);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await accounts.home(3);
  });

  it('adds a USD challenge account without commission, renamed as it is typed', async () => {
    await accounts.openList();
    await accounts.add('Challenge', 'USD');
    // Adding an account does not switch to it: the active mark stays with Account 1.
    await expect(accounts.rowTexts()).resolves.toEqual(['Account 1 | EUR · Active', 'Challenge | USD']);
    await shot(page, 'accounts-list-phone-light');
    // The challenge account trades at 1:50; switching to it takes that leverage to the pages.
    await accounts.openAccount('Challenge');
    await accounts.settings.content.getByRole('button', { name: /leverage/i }).click();
    const search = page.getByRole('searchbox');
    // A search for 50 may also list longer ratios such as 500:1, so the option below is matched
    // from start to end.
    await search.fill('50');
    await page
      .getByRole('option', { name: /^50:1$/ })
      .first()
      .click();
    await search.waitFor({ state: 'detached' });
    await page.goBack();
    await accounts.rows.filter({ hasText: 'Challenge' }).waitFor();
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await accounts.home(2);
  });

  it('sizes for each account: EUR with 3.5 commission gives 100 / (20 × 0.0001 / r + 2 × 3.5 / 100,000) units at the EUR/USD rate r, the USD one 100 / (20 × 0.0001) = 50,000 units', async () => {
    const sizer = await sizeEurUsd(page, kEnglish);
    // textContent joins neighbouring elements without a space, hence "Account 1EUR".
    await expect(accountBar(page).textContent()).resolves.toMatch(/^Account 1EUR/);
    await expect(sizer.accountCurrencyField.textContent()).resolves.toMatch(/EUR/);
    // The size shown is the one the rate shown gives, within the half pipette the caption rounds
    // the rate to (the size grows with the rate); the rate may move between two refreshes.
    const eurSize = async () => {
      const r = await eurUsdRate(sizer);
      const units = (rate: number) => 100 / ((20 * 0.0001) / rate + (2 * 3.5) / 100000);
      // The comma is the thousands separator in English; Number() would give NaN with it left in.
      const shown = Number((await sizer.result('Position size').textContent())?.replace(/,/g, ''));
      // The rate's half pipette moves the size by about 0.23 units near 1.17643. The further 0.005
      // covers the rounding of the size itself to two decimals.
      const [low, high] = [units(r - 0.000005) - 0.005, units(r + 0.000005) + 0.005];
      return shown >= low && shown <= high ? 'as worked' : `${shown} outside ${low}..${high} at ${r}`;
    };
    // Rate and size are read one after the other, so a refresh in between can make one pair
    // disagree; polling reads both again.
    await expect.poll(eurSize).toBe('as worked');
    await expect(page.getByText('(incl. commission)').count()).resolves.toBeGreaterThan(0);

    // A leverage typed on the page holds until an account with its own leverage is chosen.
    const leverage = page.getByRole('textbox', { name: /^leverage/i });
    await sizer.typeInto(leverage, '1:20');
    // Does by hand what switchAccount() does, so that the open picker can be photographed before
    // the choice.
    await accountBar(page).getByRole('button').first().click();
    await shot(page, 'accounts-bar-picker-phone-light');
    await accountBar(page)
      .getByRole('button', { name: /^Challenge/ })
      .click();
    await sizer.waitForResult('Position size', '50,000');
    await expect(sizer.accountCurrencyField.textContent()).resolves.toMatch(/USD/);
    // The settings offered this leverage as 50:1 and the calculator writes it 1:50. It has to
    // replace the 1:20 typed above.
    await expect.poll(() => page.getByRole('textbox', { name: /^leverage/i }).inputValue()).toMatch(/^1:50$/);
    // Challenge has no commission, so the note that Account 1 brought must be gone.
    await expect(page.getByText('(incl. commission)').count()).resolves.toBe(0);

    // The page's own currency may differ from the account's: the account keeps its own.
    await switchAccount(page, 'Account 1');
    await expect(sizer.accountCurrencyField.textContent()).resolves.toMatch(/EUR/);
    await expect.poll(eurSize).toBe('as worked');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
  });

  it('reorders, asks once before deleting, and keeps the last account', async () => {
    await accounts.openList();
    await accounts.settings.content.getByRole('button', { name: 'Move Challenge up' }).click();
    // The active mark moves with its account and does not stay on the first row.
    await expect.poll(() => accounts.rowTexts()).toEqual(['Challenge | USD', 'Account 1 | EUR · Active']);
    // Challenge is now at the top, so it has nowhere further up to go.
    await expect(
      accounts.settings.content.getByRole('button', { name: 'Move Challenge up' }).isDisabled(),
    ).resolves.toBe(true);

    await accounts.openAccount('Account 1');
    const content = accounts.settings.content;
    await content.getByRole('button', { name: kEnglish.delete }).click();
    const question = content.getByRole('alert');
    await expect(question.textContent()).resolves.toMatch(/Delete “Account 1”\?/);
    // Cancelling closes the question and keeps the account, which is still there to be asked about
    // again on the next line but one.
    await question.getByRole('button', { name: kEnglish.cancel }).click();
    await expect(question.count()).resolves.toBe(0);
    await content.getByRole('button', { name: kEnglish.delete }).click();
    // A name given as a string also matches longer labels that contain it; `exact` limits the
    // match to the word itself.
    await content.getByRole('alert').getByRole('button', { name: kEnglish.confirm, exact: true }).click();
    await accounts.settings.title.filter({ hasText: 'Accounts' }).waitFor();
    // The deleted account was the active one: the other one takes over.
    await expect.poll(() => accounts.rowTexts()).toEqual(['Challenge | USD · Active']);

    await accounts.openAccount('Challenge');
    // With one account left, its delete button is off again, as it was for Account 1 at the start.
    await expect(
      accounts.settings.content.getByRole('button', { name: kEnglish.delete }).isDisabled(),
    ).resolves.toBe(true);
    await accounts.home(3);
  });

  it('names the account in the report only while there are several', async () => {
    // Reading the clipboard from the page needs this permission, or readText() would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    const sizer = await sizeEurUsd(page, kEnglish);
    await expect(sizer.accountCurrencyField.textContent()).resolves.toMatch(/USD/);
    // Challenge took over when Account 1 was deleted, so the size is 100 / (20 × 0.0001) with no
    // commission in it.
    await sizer.waitForResult('Position size', '50,000');
    // With a single account there is nothing to switch to, and the calculator shows no account
    // bar.
    await expect(accountBar(page).count()).resolves.toBe(0);
    await sizer.shareButton.click();
    const single = await page.evaluate(() => navigator.clipboard.readText());
    // The `m` flag lets ^ match at the start of any line of the report. "Account currency:" does
    // not satisfy the second pattern, which wants the colon right after "Account".
    expect(single).toMatch(/^Account currency: USD/m);
    expect(single).not.toMatch(/^Account:/m);
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
  });
});

describe('accounts, in German', () => {
  // The name goes into the screenshot file names too, so the two cases do not overwrite each
  // other's pictures.
  it.each([
    { name: 'phone-dark-de', viewport: { width: 390, height: 844 }, colorScheme: 'dark' as const },
    { name: 'tablet-light-de', viewport: { width: 820, height: 1180 }, colorScheme: 'light' as const },
  ])('lists, adds and switches accounts in German ($name)', async ({ name, viewport, colorScheme }) => {
    const context = await phoneContext(suite.browser, { locale: 'de-DE', viewport, colorScheme });
    const page = await context.newPage();
    await homeAfterWelcome(page, suite.app.url, 'EUR');
    const accounts = new AccountsModel(page, kGerman);
    await accounts.openList();
    await expect(accounts.rowTexts()).resolves.toEqual(['Konto 1 | EUR · Aktiv']);
    // Not done through add(), which would rename the account: here the default name "Konto 2" is
    // kept and checked.
    await accounts.settings.content.getByRole('button', { name: kGerman.add }).click();
    await accounts.settings.title.filter({ hasText: 'Konto 2' }).waitFor();
    await accounts.chooseCurrency('USD');
    await accounts.type(accounts.field(/^kontostand/i), '25000');
    await shot(page, `accounts-edit-${name}`);
    await page.goBack();
    // Polls because rowTexts() does not wait, and the list may not be back right after the step
    // back.
    await expect.poll(() => accounts.rowTexts()).toEqual(['Konto 1 | EUR · Aktiv', 'Konto 2 | USD']);
    await shot(page, `accounts-list-${name}`);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await accounts.home(2);

    // The balance of the account fills the position size's own field on a switch.
    const sizer = await sizeEurUsd(page, kGerman);
    await switchAccount(page, 'Konto 2');
    // Konto 2 is in USD and was given no commission, so the size is the plain 50,000, which German
    // writes with a point.
    await sizer.waitForResult(kGerman.size, '50.000');
    // Accepts the balance with or without the thousands point.
    await expect.poll(() => sizer.accountSize.inputValue()).toMatch(/^25[.]?000$/);
    await accountBar(page).getByRole('button').first().click();
    await shot(page, `accounts-position-size-${name}`);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await context.close();
  });
});
