/*
 * Checks how spread, leverage and free margin change the results of the position size, profit and
 * loss and required margin calculators, against figures worked out by hand. The phone suite for
 * position size keeps one page for its three tests, which must run in order: the first enters the
 * risk, the second adds leverage and free margin to it, the third spoils and then empties the
 * leverage. The other suites open a context of their own inside the test and close it at the end.
 * Where a figure depends on the pair rate, the test reads the rate from the page and computes the
 * expected value from it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import {
  kPositionSizeLabelsGerman,
  PositionSizePageModel,
  type PositionSizeLabels,
} from '../page-models/position-size-page';
import { ProfitAndLossPageModel } from '../page-models/profit-and-loss-page';
import {
  kBrokenText,
  openCalculatorOnFirstLaunch,
  resultsSettled,
  screenshotPage,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { RequiredMarginPageModel } from '../page-models/required-margin-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();
/**
 * The screenshot folder is read from the suite on each call, not once when the module loads.
 */
const shot = (page: Page, name: string) => screenshotPage(page, suite.shots, name);

/**
 * A character's position is its digit, so indexOf turns ⁷ into 7. The code points of these
 * characters are not consecutive, so arithmetic on them would not work.
 */
const kSuperscripts = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/** The pair rate under the pair's label ("EUR/USD: 1.1780⁷"), its raised last digit read as a digit. */
async function shownRate(page: Page, pair: string): Promise<number> {
  // Matches only a caption with decimals and exactly one raised digit at its end, so a rate in
  // another format makes the wait time out instead of giving a wrong number.
  const caption = page.getByText(new RegExp(`^${pair}: \\d+\\.\\d+[${kSuperscripts}]$`));
  await caption.waitFor();
  const text = (await caption.textContent()) ?? '';
  // The 2 covers the colon and the space after the pair: "EUR/USD: 1.1780⁷" loses 9 characters,
  // becomes "1.17807" and then the number 1.17807.
  return Number(
    text.slice(pair.length + 2).replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (d) => String(kSuperscripts.indexOf(d))),
  );
}

async function openSizer(
  context: BrowserContext,
  labels?: PositionSizeLabels,
): Promise<PositionSizePageModel> {
  // The row pattern holds the English and the German name, so the same helper serves both
  // languages; the labels must be passed to match the locale of the context.
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, {
    row: /position size|positionsgröße/i,
  });
  const sizer = new PositionSizePageModel(page, labels);
  await sizer.waitUntilReady();
  return sizer;
}

/** Balance 10,000, 1 % at risk, a 25-pip stop on EUR/USD in USD: 100 / (25 × 0.0001) = 40,000 units. */
async function enterRisk(sizer: PositionSizePageModel, percent = '1'): Promise<void> {
  await sizer.choosePair('EUR', 'USD');
  await sizer.chooseAmountType('percentage');
  await sizer.typeInto(sizer.accountSize, '10000');
  await sizer.typeInto(sizer.riskRatio, percent);
  await sizer.typeInto(sizer.stopLoss, '25');
}

