/*
 * Checks the screen that the page's inline script paints before the app's modules run, and the
 * moment the app replaces it. Each test holds the script files back with `holdModules`, reads
 * colours, texts and positions from the painted shell, lets the scripts go and compares the app's
 * own rendering with those readings. A layout shift counter installed before the load must stay at
 * zero, and no content policy message may reach the console. At the end the page is loaded and
 * held once more, to tap a button before the app is up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { SettingsPageModel } from '../page-models/settings-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/**
 * Written the way `getComputedStyle` reports colours. The `bar` values below are the same colours
 * in hex: #111219 is 17, 18, 25 and #fafafa is 250, 250, 250.
 */
const kDark = 'rgb(17, 18, 25)';
const kLight = 'rgb(250, 250, 250)';

// The stored theme is the opposite of the system's, so a frame in the system's theme shows.
const kStoredThemes = [
  {
    name: 'phone, dark stored on a light system, German',
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    locale: 'de-DE',
    lang: 'de',
    appearance: 'Darstellung',
    option: 'Dunkel',
    theme: 'dark',
    background: kDark,
    bar: '#111219',
    texts: { greeting: 'Willkommen', subtitle: 'Einen schönen Tag noch!', list: 'Rechner', row: 'Pip-Wert' },
  },
  {
    name: 'tablet, light stored on a dark system, English',
    viewport: { width: 820, height: 1180 },
    colorScheme: 'dark',
    locale: 'en-US',
    lang: 'en',
    appearance: 'Appearance',
    option: 'Light',
    theme: 'light',
    background: kLight,
    bar: '#fafafa',
    texts: { greeting: 'Welcome', subtitle: 'Have a wonderful day!', list: 'Calculators', row: 'Pip value' },
  },
] as const;

/** Holds every script file of the app until `release` is called: only the page's inline script runs. */
async function holdModules(page: Page): Promise<() => void> {
  let release = () => {};
  // The promise's function runs at once, so `release` is already the real one when it is returned.
  // Every held request waits on this one promise, and requests made after the release pass
  // straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Sums every layout shift the page records from its very start. */
function watchLayoutShifts(): void {
  // This function is sent into the page as an init script, so it may use nothing from this file.
  // It runs anew in each document, which starts the sum at zero.
  const record = window as unknown as { shifts: number };
  record.shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.shifts += (entry as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Two animation frames and a timeout let the app's first rendering be laid out and painted, and
 * give the shift observer a chance to report, before anything is read.
 */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))),
  );

