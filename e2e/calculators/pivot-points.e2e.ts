/*
 * Checks the pivot points page: the levels each method gives, the report, stored entries, bad
 * input and use without a network. The tests at phone size share one page and run in order, as the
 * prices typed first serve the later methods, and the camarilla choice is what the report and the
 * reload expect. Two further sets open a context for each variant: one enters a high below the low
 * and reads the explanation in English and German, the other shows the standard levels across
 * sizes and themes.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { openAfterWelcome } from '../page-models/level-calculator-page';
import { PivotPointsPageModel } from '../page-models/pivot-points-page';
import { kBrokenText, seriousViolations } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

/**
 * The row is found by its English title, so this helper serves English contexts only; the German
 * variants below make the same steps with their own labels.
 */
async function openPivotPoints(context: BrowserContext): Promise<PivotPointsPageModel> {
  const page = await context.newPage();
  await openAfterWelcome(page, suite.app.url, /pivot points/i, 'USD');
  const pivot = new PivotPointsPageModel(page);
  await pivot.waitUntilReady();
  return pivot;
}

describe('pivot points page at phone size', () => {
  let context: BrowserContext;
  let pivot: PivotPointsPageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    // Needed by the sharing test, which reads the report back from the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    pivot = await openPivotPoints(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('lists the standard levels of H 320, L 200, C 260 from the highest resistance down (worked example: P 260, R 320/380/440, S 200/140/80)', async () => {
    await expect(pivot.title.textContent()).resolves.toBe('Pivot points');
    await pivot.chooseMethod(/^standard/i);
    // The standard method does not use the open price, so the field is absent and not just
    // switched off.
    await expect(pivot.openPrice.count()).resolves.toBe(0);
    // By hand: P = (320 + 200 + 260) / 3 = 260. R1 = 2 × 260 − 200 = 320 and S1 = 2 × 260 − 320 =
    // 200. The range of 120 on either side of P gives R2 380 and S2 140. R3 = 320 + 2 × 60 = 440
    // and S3 = 200 − 2 × 60 = 80.
    await pivot.typeInto(pivot.lowPrice, '200');
    await pivot.typeInto(pivot.highPrice, '320');
    await pivot.typeInto(pivot.closePrice, '260');
    await expect
      .poll(() => pivot.resultRows())
      .toEqual([
        'Resistance 3 440.00',
        'Resistance 2 380.00',
        'Resistance 1 320.00',
        'Pivot point 260.00',
        'Support 1 200.00',
        'Support 2 140.00',
        'Support 3 80.00',
      ]);
    // Resistances in the theme's negative colour, supports in its positive one.
    const colours = await pivot.resultColours();
    // The expected colours are asked of the theme by property name, so a new palette does not
    // break the test as long as the rows follow it.
    const negative = await pivot.roleColour('--lumo-number-negative');
    const positive = await pivot.roleColour('--lumo-number-positive');
    // The positions follow the row order checked above: three resistances, the pivot at index 3,
    // then three supports.
    expect(colours.slice(0, 3)).toEqual([negative, negative, negative]);
    expect(colours[3]).not.toBe(negative);
    expect(colours.slice(4)).toEqual([positive, positive, positive]);
    await suite.shot(pivot.page, 'pivot-points-phone-light');
    await expect(pivot.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('asks for the open price with deMark only and shows no pivot row then (worked example with O 230: R1 350, S1 230)', async () => {
    // High, low and close are still those of the test before; only the open price is new.
    await pivot.chooseMethod(/demark/i);
    await pivot.openPrice.waitFor();
    // By hand: the close of 260 is above the open of 230, so the high counts twice: 2 × 320 + 200
    // + 260 = 1100, and half of it is 550. R1 = 550 − 200 = 350 and S1 = 550 − 320 = 230.
    await pivot.typeInto(pivot.openPrice, '230');
    await expect.poll(() => pivot.resultRows()).toEqual(['Resistance 1 350.00', 'Support 1 230.00']);
    // Camarilla: four levels each side around no pivot row (the formula by hand: C ± 120 × 1.1 / 2 on the outside).
    await pivot.chooseMethod(/camarilla/i);
    await expect(pivot.openPrice.count()).resolves.toBe(0);
    // Waiting for the first camarilla level makes sure the new method has taken effect before all
    // rows are read: 120 × 1.1 / 2 = 66, and 260 + 66 = 326.
    await expect.poll(async () => (await pivot.resultRows())[0]).toBe('Resistance 4 326.00');
    const rows = await pivot.resultRows();
    // The first two words are the name of the level, so this compares names and order and leaves
    // the figures out. A pivot row would show up as an extra entry.
    expect(rows.map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual([
      'Resistance 4',
      'Resistance 3',
      'Resistance 2',
      'Resistance 1',
      'Support 1',
      'Support 2',
      'Support 3',
      'Support 4',
    ]);
    // The lowest level mirrors the highest: 260 − 66 = 194.
    expect(rows.at(-1)).toBe('Support 4 194.00');
    // The picker has no way to choose no method.
    await pivot.methodField.click();
    await pivot.page.getByRole('searchbox').waitFor();
    await expect(pivot.page.getByRole('button', { name: /clear selection/i }).count()).resolves.toBe(0);
    await pivot.page.getByRole('button', { name: /^close$/i }).click();
    // The picker must be gone before the next test taps the share button.
    await pivot.page.getByRole('searchbox').waitFor({ state: 'detached' });
  });

  it('shares the report through the clipboard', async () => {
    const { page } = pivot;
    // What is shared is the camarilla result left by the test before: 326 is its top level and 200
    // the low price.
    await expect.poll(() => pivot.shareButton.isEnabled()).toBe(true);
    await pivot.shareButton.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('326');
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report).toMatch(/Pivot points/);
    expect(report).toMatch(/Camarilla/i);
    expect(report).toContain('200');
    expect(report).not.toMatch(kBrokenText);
  });

  it('has no serious or critical accessibility violation', async () => {
    await expect(seriousViolations(pivot.page)).resolves.toEqual([]);
  });

  it('finds the entries and the method again after a reload', async () => {
    const { page } = pivot;
    // A reload stays on the calculator's own address.
    await page.reload();
    await pivot.waitUntilReady();
    // Polled, so that the stored entries have time to return; the first level at the end then
    // shows that they were also computed again.
    await expect.poll(() => pivot.lowPrice.inputValue()).toBe('200');
    await expect(pivot.closePrice.inputValue()).resolves.toBe('260');
    await expect(pivot.methodField.textContent()).resolves.toMatch(/camarilla/i);
    await expect.poll(async () => (await pivot.resultRows())[0]).toBe('Resistance 4 326.00');
  });

  it('never shows a broken figure for bad input, and keeps computing offline', async () => {
    const { page } = pivot;
    await context.setOffline(true);
    // Each entry goes into the high price while low and close stay good. The body is searched
    // after every one, so a broken figure cannot be hidden by the next entry.
    for (const bad of ['abc', '1e999', '-', ',', '.', '1'.repeat(40), '1,234.5']) {
      await pivot.typeInto(pivot.highPrice, bad);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    }
    // Offline the levels still follow the entries: nothing here needs the network (camarilla R4
    // by hand: 260 + (330 − 200) × 1.1 / 2 = 331.5).
    await pivot.typeInto(pivot.highPrice, '330');
    await expect.poll(async () => (await pivot.resultRows())[0]).toBe('Resistance 4 331.50');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(/cannot reach/i);
    await context.setOffline(false);
  });
});

/**
 * Both label sets need the same keys, as the tests read them without knowing the language. The
 * patterns find rows, fields and buttons, while the reason is compared as a whole sentence and
 * must match to the letter.
 */
const kEnglish = {
  locale: 'en-US',
  title: /pivot points/i,
  low: /low price/i,
  high: /high price/i,
  close: /close price/i,
  share: /share/i,
  reason: 'The high price is below the low price',
};
const kGerman = {
  locale: 'de-DE',
  title: /pivot-punkte/i,
  low: /^tief/i,
  high: /^hoch/i,
  close: /schlusskurs/i,
  share: /teilen/i,
  reason: 'Das Hoch liegt unter dem Tief',
};
/**
 * Two languages in two themes, as the message has to be legible and free of violations in each.
 */
const kMessageVariants = [
  { name: 'phone-light', colorScheme: 'light', labels: kEnglish },
  { name: 'phone-dark', colorScheme: 'dark', labels: kEnglish },
  { name: 'phone-light-de', colorScheme: 'light', labels: kGerman },
  { name: 'phone-dark-de', colorScheme: 'dark', labels: kGerman },
] as const;

describe.each(kMessageVariants)(
  'pivot points page with a high below the low, $name',
  ({ name, colorScheme, labels }) => {
    it('says why in one line in the results card, with dashes for the levels and nothing to share', async () => {
      const context = await phoneContext(suite.browser, { colorScheme, locale: labels.locale });
      const page = await context.newPage();
      await openAfterWelcome(page, suite.app.url, labels.title, 'USD');
      const pivot = new PivotPointsPageModel(page);
      await pivot.field(labels.low).waitFor();
      // A field can be on the page before it accepts typing, so the test waits for it to be
      // enabled as well.
      await expect.poll(() => pivot.field(labels.low).isEnabled()).toBe(true);
      await pivot.typeInto(pivot.field(labels.low), '320');
      await pivot.typeInto(pivot.field(labels.high), '200');
      await pivot.typeInto(pivot.field(labels.close), '260');
      await expect.poll(() => pivot.unavailableReason.textContent()).toBe(labels.reason);
      // The status role lets a screen reader announce the line when it changes, without moving the
      // focus.
      await expect(pivot.unavailableReason.getAttribute('role')).resolves.toBe('status');
      // The value is the last word of a row: 'Resistance 3 –' gives the dash alone.
      const values = (await pivot.resultRows()).map((row) => row.split(' ').at(-1));
      expect(values.length).toBeGreaterThan(0);
      // A set drops repeats, so it equals the single dash only if no row shows anything else.
      expect(new Set(values)).toEqual(new Set(['–']));
      await expect(page.getByRole('button', { name: labels.share }).isEnabled()).resolves.toBe(false);
      await suite.shot(page, `pivot-points-high-below-low-${name}`);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);

      // Put right, the levels come back and the line empties.
      await pivot.typeInto(pivot.field(labels.high), '380');
      // Typing here replaces what the field held: the low goes from 320 to 200, and with a high of
      // 380 the order is right again.
      await pivot.typeInto(pivot.field(labels.low), '200');
      // The line stays in the page and only loses its text, so it is read as empty and not as
      // missing.
      await expect.poll(() => pivot.unavailableReason.textContent()).toBe('');
      // A row that ends in a digit has its level back; one that still ends in a dash keeps the
      // poll waiting.
      await expect.poll(async () => (await pivot.resultRows()).every((row) => /\d$/.test(row))).toBe(true);
      await context.close();
    });
  },
);

/**
 * Only size and theme vary here, so the English title and labels hold for each variant.
 */
const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kVariants)('pivot points page, $name', ({ name, viewport, colorScheme }) => {
  it('shows the standard levels in the theme of the device', async () => {
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      isMobile: viewport.width < 600,
    });
    const pivot = await openPivotPoints(context);
    // The method is chosen outright, so the expected levels do not rest on the page's default.
    await pivot.chooseMethod(/^standard/i);
    await pivot.typeInto(pivot.lowPrice, '200');
    await pivot.typeInto(pivot.highPrice, '320');
    await pivot.typeInto(pivot.closePrice, '260');
    // The outermost level depends on all three prices: 320 + 2 × (260 − 200) = 440. Waiting for it
    // means the screenshot shows finished results.
    await expect.poll(async () => (await pivot.resultRows())[0]).toBe('Resistance 3 440.00');
    await suite.shot(pivot.page, `pivot-points-${name}`);
    await expect(seriousViolations(pivot.page)).resolves.toEqual([]);
    await context.close();
  });
});