describe('position size with a spread and a margin, phone', () => {
  let context: BrowserContext;
  let sizer: PositionSizePageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    sizer = await openSizer(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('a spread of 1.2 pips: 0.4 lots without, 100 / (26.2 × 0.0001) = 38,167.94 units = 0.381 lots with (by hand)', async () => {
    const { page } = sizer;
    await enterRisk(sizer);
    await sizer.waitForResult('Standard lot', '0.4');
    await expect(sizer.result('Position size').textContent()).resolves.toBe('40,000');
    // The note about the spread must be absent here, or finding it after the spread is typed would
    // prove nothing.
    await expect(page.getByText(/incl\. spread/).count()).resolves.toBe(0);

    await sizer.typeInto(sizer.textbox(/^spread$/i), '1.2');
    // 38,167.94 units are 0.38168 lots. The expected 0.381 shows that lots are cut, not rounded,
    // which would give 0.382 and risk more than was asked for.
    await sizer.waitForResult('Standard lot', '0.381');
    await expect(sizer.result('Position size').textContent()).resolves.toBe('38,167.94');
    await expect(page.getByText(/\(incl\. spread\)/).count()).resolves.toBe(1);
    await shot(page, 'margin-spread-phone-light-spread');

    // Emptied, the spread changes nothing again.
    await sizer.textbox(/^spread$/i).fill('');
    // Back at 0.4 lots, which is also the state the next test starts from.
    await sizer.waitForResult('Standard lot', '0.4');
    await expect(page.getByText(/incl\. spread/).count()).resolves.toBe(0);
  });

  it('1:30 with 1,000 free: 40,000 × rate / 30 needed, more than free; 1,000 × 30 / rate fits (by hand)', async () => {
    const { page } = sizer;
    // Neither the margin row nor the free margin field exists while the leverage is empty, so the
    // leverage has to be typed first below.
    await expect(sizer.result('Required margin').count()).resolves.toBe(0);
    await expect(sizer.textbox(/free margin/i).count()).resolves.toBe(0);
    await sizer.typeInto(sizer.textbox(/^leverage/i), '1:30');
    await sizer.typeInto(sizer.textbox(/free margin/i), '1000');
    await sizer.result('Largest size for the free margin').waitFor();
    // The rate is read only once the results have settled, because both expected figures are
    // computed from it.
    await resultsSettled(page);
    const rate = await shownRate(page, 'EUR/USD');
    // In cents: 40,000 × rate / 30 = rate × 133,333.33… US$; shown to the cent.
    const margin = Math.round((40_000 * rate * 100) / 30) / 100;
    // At a rate of 1.17807, for example, 40,000 × 1.17807 / 30 gives US$1,570.76. Only a maximum
    // of decimals is set, so trailing zeros are dropped, as in 1,570.5.
    await expect(sizer.result('Required margin').textContent()).resolves.toBe(
      `US$${margin.toLocaleString('en-US', { maximumFractionDigits: 2 })}`,
    );
    // 30,000 / rate units, in lots cut toward zero to three decimals.
    const lots = Math.floor(30_000 / rate / 100) / 1000;
    // At the same example rate, 30,000 / 1.17807 is 25,465.38 units; divided by 100 and cut that
    // is 254, so 0.254 lots. Cutting keeps the size within the free margin, where rounding up
    // could exceed it.
    await expect(sizer.result('Largest size for the free margin').textContent()).resolves.toBe(String(lots));
    // The warning has to name the same number of lots as the result row.
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: `${String(lots)} lots fit` })
        .count(),
    ).resolves.toBe(1);
    // The size for the risk stays what the risk gives.
    await expect(sizer.result('Standard lot').textContent()).resolves.toBe('0.4');
    await shot(page, 'margin-spread-phone-light-margin');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('a leverage typed wrongly says why and shows no margin figure', async () => {
    const { page } = sizer;
    // Well formed but zero, so the message is about the value; the text with two colons below gets
    // the one about the form.
    await sizer.typeInto(sizer.textbox(/^leverage/i), '1:0');
    await page.getByText('The leverage must be more than 0').waitFor();
    await expect(sizer.result('Required margin').count()).resolves.toBe(0);
    await sizer.typeInto(sizer.textbox(/^leverage/i), '1:37:2');
    await page.getByText('Type a leverage as 1:37 or 37').waitFor();
    // An empty field means no leverage rather than a wrong one, so the message has to go.
    await sizer.textbox(/^leverage/i).fill('');
    await expect(page.getByText(/type a leverage/i).count()).resolves.toBe(0);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});

describe('profit and loss with a spread, phone', () => {
  it('100,000 EUR/USD from 1.1 to 1.105 in USD: US$500; spread 1.2 × US$10 a pip = US$12, net US$488 (by hand)', async () => {
    const context = await phoneContext(suite.browser);
    const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: /profit & loss/i });
    const pnl = new ProfitAndLossPageModel(page);
    await pnl.waitUntilReady();
    await pnl.choosePair('EUR', 'USD');
    await pnl.typeInto(pnl.tradeSize, '100000');
    await pnl.typeInto(pnl.entryPrice, '1.1');
    await pnl.typeInto(pnl.exitPrice, '1.105');
    // 0.005 × 100,000 = 500. Waiting for this result first gives meaning to the check that no
    // spread cost is shown.
    await pnl.waitForResult(pnl.labels.profitAndLoss, 'US$500');
    await expect(pnl.result('Spread cost').count()).resolves.toBe(0);
    await pnl.typeInto(pnl.textbox(/^spread$/i), '1.2');
    await pnl.waitForResult('Spread cost', 'US$12');
    await pnl.waitForResult('Net result (incl. spread)', 'US$488');
    // The spread is taken off only in the net row, 500 − 12 = 488; the profit itself stays as it
    // was.
    await expect(pnl.profitAndLoss.textContent()).resolves.toBe('US$500');
    await shot(page, 'margin-spread-phone-light-pnl');
    await context.close();
  });
});

