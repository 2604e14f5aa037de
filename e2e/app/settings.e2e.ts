/*
 * Walks the app's settings screens in a browser as a user would and checks their texts, their
 * effects on the rest of the app and what survives a reload. The first four blocks open one
 * browser profile each, take it through the welcome flow to the home screen and share it among
 * their tests. Those tests depend on their order: a later one starts on the screen, and with the
 * stored choices, that the one before it left. The last block instead makes a new profile for each
 * combination of size, colour scheme and locale. The helpers at the top scan for accessibility
 * problems, look for broken text and read the page's background colour and storage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { kPipValueLabelsGerman, PipValuePageModel } from '../page-models/pip-value-page';
import { SettingsPageModel } from '../page-models/settings-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** Set to a folder to keep screenshots of every settings screen for a person to look at. */
const shots = process.env['CORVANE_SCREENSHOTS'];
/** Nothing a trader should ever read: raw keys, or values that went wrong. */
const kBroken = /NaN|undefined|Infinity|\b(apps|finance|core|settings\w*)\.[a-z_]+\.[a-z_]/;
/**
 * The browser reports a computed colour in this rgb() notation, and the tests compare it as an
 * exact string, so a hex value here would not match.
 */
const kLight = 'rgb(250, 250, 250)';
const kDark = 'rgb(17, 18, 25)';
/**
 * Taken once from the clock of the test process; the legal pages must print the same year.
 */
const kYear = String(new Date().getFullYear());

async function shot(page: Page, name: string): Promise<void> {
  // Leaves before any of the waiting below, so a run without the folder spends no time on
  // pictures.
  if (!shots) return;
  // The returned promise is awaited, so the picture is not taken while a web font is still
  // loading.
  await page.evaluate(() => document.fonts.ready);
  // Flags arrive as separate images.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Runs axe on the page as it stands and returns one line per broken rule: its id, then the
 * selectors of the elements concerned. A failed comparison with an empty list therefore prints
 * what broke and where. Findings of minor or moderate impact are dropped and do not fail a test.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Reads the rendered text only, so hidden elements do not count. A raw key needs two dots to be
 * caught: "settings.language.title" fails the check, "settings.language" does not.
 */
async function expectReadable(page: Page): Promise<void> {
  await expect(page.locator('body').innerText()).resolves.not.toMatch(kBroken);
}

/**
 * A single reading of the current colour. The tests poll it, because a click can return before the
 * new theme is applied.
 */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Gives the raw stored string, or null when nothing is stored under the key. The prefix is added
 * here: "corvane_launches" reads "corvane.corvane_launches".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`corvane.${k}`), key);

/**
 * A reload stays on the settings page `title` it was on, with the settings and home rebuilt
 * below it: back and close lead home.
 */
async function homeAfterReload({ settings, home }: Launch, title: string): Promise<void> {
  // Waiting for the title first shows that the reload stayed on the sub-page. Two steps then lead
  // home, because a sub-page offers only the back button and the settings list only the close
  // button.
  await settings.waitForTitle(title);
  await settings.backButton.click();
  await settings.closeButton.click();
  await home.waitUntilShown();
}

/**
 * What a block's tests share. Both page models act on this one page, and whoever asked for the
 * launch closes the context.
 */
interface Launch {
  context: BrowserContext;
  page: Page;
  home: HomePageModel;
  settings: SettingsPageModel;
}

