/*
 * Checks what the browser downloads and draws on the first screens: the font files of the welcome
 * and home screens with their total size, and the flag pictures in the currency and pair pickers.
 * Responses are logged from before the first navigation and then held against expected names, byte
 * totals and request counts. A download does not prove that a file was used, so the tests also
 * look at the fonts that drew the headline and at the pixels of a flag. The served app is shared,
 * but each test has its own context, so caches and finished welcome flows do not carry over.
 */
import type { Locator, Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HomePageModel } from '../page-models/home-page';
import { openAfterWelcome } from '../page-models/level-calculator-page';
import { PipValuePageModel } from '../page-models/pip-value-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { platformFontsOf } from '../support/platform-fonts';
import { decodePng } from '../support/png-pixels';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** Every response of the page from now on, with its body's size once it has come. */
function recordResponses(page: Page): { url: string; bytes: Promise<number> }[] {
  // The array is handed back at once and keeps growing, so callers must read it only after the
  // loading they care about has settled.
  const seen: { url: string; bytes: Promise<number> }[] = [];
  page.on('response', (response: Response) => {
    // A body that cannot be read counts as 0 bytes instead of rejecting, so one failed response
    // does not break a sum over all of them.
    seen.push({
      url: response.url(),
      bytes: response.body().then(
        (body) => body.length,
        () => 0,
      ),
    });
  });
  return seen;
}

const isFont = (url: string) => /\.woff2?(\?|$)/.test(url);
/**
 * Drops folders and query: `/assets/a.woff2?v=1` gives `a.woff2`.
 */
const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