describe('required margin with a custom leverage, phone', () => {
  it('USD/JPY in USD, 100,000 at a typed 1:37: 100,000 / 37 = US$2,702.7 (by hand)', async () => {
    const context = await phoneContext(suite.browser);
    // The pattern is anchored so that a row merely containing the word does not match.
    const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: /^margin$/i });
    const margin = new RequiredMarginPageModel(page);
    await margin.waitUntilReady();
    await margin.choosePair('USD', 'JPY');
    await margin.typeInto(margin.tradeSize, '100000');
    // Before a leverage is typed the margin is the whole trade size. USD is both the base and the
    // account currency, so no rate enters and the expected figures can be fixed.
    await margin.waitForResult(margin.labels.requiredMargin, 'US$100,000');
    await margin.typeInto(margin.textbox(/custom leverage/i), '1:37');
    await margin.waitForResult(margin.labels.requiredMargin, 'US$2,702.7');
    // "1:" on the way to "1:37" is no leverage yet, and fails nothing.
    await expect(page.getByText(/cannot reach the server/i).count()).resolves.toBe(0);
    // "37" alone is the same leverage.
    await margin.typeInto(margin.textbox(/custom leverage/i), '37');
    // The figure is the same before and after this entry, so waiting for its text could succeed on
    // the old result; waiting for the results to settle avoids that.
    await resultsSettled(page);
    await expect(margin.requiredMargin.textContent()).resolves.toBe('US$2,702.7');
    await shot(page, 'margin-spread-phone-light-custom-leverage');
    // Picking from the list takes over and empties the typed leverage.
    await margin.chooseLeverage('50:1');
    // 100,000 / 50 = 2,000, so the picked leverage counts and not the typed 37.
    await margin.waitForResult(margin.labels.requiredMargin, 'US$2,000');
    await expect(margin.textbox(/custom leverage/i).inputValue()).resolves.toBe('');
    await margin.typeInto(margin.textbox(/custom leverage/i), 'abc');
    await page.getByText('Type a leverage as 1:37 or 37').waitFor();
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await context.close();
  });
});

describe('position size with a spread and a margin in German', () => {
  it('Spread 1,2 gives 38.167,94 Einheiten (inkl. Spread), 0,381 Lots; 1:30 shows the margin', async () => {
    const context = await phoneContext(suite.browser, { locale: 'de-DE' });
    const sizer = await openSizer(context, kPositionSizeLabelsGerman);
    const { page } = sizer;
    await enterRisk(sizer);
    await sizer.waitForResult('Standard-Lot', '0,4');
    // Under the German locale the comma is the decimal sign and the point groups thousands, in
    // what is typed and in what is shown.
    await sizer.typeInto(sizer.textbox(/^spread$/i), '1,2');
    await sizer.waitForResult('Standard-Lot', '0,381');
    await expect(sizer.result('Positionsgröße').textContent()).resolves.toBe('38.167,94');
    await expect(page.getByText(/\(inkl\. Spread\)/).count()).resolves.toBe(1);
    await sizer.typeInto(sizer.textbox(/^hebel/i), '1:30');
    // About 38,000 units at 1:30 need more than 500 at any rate above 0.4, so the warning appears
    // without the test reading the rate. Only its wording is matched, since the number of lots in
    // it moves with the rate.
    await sizer.typeInto(sizer.textbox(/freie margin/i), '500');
    await sizer.result('Erforderliche Margin').waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: /passen/ })
      .waitFor();
    await shot(page, 'margin-spread-phone-light-de');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await context.close();
  });
});

describe.each([
  { name: 'tablet-light', colorScheme: 'light' },
  { name: 'tablet-dark', colorScheme: 'dark' },
] as const)('position size with a margin, $name', ({ name, colorScheme }) => {
  it('shows the margin rows and the warning without serious accessibility violations', async () => {
    const context = await phoneContext(suite.browser, {
      viewport: { width: 820, height: 1180 },
      colorScheme,
      isMobile: false,
    });
    const sizer = await openSizer(context);
    const { page } = sizer;
    await enterRisk(sizer);
    await sizer.typeInto(sizer.textbox(/^spread$/i), '1.2');
    // Here the leverage is typed as a bare number, without the "1:" used in the phone suite.
    await sizer.typeInto(sizer.textbox(/^leverage/i), '30');
    await sizer.typeInto(sizer.textbox(/free margin/i), '1000');
    await sizer.waitForResult('Standard lot', '0.381');
    // The margin row and the warning must be on the page before the screenshot and the scan, or
    // the scan would pass without having covered them.
    await sizer.result('Largest size for the free margin').waitFor();
    await page
      .getByRole('status')
      .filter({ hasText: /lots fit/ })
      .waitFor();
    await shot(page, `margin-spread-${name}`);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await context.close();
  });
});