/** A fresh profile through the welcome flow (account currency USD) to the home screen. */
async function firstLaunch(options: BrowserContextOptions = {}): Promise<Launch> {
  const context = await phoneContext(suite.browser, options);
  const page = await context.newPage();
  await page.goto(suite.app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  // The button texts follow the browser's locale, which the variants below set to English or
  // Japanese. In a locale whose wording none of these patterns covers, the welcome flow would stop
  // here.
  await welcome.next(/next|weiter|次へ/i);
  await welcome.chooseAccountCurrency('USD', /account currency|kontowährung|口座通貨/i);
  await welcome.done(/done|fertig|完了/i);
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  return { context, page, home, settings: new SettingsPageModel(page) };
}

// The tests run on one page in the order written. All but the last end on the settings list, where
// the next one begins; the last closes the settings.
describe('settings at phone size', () => {
  let launch: Launch;
  beforeAll(async () => {
    launch = await firstLaunch();
    // The sharing test reads the clipboard back from inside the page, which the browser may refuse
    // without this permission.
    await launch.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
  });
  afterAll(async () => {
    // If the launch itself failed there is nothing to close, and the optional call keeps that
    // first error from being joined by a second one.
    await launch?.context.close();
  });

  it('opens from home with every category and entry in order, and the version at the foot', async () => {
    const { page, settings } = launch;
    await settings.openFromHome();
    await expect(settings.categoryHeaders.allTextContents()).resolves.toEqual([
      'App settings',
      'Customer support',
      'Legal',
      'Corvane',
    ]);
    const names = async (category: string) =>
      (await settings.entries(category).allTextContents()).map((t) => t.trim());
    await expect(names('App settings')).resolves.toEqual(['Appearance', 'Language', 'Calculator']);
    // The text content of a row joins its two texts without a space, hence "supportIn".
    await expect(names('Customer support')).resolves.toEqual([
      'Help & supportIn English or French',
      'Report a bugIn English or French',
    ]);
    // One disclaimer: the investment one.
    await expect(names('Legal')).resolves.toEqual(['Privacy policy', 'Terms of service', 'Disclaimer']);
    await expect(names('Corvane')).resolves.toEqual(['Rate us', 'Website', 'Facebook', 'Share this app']);
    // Each row: its glyph in front, the chevron at the end.
    const glyphs = await settings.content
      .locator('section li button')
      .evaluateAll((rows) => rows.map((row) => row.querySelectorAll('svg').length));
    // Three, two, three and four entries in the categories above make twelve rows, each with two
    // pictures.
    expect(glyphs).toEqual(Array(12).fill(2));
    // This build has no build number: the version alone, nothing made up.
    await expect(settings.footer.textContent()).resolves.toBe('Version 0.1.0');
    await expectReadable(page);
    await expect(seriousViolations(page)).resolves.toEqual([]);
  });

  // The text pattern is a phrase from the page's body, so the wrong document under the right title
  // fails. The mail flag says whether the page links the support address exactly once or not at
  // all.
  it.each([
    { entry: 'Privacy policy', title: 'Privacy policy', mail: true, text: /anonymous/ },
    { entry: 'Terms of service', title: 'Terms of service', mail: true, text: /Accepting these Terms/ },
    { entry: 'Disclaimer', title: 'Disclaimer', mail: false, text: /do not trade or invest/ },
  ])(
    'shows the $title with the current year, then goes back with the browser',
    async ({ entry, title, mail, text }) => {
      const { page, settings } = launch;
      await settings.open(entry, title);
      const body = await settings.content.innerText();
      expect(body).toMatch(/Last Modified: June 1, 2020/);
      expect(body).toMatch(text);
      expect(body).toContain(`Corvane Copyright © ${kYear} Corvane developers. All rights reserved.`);
      const link = page.getByRole('link', { name: 'support@corvane.invalid' });
      await expect(link.count()).resolves.toBe(mail ? 1 : 0);
      // Asked only where the link exists: reading an attribute waits for its element, so on the
      // disclaimer it would run into the timeout.
      if (mail) await expect(link.getAttribute('href')).resolves.toBe('mailto:support@corvane.invalid');
      await expectReadable(page);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      // The browser's own back, not the page's button, so the sub-page has to be an entry in the
      // history.
      await page.goBack();
      await settings.waitForTitle('Settings');
    },
  );

  it('opens the star dialog at once from "rate us", counting a launch', async () => {
    const { page, settings } = launch;
    // Nothing stored yet reads as null, which becomes 0 here; the value expected after the click
    // is then the string "1".
    const before = Number(await stored(page, 'corvane_launches'));
    await settings.entry('Rate us').click();
    const dialog = page.getByRole('alertdialog', { name: 'Do you like our app?' });
    await dialog.waitFor();
    await expect(stored(page, 'corvane_launches')).resolves.toBe(String(before + 1));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await settings.waitForTitle('Settings');
  });

  it('shares the app through the share sheet, or the clipboard with a notice', async () => {
    const { page, settings } = launch;
    await settings.entry('Share this app').click();
    const invite = 'Check out this app: Corvane\n\nhttps://corvane.invalid/app';
    // Polled, because the click returns before the clipboard has necessarily been written.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(invite);
    const notice = page.getByText('Copied to the clipboard');
    await notice.waitFor();
    // The notice slid in under the mouse, which holds it for as long as the mouse rests on it (as
    // for any reader with a mouse); moved away, it leaves on its own and uncovers the row again.
    await page.mouse.move(0, 0);
    await notice.waitFor({ state: 'detached' });

    // Where the browser has a share sheet, the text and the subject go to it.
    await page.evaluate(() => {
      // Kept on the window because the recorded calls are read by a later evaluate, which sees
      // none of this function's local variables.
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => (w.__shared.push(data), Promise.resolve()),
      });
    });
    // The list must hold exactly one call, with the subject passed as the title. The text is the
    // same one that went to the clipboard.
    await settings.entry('Share this app').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: invite, title: 'Check out this app:' }]);
  });

  it('opens the website and the social page in a new tab through the messenger', async () => {
    const { context, settings } = launch;
    // Answered here, so that nothing leaves the machine.
    await context.route(/^https:\/\/[a-z.]*corvane\.invalid\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    for (const [entry, address] of [
      ['Website', 'https://corvane.invalid/'],
      ['Facebook', 'https://facebook.corvane.invalid/'],
    ] as const) {
      // Listening starts before the click and is awaited after it; the other way round, a tab that
      // opens quickly could be missed.
      const opened = context.waitForEvent('page');
      await settings.entry(entry).click();
      const tab = await opened;
      await tab.waitForURL(address);
      await tab.close();
    }
    // The app's own page must not have navigated: the settings list is still open in it.
    await settings.waitForTitle('Settings');
  });

  it('goes back from a sub-page with the browser and closes with the close button', async () => {
    const { page, settings, home } = launch;
    await settings.open('Language', 'Language');
    await expect(settings.closeButton.count()).resolves.toBe(0);
    await expect(settings.backButton.count()).resolves.toBe(1);
    await page.goBack();
    await settings.waitForTitle('Settings');
    await expect(settings.backButton.count()).resolves.toBe(0);
    await settings.closeButton.click();
    await home.waitUntilShown();
    // Counts only titles that read "Settings", so a title belonging to the home screen would not
    // fail this.
    await expect(settings.title.filter({ hasText: 'Settings' }).count()).resolves.toBe(0);
  });
});