/** A first launch (no worker in between, so every file shows as a response) on the welcome screen. */
async function firstLaunch(locale: string, colorScheme: 'light' | 'dark' = 'light') {
  const context = await phoneContext(suite.browser, { locale, colorScheme, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Must come before `goto`, or the earliest responses would be missing from the log.
  const responses = recordResponses(page);
  await page.goto(suite.app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  // The screen can show before its fonts have arrived; without this wait the log could lack a
  // face.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, welcome, responses };
}

describe('the fonts of the first screen', () => {
  it('are the Latin text faces alone for a Latin-script language, 30 KB at most', async () => {
    const { context, page, responses } = await firstLaunch('en-US');
    const fonts = responses.filter((r) => isFont(r.url) && /roboto/i.test(r.url));
    // The eight-character hash is cut off because it varies with the build, and the names are
    // sorted because arrival order varies. Comparing whole lists also catches a fourth face or one
    // fetched twice.
    expect(fonts.map((r) => fileName(r.url).replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
      'roboto-condensed-latin-300',
      'roboto-condensed-latin-400',
      'roboto-condensed-latin-700',
    ]);
    const total = (await Promise.all(fonts.map((r) => r.bytes))).reduce((a, b) => a + b, 0);
    // Unreadable bodies count as 0, so without this check the size limit could pass with nothing
    // measured.
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(30 * 1024);
    // And the headline is drawn with them, not with a stand-in.
    await expect(platformFontsOf(page, new WelcomePageModel(page).headline)).resolves.toEqual([
      'Roboto Condensed',
    ]);
    await context.close();
  });

  it('are the same three on the home screen of a later start', async () => {
    const { context, page, welcome } = await firstLaunch('en-US');
    // The welcome flow has to be finished, so that the reload below starts on the home screen.
    await welcome.next(/^next$/i);
    await welcome.done(/^done$/i);
    await new HomePageModel(page).waitUntilShown();
    await page.reload();
    await new HomePageModel(page).waitUntilShown();
    await page.evaluate(() => document.fonts.ready);
    // Resource timings belong to the current document alone, so these are the reloaded page's
    // fonts, while `responses` would mix both loads. `encodedBodySize` is also filled in for files
    // taken from the HTTP cache.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /roboto/.test(entry.name))
        .map((entry) => ({ name: entry.name, bytes: (entry as PerformanceResourceTiming).encodedBodySize })),
    );
    expect(fonts.map((f) => fileName(f.name).replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
      'roboto-condensed-latin-300',
      'roboto-condensed-latin-400',
      'roboto-condensed-latin-700',
    ]);
    expect(fonts.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThanOrEqual(30 * 1024);
    await context.close();
  });

  it.each([
    { locale: 'ru-RU', cyrillic: true },
    { locale: 'ja-JP', cyrillic: false },
  ])('fetch the Cyrillic faces only for Russian text ($locale)', async ({ locale, cyrillic }) => {
    const { context, page, responses } = await firstLaunch(locale);
    const names = responses.filter((r) => isFont(r.url)).map((r) => fileName(r.url));
    expect(names.some((name) => name.includes('cyrillic'))).toBe(cyrillic);
    const fonts = await platformFontsOf(page, new WelcomePageModel(page).headline);
    // The font that replaces it depends on the machine, so only the absence of Roboto Condensed is
    // checked.
    if (cyrillic) expect(fonts).toEqual(['Roboto Condensed']);
    else expect(fonts).not.toContain('Roboto Condensed');
    await context.close();
  });
});

/** Waits until the flag box shows the US flag: a dark blue canton, a red stripe down the right edge. */
async function waitForUsFlag(flag: Locator): Promise<void> {
  // Each try takes a new screenshot, as the flag may be drawn some time after its box appears.
  await expect
    .poll(async () => {
      const pixels = decodePng(await flag.screenshot());
      const [r, g, b] = pixels.at(6, 6);
      // Covers rows 6 to height − 7 of the column near the right edge: a 48-pixel-high shot gives
      // 36 rows, 6 to 41. One red pixel is enough, since the stripes alternate with white.
      const rightEdge = Array.from({ length: pixels.height - 12 }, (_, i) =>
        pixels.at(pixels.width - 6, 6 + i),
      );
      // Blue must beat red by more than 40, so a white or grey box fails: (40, 50, 110) passes,
      // (255, 255, 255) does not.
      return b > r + 40 && g < 120 && rightEdge.some(([r2, g2, b2]) => r2 > 150 && g2 < 100 && b2 < 100);
    })
    .toBe(true);
}

// The page's own icon is left out: the browser asks for it again each time the address changes.
const pictureRequests = (urls: string[]) =>
  urls.filter((url) => /\.svg(\?|$)|flag/i.test(url) && new URL(url).pathname !== '/icon.svg');

describe('the flags of the pickers', () => {
  it.each([
    { locale: 'en-US', colorScheme: 'light', field: /select your account currency/i, next: /^next$/i },
    { locale: 'de-DE', colorScheme: 'dark', field: /kontowährung/i, next: /^weiter$/i },
  ] as const)(
    'come in one file on the welcome currency picker, each drawn ($locale, $colorScheme)',
    async ({ locale, colorScheme, field, next }) => {
      const { context, page, welcome, responses } = await firstLaunch(locale, colorScheme);
      await welcome.next(next);
      // Marks the log's length just before the picker opens, so that the slice below holds only
      // what opening it fetched.
      const before = responses.length;
      await welcome.accountCurrencyField(field).click();
      const usd = page.getByRole('option', { name: /^USD\b/ }).first();
      await usd.waitFor();
      await waitForUsFlag(usd.locator('svg').first());
      const pictures = pictureRequests(responses.slice(before).map((r) => r.url));
      expect(pictures.length).toBeGreaterThan(0);
      // A file per flag would soon exceed three requests.
      expect(pictures.length).toBeLessThanOrEqual(3);
      await suite.shot(page, `welcome-currency-picker-${locale}-${colorScheme}`);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'draw both flags of each pair in the pair picker (%s)',
    async (colorScheme) => {
      const context = await phoneContext(suite.browser, { colorScheme, serviceWorkers: 'block' });
      const page = await context.newPage();
      const responses = recordResponses(page);
      await openAfterWelcome(page, suite.app.url, /pip value/i, 'USD');
      const pipValue = new PipValuePageModel(page);
      await pipValue.waitUntilReady();
      await pipValue.pairField.click();
      await page.getByRole('searchbox').fill('USDJPY');
      const option = page.getByRole('option', { name: /^USD\/JPY\b/ }).first();
      await option.waitFor();
      // The base's flag sits over the counter's at the top left.
      await waitForUsFlag(option.locator('svg').nth(1));
      // Unlike the welcome picker's count, this one covers the whole visit, from the first
      // navigation on.
      expect(pictureRequests(responses.map((r) => r.url)).length).toBeLessThanOrEqual(3);
      // Emptied only after the count, so the screenshot shows the unfiltered list.
      await page.getByRole('searchbox').fill('');
      await suite.shot(page, `pair-picker-en-${colorScheme}`);
      await context.close();
    },
  );
});
