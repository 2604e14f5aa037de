import type { BrowserContext, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { openAfterWelcome } from '../page-models/level-calculator-page';
import {
  kPipValueLabelsEnglish,
  kPipValueLabelsGerman,
  PipValuePageModel,
  type PipValueLabels,
} from '../page-models/pip-value-page';
import { kBrokenText } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

/** Where a number goes and what the page then says of it. */
interface Row {
  /** The text as a trader writes it. */
  readonly text: string;
  /** Into the trade size (the pip value shows it) or the number of pips (the label shows it). */
  readonly field: 'tradeSize' | 'pipNumber';
  /** The pip value of EUR/USD in US$ with that trade size, or the label with that many pips. */
  readonly shows: RegExp;
}

interface Language {
  readonly locale: string;
  readonly row: RegExp;
  readonly labels: PipValueLabels;
  readonly hint: string;
  readonly rows: readonly Row[];
  /** What the language's number of pips label says for 1.5 pips beside the trade size 100,000. */
  readonly oneAndAHalfPips: RegExp;
}

// Pip value of EUR/USD in a USD account: trade size × 0.0001 US$ (by hand: 100,000 gives 10).
const kLanguages: readonly Language[] = [
  {
    locale: 'en-US',
    row: /pip value/i,
    labels: kPipValueLabelsEnglish,
    hint: 'Use digits, like 1,234.5',
    oneAndAHalfPips: /^Value of 1\.5 pips/,
    rows: [
      { text: '100,000', field: 'tradeSize', shows: /^US\$10$/ },
      { text: '1,000,000', field: 'tradeSize', shows: /^US\$100$/ },
      { text: '1,234.5', field: 'tradeSize', shows: /^US\$0\.12$/ },
      { text: '1,500', field: 'tradeSize', shows: /^US\$0\.15$/ },
      { text: '1.5', field: 'pipNumber', shows: /^Value of 1\.5 pips/ },
      { text: '1,5', field: 'pipNumber', shows: /^Value of 1\.5 pips/ },
    ],
  },
  {
    locale: 'de-DE',
    row: /pip-wert/i,
    labels: kPipValueLabelsGerman,
    hint: 'Nur Ziffern, z. B. 1.234,5',
    oneAndAHalfPips: /^Wert von 1,5 Pips/,
    rows: [
      { text: '10.000', field: 'tradeSize', shows: /^1\sUS\$$/ },
      { text: '1.234,5', field: 'tradeSize', shows: /^0,12\sUS\$$/ },
      { text: '1,5', field: 'pipNumber', shows: /^Wert von 1,5 Pips/ },
      { text: '1.5', field: 'pipNumber', shows: /^Wert von 1,5 Pips/ },
    ],
  },
];

// Refused in every language. Typed, each is refused at the key that makes it no number (the
// text before that key stays); pasted, the whole text is refused and the number before stays.
const kRefused: readonly { text: string; typedKeeps: string }[] = [
  { text: '1.2.3', typedKeeps: '1.2' },
  { text: '1,23,4', typedKeeps: '1,23' },
  { text: '-5', typedKeeps: '' },
  { text: '1e9', typedKeeps: '1' },
  { text: '12345678901234567', typedKeeps: '1234567890123456' },
];

/** The text up to and including its first key that is refused. */
const upToRefusal = ({ text, typedKeeps }: { text: string; typedKeeps: string }) =>
  text.slice(0, typedKeeps.length + 1);

describe.each(kLanguages)('numbers as written in $locale', (language) => {
  let context: BrowserContext;
  let pipValue: PipValuePageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser, { locale: language.locale });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openAfterWelcome(page, suite.app.url, language.row, 'USD');
    pipValue = new PipValuePageModel(page, language.labels);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
  });

  afterAll(async () => {
    await context?.close();
  });

  /** Replaces the field's text with `text`, typed key by key or pasted through the clipboard. */
  async function enter(field: Locator, text: string, how: 'typed' | 'pasted'): Promise<void> {
    await field.click();
    await field.fill('');
    if (how === 'typed') {
      await field.pressSequentially(text);
      return;
    }
    await pipValue.page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await field.press('ControlOrMeta+V');
  }

  /** The figure a row is checked on: the pip value, or the label of the pips' value. */
  function figure(row: Row): Locator {
    return row.field === 'tradeSize'
      ? pipValue.result(language.labels === kPipValueLabelsEnglish ? /^pip value$/i : /^pip-wert$/i)
      : pipValue.page.getByText(row.shows);
  }

  const cases = language.rows.flatMap((row) => [
    { ...row, how: 'typed' as const },
    { ...row, how: 'pasted' as const },
  ]);

  it.each(cases)('"$text" $how reads as written', async (row) => {
    const field = pipValue[row.field];
    if (row.field === 'pipNumber') await enter(pipValue.tradeSize, '100000', 'typed');
    else await pipValue.pipNumber.fill('');
    await enter(field, row.text, row.how);
    await expect(field.inputValue()).resolves.toBe(row.text);
    if (row.field === 'tradeSize') await figure(row).filter({ hasText: row.shows }).waitFor();
    else await figure(row).first().waitFor();
    await expect(pipValue.page.getByText(language.hint).count()).resolves.toBe(0);
  });

  it.each(kRefused)(
    '"$text" pasted is refused with the hint, and the number before stays',
    async ({ text }) => {
      const { page } = pipValue;
      const oneAndAHalf = language.locale === 'de-DE' ? '1,5' : '1.5';
      await enter(pipValue.tradeSize, '100000', 'typed');
      await enter(pipValue.pipNumber, oneAndAHalf, 'typed');
      await page.getByText(language.oneAndAHalfPips).waitFor();
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await pipValue.pipNumber.press('ControlOrMeta+A');
      await pipValue.pipNumber.press('ControlOrMeta+V');
      await page.getByText(language.hint).waitFor();
      // Nothing is cut, re-scaled or stripped of its sign: the number before stays, and its figure.
      await expect(pipValue.pipNumber.inputValue()).resolves.toBe(oneAndAHalf);
      await expect(page.getByText(language.oneAndAHalfPips).count()).resolves.toBe(1);
      await expect(pipValue.pipNumber.getAttribute('aria-invalid')).resolves.toBe('true');
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
      // The next accepted edit takes the hint away.
      await pipValue.pipNumber.pressSequentially('2');
      await expect.poll(() => page.getByText(language.hint).count()).toBe(0);
    },
  );

  it.each(kRefused)('"$text" typed is refused at its first wrong key, with the hint', async (row) => {
    const { page } = pipValue;
    await enter(pipValue.pipNumber, upToRefusal(row), 'typed');
    await page.getByText(language.hint).waitFor();
    await expect(pipValue.pipNumber.inputValue()).resolves.toBe(row.typedKeeps);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});