// One profile goes from English to German and then fails to reach Japanese. Each test begins on
// the language page with the language the previous one left.
describe('language page', () => {
  let launch: Launch;
  beforeAll(async () => {
    // Without the offline worker, so that a language's table can be kept from loading.
    launch = await firstLaunch({ serviceWorkers: 'block' });
  });
  afterAll(async () => {
    await launch?.context.close();
  });

  it('lists the nine languages with flags, the device language chosen; tapping it changes nothing', async () => {
    const { page, settings } = launch;
    await settings.openFromHome();
    await settings.open('Language', 'Language');
    // Each language by its own name, with its English name beneath; English needs none. Polled:
    // until a row's flag has loaded, its picture's place is not yet told apart from its texts.
    await expect
      .poll(() => settings.optionLines())
      .toEqual([
        ['Deutsch', 'German'],
        ['English'],
        ['Español', 'Spanish'],
        ['Français', 'French'],
        ['Italiano', 'Italian'],
        ['日本語', 'Japanese'],
        ['Português', 'Portuguese'],
        ['Русский', 'Russian'],
        ['简体中文', 'Chinese (Simplified)'],
      ]);
    // Each flag is drawn by a reference to a fragment of an image file, so nine references mean
    // that all nine rows have theirs.
    await expect.poll(() => page.locator('[role="option"] svg use[href*="#"]').count()).toBe(9);
    await expect(settings.selectedOption.textContent()).resolves.toBe('English');
    await settings.option('English').click();
    await expect(settings.selectedOption.textContent()).resolves.toBe('English');
    // Tapping the language already in use must not store it as a choice; null shows that nothing
    // was written.
    await expect(stored(page, 'localization.locale')).resolves.toBeNull();
    await expect(seriousViolations(page)).resolves.toEqual([]);
  });

  it('switches the whole app to German at once, with German numbers, and keeps it after a reload', async () => {
    const { page, settings, home } = launch;
    // A row is found by the name it has in the app's current language: "German" now, but
    // "Japanisch" for Japanese once the app is in German.
    await settings.option('German').click();
    await settings.waitForTitle('Sprache');
    await expect(settings.selectedOption.textContent()).resolves.toBe('Deutsch');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('de');
    await page.goBack();
    await settings.waitForTitle('Einstellungen');
    await expect(settings.categoryHeaders.first().textContent()).resolves.toBe('App-Einstellungen');
    await expectReadable(page);
    await settings.closeButton.click();
    await home.waitUntilShown();
    await expect(home.greeting.textContent()).resolves.toBe('Willkommen');

    await home.openCalculator(/pip-wert/i);
    // The model looks fields up by their labels, so it needs the German ones from here on.
    const pipValue = new PipValuePageModel(page, kPipValueLabelsGerman);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
    // At a pip of 0.0001, 123456 units give 12.3456 US dollars, shown rounded as 12,35. The
    // pattern's \s also accepts a no-break space before the currency.
    await pipValue.typeInto(pipValue.tradeSize, '123456');
    // A decimal comma and the currency after the amount.
    await expect
      .poll(() => pipValue.result(/^pip-wert$/i).textContent(), { timeout: 10_000 })
      .toMatch(/^12,35\sUS\$$/);
    await expectReadable(page);

    // A reload stays on the calculator; back leads home.
    await page.reload();
    await pipValue.waitUntilReady();
    await page.goBack();
    await home.waitUntilShown();
    await expect(home.greeting.textContent()).resolves.toBe('Willkommen');
    await settings.openFromHome();
    await expect(settings.title.textContent()).resolves.toBe('Einstellungen');
    // Also leaves the page where the next test picks its language.
    await settings.open('Sprache', 'Sprache');
    await expect(settings.selectedOption.textContent()).resolves.toBe('Deutsch');
  });

  it('stays in German, marked as such, when the chosen language cannot be loaded', async () => {
    const { page, settings } = launch;
    // Makes the request for the Japanese table fail; the star covers the rest of the file name
    // after "ja-". Japanese must not have been chosen earlier in this block, since a table already
    // loaded might not be requested again.
    await page.route('**/assets/ja-*.js', (route) => route.abort());
    await settings.option('Japanisch').click();
    await expect.poll(() => settings.selectedOption.textContent()).toBe('Deutsch');
    await expect(settings.title.textContent()).resolves.toBe('Sprache');
    await page.unroute('**/assets/ja-*.js');
  });
});