describe('the first screen painted before the script runs', () => {
  it.each(kStoredThemes)(
    'shows the stored theme and language before any module, and the app takes over in place ($name)',
    async ({
      name,
      viewport,
      colorScheme,
      locale,
      lang,
      appearance,
      option,
      theme,
      background,
      bar,
      texts,
    }) => {
      // No offline worker, so every script fetch goes past the route that holds it.
      const context = await phoneContext(suite.browser, {
        viewport,
        locale,
        colorScheme,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const policyErrors: string[] = [];
      // Attached before the first navigation, so that a message from any of the loads below is
      // caught. An inline script refused by the page's policy would be reported here.
      page.on('console', (message) => {
        if (/content security policy/i.test(message.text())) policyErrors.push(message.text());
      });
      await homeAfterWelcome(page, suite.app.url);
      const settings = new SettingsPageModel(page);
      await settings.openFromHome();
      await settings.open(appearance, appearance);
      await settings.option(option).click();
      // The page must show the chosen theme before it is left, or the next load could still start
      // from the old one.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe(theme);

      // Added only after the settings were changed, so shifts are counted from the next load on.
      await context.addInitScript(watchLayoutShifts);
      const release = await holdModules(page);
      // The load event waits for the held scripts, so the default wait would not end before
      // `release`. 'commit' returns as soon as the response has arrived.
      await page.goto(suite.app.url, { waitUntil: 'commit' });
      const shell = page.locator('#corvane-shell');
      await shell.locator('nav').waitFor();
      // Read in a single call, so all values describe the same moment. An empty `#root` proves
      // that the app has rendered nothing yet, and `listTop` is kept to compare with the app's own
      // list.
      const before = await page.evaluate(() => ({
        background: getComputedStyle(document.documentElement).backgroundColor,
        theme: document.documentElement.dataset['theme'],
        lang: document.documentElement.lang,
        bars: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) =>
          m.getAttribute('content'),
        ),
        appRendered: (document.getElementById('root')?.childElementCount ?? 0) > 0,
        greeting: document.querySelector('#corvane-shell header h1')?.textContent,
        subtitle: document.querySelector('#corvane-shell header p')?.textContent,
        listTop: document.querySelector('#corvane-shell nav')?.getBoundingClientRect().top,
      }));
      expect(before).toMatchObject({
        background,
        theme,
        lang,
        bars: [bar],
        appRendered: false,
        greeting: texts.greeting,
        subtitle: texts.subtitle,
      });
      await expect(
        shell.getByRole('navigation', { name: texts.list }).getByRole('button').count(),
      ).resolves.toBe(8);
      await suite.shot(page, `shell-before-script-${name.replaceAll(/\W+/g, '-')}`);

      release();
      // The shell has to be gone before the app is measured; while both are present the page is
      // still changing hands.
      await expect.poll(() => shell.count()).toBe(0);
      await page.getByRole('navigation', { name: texts.list }).waitFor();
      await nextFrames(page);
      const after = await page.evaluate(() => ({
        background: getComputedStyle(document.documentElement).backgroundColor,
        greeting: document.querySelector('#root header h1')?.textContent,
        listTop: document.querySelector('#root nav')?.getBoundingClientRect().top,
        shifts: (window as unknown as { shifts: number }).shifts,
      }));
      // The app's list must stand at exactly the height of the painted one. With a shift sum of 0
      // this shows the takeover moved nothing.
      expect(after).toEqual({ background, greeting: texts.greeting, listTop: before.listTop, shifts: 0 });
      expect(policyErrors).toEqual([]);

      // A row tapped while the scripts are still on their way opens once the app is up.
      const releaseAgain = await holdModules(page);
      await page.goto(suite.app.url, { waitUntil: 'commit' });
      await shell.getByRole('button', { name: texts.row }).click();
      releaseAgain();
      await page.getByRole('heading', { level: 1, name: texts.row }).waitFor();
      await context.close();
    },
  );

  // A first visit: nothing stored, the system's theme and the browser's language.
  it.each([
    {
      name: 'phone, dark system, German',
      viewport: { width: 390, height: 844 },
      colorScheme: 'dark',
      locale: 'de-DE',
      lang: 'de',
      background: kDark,
      texts: { greeting: 'Willkommen', next: 'Weiter' },
    },
    {
      name: 'tablet, light system, English',
      viewport: { width: 820, height: 1180 },
      colorScheme: 'light',
      locale: 'en-US',
      lang: 'en',
      background: kLight,
      texts: { greeting: 'Welcome', next: 'Next' },
    },
  ] as const)(
    'paints the welcome screen of a first visit before any module, and the app takes it over in place ($name)',
    async ({ name, viewport, colorScheme, locale, lang, background, texts }) => {
      const context = await phoneContext(suite.browser, {
        viewport,
        locale,
        colorScheme,
        serviceWorkers: 'block',
      });
      // Nothing has to be set up on a first visit, so the counter goes in before the page exists
      // and covers its very first load.
      await context.addInitScript(watchLayoutShifts);
      const page = await context.newPage();
      const policyErrors: string[] = [];
      page.on('console', (message) => {
        if (/content security policy/i.test(message.text())) policyErrors.push(message.text());
      });
      const release = await holdModules(page);
      await page.goto(suite.app.url, { waitUntil: 'commit' });
      const shell = page.locator('#corvane-shell');
      await shell.getByRole('button', { name: texts.next }).waitFor();
      // Measures the heading, the picture and the button under a given root, so the same code
      // serves the shell and the app. It is passed to the page as text, so it may use only its
      // argument and what the browser offers.
      const geometry = (scope: string) => {
        const box = (selector: string) => {
          const rect = document.querySelector(`${scope} ${selector}`)?.getBoundingClientRect();
          return rect && { top: rect.top, left: rect.left, width: rect.width, height: rect.height };
        };
        // The bar's button, not those of the pages beside the first.
        return { heading: box('h1'), glyph: box('svg'), next: box('button:not(section *)') };
      };
      // Functions cannot be passed as arguments to `evaluate`, so `geometry` travels as its source
      // and is rebuilt in the page by `new Function`, then called with the root's selector.
      const before = await page.evaluate(
        ({ geometry }) => ({
          background: getComputedStyle(document.documentElement).backgroundColor,
          lang: document.documentElement.lang,
          // Every rule the first frame needs is in the page: no style sheet to wait for.
          // Sheets inlined into the page stay named by disabled links, never fetched.
          sheetLinks: document.querySelectorAll('link[rel="stylesheet"]:not([disabled])').length,
          appRendered: (document.getElementById('root')?.childElementCount ?? 0) > 0,
          greeting: document.querySelector('#corvane-shell h1')?.textContent,
          headingColor: getComputedStyle(document.querySelector('#corvane-shell h1')!).color,
          boxes: (new Function('scope', `return (${geometry})(scope)`) as (s: string) => unknown)(
            '#corvane-shell',
          ),
        }),
        { geometry: geometry.toString() },
      );
      expect(before).toMatchObject({
        background,
        lang,
        sheetLinks: 0,
        appRendered: false,
        greeting: texts.greeting,
      });
      // The kit's styles are applied: the heading takes the theme's text colour, not the default black.
      expect(before.headingColor).not.toBe('rgb(0, 0, 0)');
      await suite.shot(page, `welcome-before-script-${name.replaceAll(/\W+/g, '-')}`);

      release();
      await expect.poll(() => shell.count()).toBe(0);
      await page.locator('#root').getByRole('button', { name: texts.next }).waitFor();
      await nextFrames(page);
      const after = await page.evaluate(
        ({ geometry }) => ({
          background: getComputedStyle(document.documentElement).backgroundColor,
          greeting: document.querySelector('#root h1')?.textContent,
          headingColor: getComputedStyle(document.querySelector('#root h1')!).color,
          boxes: (new Function('scope', `return (${geometry})(scope)`) as (s: string) => unknown)('#root'),
          shifts: (window as unknown as { shifts: number }).shifts,
        }),
        { geometry: geometry.toString() },
      );
      // Everything is compared with what was read from the shell, not with fixed numbers: the
      // heading keeps its colour, and the three boxes keep their place and size.
      expect(after).toEqual({
        background,
        greeting: texts.greeting,
        headingColor: before.headingColor,
        boxes: before.boxes,
        shifts: 0,
      });
      expect(policyErrors).toEqual([]);
      await suite.shot(page, `welcome-after-script-${name.replaceAll(/\W+/g, '-')}`);

      // Next tapped while the scripts are still on their way turns the page once the app is up.
      const releaseAgain = await holdModules(page);
      // The welcome was not completed above, so this load paints it again.
      await page.goto(suite.app.url, { waitUntil: 'commit' });
      await shell.getByRole('button', { name: texts.next }).click();
      releaseAgain();
      // The visible page is the section without `aria-hidden`. The wait ends when its heading is
      // no longer the first one, such as "Welcome"; that text is passed in because the function
      // runs in the browser and cannot see `texts`.
      await page.waitForFunction((greeting) => {
        const shown = document.querySelector('#root section:not([aria-hidden]) h1');
        return shown !== null && shown.textContent !== greeting;
      }, texts.greeting);
      await context.close();
    },
  );
});
