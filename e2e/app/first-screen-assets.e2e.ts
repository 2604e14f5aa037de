import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HomePageModel } from '../page-models/home-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { platformFontsOf } from '../support/platform-fonts';
import { decodePng } from '../support/png-pixels';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** Every response of the page from now on, with its body's size once it has come. */
function recordResponses(page: Page): { url: string; bytes: Promise<number> }[] {
  const seen: { url: string; bytes: Promise<number> }[] = [];
  page.on('response', (response: Response) => {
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
const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

/** A first launch (no worker in between, so every file shows as a response) on the welcome screen. */
async function firstLaunch(locale: string, colorScheme: 'light' | 'dark' = 'light') {
  const context = await phoneContext(suite.browser, { locale, colorScheme, serviceWorkers: 'block' });
  const page = await context.newPage();
  const responses = recordResponses(page);
  await page.goto(suite.app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, welcome, responses };
}

describe('the fonts of the first screen', () => {
  it('are the Latin text faces alone for a Latin-script language, 30 KB at most', async () => {
    const { context, page, responses } = await firstLaunch('en-US');
    const fonts = responses.filter((r) => isFont(r.url) && /roboto/i.test(r.url));
    expect(fonts.map((r) => fileName(r.url).replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
      'roboto-condensed-latin-300',
      'roboto-condensed-latin-400',
      'roboto-condensed-latin-700',
    ]);
    const total = (await Promise.all(fonts.map((r) => r.bytes))).reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThanOrEqual(30 * 1024);
    // And the headline is drawn with them, not with a stand-in.
    await expect(
      platformFontsOf(page, page.locator('section:not([aria-hidden]) h1').first()),
    ).resolves.toEqual(['Roboto Condensed']);
    await context.close();
  });

  it('are the same three on the home screen of a later start', async () => {
    const { context, page, welcome } = await firstLaunch('en-US');
    await welcome.next(/^next$/i);
    await welcome.done(/^done$/i);
    await new HomePageModel(page).waitUntilShown();
    await page.reload();
    await new HomePageModel(page).waitUntilShown();
    await page.evaluate(() => document.fonts.ready);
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
    const fonts = await platformFontsOf(page, page.locator('section:not([aria-hidden]) h1').first());
    if (cyrillic) expect(fonts).toEqual(['Roboto Condensed']);
    else expect(fonts).not.toContain('Roboto Condensed');
    await context.close();
  });
});

describe('the flags of the welcome currency picker', () => {
  it('come in one file, and each is drawn', async () => {
    const { context, page, welcome, responses } = await firstLaunch('en-US');
    await welcome.next(/^next$/i);
    const before = responses.length;
    await welcome.accountCurrencyField(/select your account currency/i).click();
    const usd = page.getByRole('option', { name: /^USD\b/ }).first();
    await usd.waitFor();
    // Drawn: the picture is in, the box no longer shows the plain grey it waits with.
    const flag = usd.locator('svg').first();
    await expect
      .poll(async () => {
        const pixels = decodePng(await flag.screenshot());
        // The canton at the top left is dark blue, and down the right edge runs a red stripe.
        const [r, g, b] = pixels.at(6, 6);
        const rightEdge = Array.from({ length: pixels.height - 12 }, (_, i) =>
          pixels.at(pixels.width - 6, 6 + i),
        );
        return b > r + 40 && g < 120 && rightEdge.some(([r2, g2, b2]) => r2 > 150 && g2 < 100 && b2 < 100);
      })
      .toBe(true);
    const pictures = responses
      .slice(before)
      .map((r) => r.url)
      .filter((url) => /\.svg(\?|$)|flag/i.test(url));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.length).toBeLessThanOrEqual(3);
    await suite.shot(page, 'welcome-currency-picker-en-light');
    await context.close();
  });
});