// The stored choice passes from test to test: the first leaves dark, which the second expects to
// find selected, and the third starts from dark again. Each ends on the home screen.
describe('appearance page', () => {
  let launch: Launch;
  beforeAll(async () => {
    launch = await firstLaunch({ colorScheme: 'light' });
  });
  afterAll(async () => {
    await launch?.context.close();
  });

  it('switches to dark from its row, and keeps it after a reload', async () => {
    const { page, settings } = launch;
    await settings.openFromHome();
    await settings.open('Appearance', 'Appearance');
    await expect(settings.options.allTextContents()).resolves.toEqual(['System default', 'Light', 'Dark']);
    await expect(settings.selectedOption.textContent()).resolves.toBe('System default');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await settings.option('Dark').click();
    await expect.poll(() => pageBackground(page)).toBe(kDark);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await page.reload();
    await homeAfterReload(launch, 'Appearance');
    await expect.poll(() => pageBackground(page)).toBe(kDark);
  });

  it('switches with the two phone pictures', async () => {
    const { page, settings } = launch;
    await settings.openFromHome();
    await settings.open('Appearance', 'Appearance');
    await expect(settings.selectedOption.textContent()).resolves.toBe('Dark');
    // The pictures are buttons and the rows are options, so the role tells apart two controls that
    // are both called "Light".
    await page.getByRole('button', { name: 'Light' }).click();
    await expect.poll(() => pageBackground(page)).toBe(kLight);
    await expect(settings.selectedOption.textContent()).resolves.toBe('Light');
    await page.getByRole('button', { name: 'Dark' }).click();
    await expect.poll(() => pageBackground(page)).toBe(kDark);
    await expect(page.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await page.reload();
    await homeAfterReload(launch, 'Appearance');
    await expect.poll(() => pageBackground(page)).toBe(kDark);
  });

  it('follows the system scheme live when set to system default', async () => {
    const { page, settings } = launch;
    await settings.openFromHome();
    await settings.open('Appearance', 'Appearance');
    await settings.option('System default').click();
    // The block's context was created with a light system scheme, so leaving the stored dark
    // choice for the system default has to turn the page light.
    await expect.poll(() => pageBackground(page)).toBe(kLight);
    // Changes the scheme the browser reports without a reload, so the open page has to react by
    // itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBackground(page)).toBe(kDark);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => pageBackground(page)).toBe(kLight);
    await page.reload();
    await homeAfterReload(launch, 'Appearance');
    // Changing the scheme once more after the reload tells a kept "system default" from a stored
    // light colour, which would look the same until now.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBackground(page)).toBe(kDark);
  });
});

// The pair chosen in the first test is still the default in the second, which checks for it at its
// end.
describe('calculator settings', () => {
  let launch: Launch;
  beforeAll(async () => {
    launch = await firstLaunch();
  });
  afterAll(async () => {
    await launch?.context.close();
  });

  // Starts from the home screen and returns only when the calculator is ready for input.
  const openPipValue = async () => {
    await launch.home.openCalculator(/pip value/i);
    const pipValue = new PipValuePageModel(launch.page);
    await pipValue.waitUntilReady();
    return pipValue;
  };

  const openCalculatorSettings = async () => {
    await launch.settings.openFromHome();
    await launch.settings.open('Calculator', 'Calculator');
  };

  it('starts a fresh calculator on the default pair chosen here', async () => {
    const { page, settings, home } = launch;
    await openCalculatorSettings();
    const autoSave = page.getByRole('switch', { name: 'Save my entries' });
    await expect(autoSave.isChecked()).resolves.toBe(true);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    const pair = page.getByRole('button', { name: /currency pair/i });
    await pair.click();
    const search = page.getByRole('searchbox');
    // Typed without the slash; the search still has to offer GBP/JPY.
    await search.fill('GBPJPY');
    await page
      .getByRole('option', { name: /^GBP\/JPY\b/ })
      .first()
      .click();
    await search.waitFor({ state: 'detached' });
    await expect.poll(() => pair.textContent()).toContain('GBP/JPY');
    await page.goBack();
    await settings.closeButton.click();
    await home.waitUntilShown();
    const pipValue = await openPipValue();
    await expect.poll(() => pipValue.pairField.textContent()).toContain('GBP/JPY');
    await page.goBack();
    await home.waitUntilShown();
  });

  it('with auto-save off, clears the entries and does not bring them back after a reload', async () => {
    const { page, settings, home } = launch;
    // The first half shows that entries do survive a reload while auto-save is on. Without it, the
    // empty field at the end could not be put down to the switch.
    let pipValue = await openPipValue();
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    await pipValue.result('Pip value').filter({ hasText: /\d/ }).waitFor();
    await page.goBack();
    await home.waitUntilShown();
    // The entries reach the device's storage in the background, a moment after the last key; a
    // reload within that moment loses them (the page is gone before the write lands).
    await page.waitForTimeout(1500);
    await page.reload();
    await home.waitUntilShown();
    pipValue = await openPipValue();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('100000');
    await page.goBack();

    await openCalculatorSettings();
    const autoSave = page.getByRole('switch', { name: 'Save my entries' });
    // A forced click skips the checks that the element is visible and not covered by another. It
    // proves nothing by itself, so the state is polled next.
    await autoSave.click({ force: true });
    await expect.poll(() => autoSave.isChecked()).toBe(false);
    await page.goBack();
    await settings.closeButton.click();
    await home.waitUntilShown();
    pipValue = await openPipValue();
    // Turning the switch off must also clear what was saved before: the 100000 from above is gone.
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('');
    await pipValue.typeInto(pipValue.tradeSize, '5000');
    await pipValue.result('Pip value').filter({ hasText: /\d/ }).waitFor();
    await page.goBack();
    // As long as a write would take, so that an empty field after the reload means none was made.
    await page.waitForTimeout(1500);
    await page.reload();
    await home.waitUntilShown();
    pipValue = await openPipValue();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('');
    // The default pair stays whatever happens to the entries.
    await expect(pipValue.pairField.textContent()).resolves.toContain('GBP/JPY');
    await page.goBack();
    await openCalculatorSettings();
    // The switch's own position is stored even though the entries no longer are.
    await expect(page.getByRole('switch', { name: 'Save my entries' }).isChecked()).resolves.toBe(false);
  });
});

/**
 * Two sizes, two schemes and two locales make eight variants. The names end up in the test titles
 * and the picture files. The const assertion keeps each scheme as a literal type, which the
 * browser options require.
 */
const kVariants = [
  { name: 'phone-light-en', width: 390, height: 844, scheme: 'light', locale: 'en-US' },
  { name: 'phone-dark-en', width: 390, height: 844, scheme: 'dark', locale: 'en-US' },
  { name: 'tablet-light-en', width: 820, height: 1180, scheme: 'light', locale: 'en-US' },
  { name: 'tablet-dark-en', width: 820, height: 1180, scheme: 'dark', locale: 'en-US' },
  { name: 'phone-light-ja', width: 390, height: 844, scheme: 'light', locale: 'ja-JP' },
  { name: 'phone-dark-ja', width: 390, height: 844, scheme: 'dark', locale: 'ja-JP' },
  { name: 'tablet-light-ja', width: 820, height: 1180, scheme: 'light', locale: 'ja-JP' },
  { name: 'tablet-dark-ja', width: 820, height: 1180, scheme: 'dark', locale: 'ja-JP' },
] as const;

describe.each(kVariants)('settings screens, $name', ({ name, width, height, scheme, locale }) => {
  it('reads well and passes the accessibility scan on every screen', async () => {
    // The launch belongs to this one test, so no stored choice passes between variants. A width of
    // 390 counts as mobile, 820 does not.
    const launch = await firstLaunch({
      viewport: { width, height },
      colorScheme: scheme,
      locale,
      isMobile: width < 600,
    });
    const { page, settings } = launch;
    const ja = locale.startsWith('ja');
    // Runs on whichever settings screen is open. The screen's name goes along as the message, so a
    // failure tells which of the five it was.
    const check = async (screen: string) => {
      await expectReadable(page);
      await expect(seriousViolations(page), screen).resolves.toEqual([]);
      // On a tablet the text keeps to a readable column in the middle.
      const column = await settings.content.locator('> div').boundingBox();
      // A column that is not rendered has no width, and the comparison with undefined fails as
      // well.
      expect(column?.width, screen).toBeLessThanOrEqual(640);
      // Twice the left edge plus the column's width, less the window's width, is the difference
      // between the two margins. On a tablet, a 640 wide column at 90 gives 180 + 640 - 820 = 0;
      // at 91 it gives 2 and fails. The tolerance leaves room for rounding to part of a pixel.
      expect(Math.abs((column?.x ?? 0) * 2 + (column?.width ?? 0) - width), screen).toBeLessThan(2);
      await shot(page, `settings-${screen}-${name}`);
    };
    await settings.openFromHome();
    await check('list');
    const screens = [
      ['language', ja ? '言語' : 'Language'],
      ['appearance', ja ? '外観' : 'Appearance'],
      ['calculator', ja ? '計算ツール' : 'Calculator'],
      ['privacy', ja ? 'プライバシーポリシー' : 'Privacy policy'],
    ] as const;
    for (const [screen, title] of screens) {
      // The same words name the row in the list and the title of the page it opens.
      await settings.open(title, title);
      await check(screen);
      await page.goBack();
      // The next round taps a row of the list, so the list has to be back first.
      await settings.waitForTitle(ja ? '設定' : 'Settings');
    }
    await launch.context.close();
  });
});
