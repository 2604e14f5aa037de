/*
 * Drives the position size calculator in a browser and checks its figures, labels, report, saved
 * entries and accessibility. The phone-size suite opens one page in beforeAll, and its tests run
 * in order on that page: a test builds on the modes and amounts the one before it left, so
 * reordering them or running one alone changes the expected figures. The suites after it open a
 * context of their own in the test and close it at the end, so they start from a first launch.
 * Entries go in through the page model; a test then waits for one result to arrive and reads the
 * rest once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import {
  kPositionSizeLabelsGerman,
  kPositionSizeLabelsJapanese,
  PositionSizePageModel,
  type PositionSizeLabels,
} from '../page-models/position-size-page';
import {
  kBadInputs,
  kBrokenText,
  openCalculatorOnFirstLaunch,
  reloadAndOpen,
  resultsSettled,
  screenshotPage,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

/**
 * One pattern covers the calculator's row in the three languages under test, so openPage finds it
 * whatever the locale of the context.
 */
const kRow = /position size|positionsgröße|ポジションサイズ/i;

/**
 * The members of suite are read inside hooks, tests and helpers, at the time of use, and not while
 * vitest is still collecting the tests.
 */
const suite = useCorvaneSuite();

/**
 * The labels have to fit the locale of the context, because the results are looked up by their
 * visible captions. The English tests leave them out and get the default of the page model. The
 * page is ready for typing when the promise resolves.
 */
async function openPage(
  context: BrowserContext,
  labels?: PositionSizeLabels,
  account?: string,
): Promise<PositionSizePageModel> {
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: kRow, account });
  const positionSize = new PositionSizePageModel(page, labels);
  await positionSize.waitUntilReady();
  return positionSize;
}

const shot = (page: Page, name: string) => screenshotPage(page, suite.shots, name);

describe('position size page at phone size', () => {
  let context: BrowserContext;
  let sizer: PositionSizePageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    // The share test reads the clipboard back from inside the page, which needs this permission.
    // It is granted for the origin of the app, before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    sizer = await openPage(context);
  });

  afterAll(async () => {
    // The hook also runs when beforeAll failed before it had a context; without the optional call
    // a second error would be reported on top of the real one.
    await context?.close();
  });

  it('sizes EUR/USD in USD from 100 US$ at risk and 20 pips: 50,000 units (by hand: 100 / (20 × 0.0001))', async () => {
    const { page } = sizer;
    await expect(sizer.title.textContent()).resolves.toBe('Position size');
    await sizer.chooseAccountCurrency('USD');
    // The quote currency is also the account currency, so no exchange rate enters the sum and the
    // expected figures are fixed numbers.
    await sizer.choosePair('EUR', 'USD');
    // Amount mode first: the account balance is optional.
    await expect(page.getByText('Optional', { exact: true }).count()).resolves.toBe(1);
    await sizer.typeInto(sizer.amountAtRisk, '100');
    await sizer.typeInto(sizer.stopLoss, '20');
    // This wait is the gate for the reads below: they look once and do not retry, so the new size
    // has to be on the page first.
    await sizer.waitForResult('Position size', '50,000');
    // The same 50,000 units in three measures: / 100,000 = 0.5 standard, / 10,000 = 5 mini, /
    // 1,000 = 50 micro lots.
    await expect(sizer.result('Standard lot').textContent()).resolves.toBe('0.5');
    await expect(sizer.result('Mini lot').textContent()).resolves.toBe('5');
    await expect(sizer.result('Micro lot').textContent()).resolves.toBe('50');
    // 50,000 units × 0.0001 US$ a pip.
    await expect(sizer.result('Pip value').textContent()).resolves.toBe('US$5');
    // Without an account balance the ratio is unknown; with 5,000 it is 100 / 5,000 = 2 %.
    await expect(sizer.result('Risk ratio').textContent()).resolves.toBe('0');
    await sizer.typeInto(sizer.accountSize, '5000');
    await sizer.waitForResult('Risk ratio', '2');
    // In pips mode the distance is what was typed: no stop-loss row among the results.
    await expect(sizer.result('Stop loss').count()).resolves.toBe(0);
    await shot(page, 'position-size-phone-light');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('switching the amount type empties both amounts; 2 % of 10,000 over 20 pips is one standard lot (by hand)', async () => {
    const { page } = sizer;
    await sizer.chooseAmountType('percentage');
    await expect(sizer.riskRatio.inputValue()).resolves.toBe('');
    // The field is gone from the page and not just emptied: in this mode the amount is worked out
    // and moves to the results. The balance is no longer optional, since a percentage needs
    // something to be a percentage of.
    await expect(sizer.amountAtRisk.count()).resolves.toBe(0);
    await expect(page.getByText('Optional', { exact: true }).count()).resolves.toBe(0);
    await sizer.waitForResult('Amount at risk', 'US$0');
    // And back: the amount typed before the switch is gone too.
    await sizer.chooseAmountType('amount');
    await expect(sizer.amountAtRisk.inputValue()).resolves.toBe('');
    // The page stays in percentage mode from here on; the tests below rely on it.
    await sizer.chooseAmountType('percentage');

    await sizer.typeInto(sizer.accountSize, '10000');
    await sizer.typeInto(sizer.riskRatio, '2');
    // 10,000 × 2 % = 200 US$; 200 / (20 pips × 0.0001) = 100,000 units.
    await sizer.waitForResult('Amount at risk', 'US$200');
    await sizer.waitForResult('Position size', '100,000');
    await expect(sizer.result('Standard lot').textContent()).resolves.toBe('1');
  });

  it('with prices, entry 1.105 and stop 1.1 are 50 pips: 40,000 units (worked example: 10,000, 2 %, 50 pips)', async () => {
    // The balance of 10,000 and the 2 % are still there from the test before, so 200 US$ are at
    // risk. 1.105 − 1.1 = 0.005, which is 50 pips of 0.0001, and 200 / 0.005 = 40,000 units.
    await sizer.chooseStopLossType('price');
    // The pips typed before are gone, and both prices start empty.
    await expect(sizer.entryPrice.inputValue()).resolves.toBe('');
    await expect(sizer.stopLoss.inputValue()).resolves.toBe('');
    await sizer.waitForResult('Position size', '0');
    await sizer.typeInto(sizer.entryPrice, '1.105');
    await sizer.typeInto(sizer.stopLoss, '1.1');
    await sizer.waitForResult('Position size', '40,000');
    // With prices the distance is worked out and not typed, so it gets a row of its own, unlike in
    // pips mode.
    await expect(sizer.result('Stop loss').textContent()).resolves.toBe('50');
    await expect(sizer.result('Amount at risk').textContent()).resolves.toBe('US$200');
    // 40,000 units × 0.0001 = 4 US$ a pip.
    await expect(sizer.result('Pip value').textContent()).resolves.toBe('US$4');
    await expect(sizer.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('shares the report of the entries and the figures through the clipboard', async () => {
    const { page } = sizer;
    // isEnabled answers for the moment it is asked, so it is polled until the button has caught up
    // with the results.
    await expect.poll(() => sizer.shareButton.isEnabled()).toBe(true);
    await sizer.shareButton.click();
    // The click returns before the text is sure to be on the clipboard. Polling for the size waits
    // for the report, with more time than the default of expect.poll.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('40,000');
    // expect.poll does not hand back the value it matched, so the text is read once more for the
    // detailed checks.
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report.split('\n')[0]?.trim()).toBe('Position size');
    expect(report).toContain('EUR/USD');
    expect(report).toContain('Account balance: 10,000');
    expect(report).toContain('Risk: 2 %');
    expect(report).toContain('Amount at risk: US$200');
    expect(report).toContain('Stop loss pips: 50');
    // 40,000 / 100,000 units = 0.4 lots.
    expect(report).toContain('Standard lots: 0.4');
    expect(report).toContain('Pip value: US$4');
    expect(report).not.toMatch(kBrokenText);
  });

  it('has no serious or critical accessibility violation', async () => {
    await expect(seriousViolations(sizer.page)).resolves.toEqual([]);
  });

  it('finds the entries and their modes again after a reload', async () => {
    const { page } = sizer;
    // The page object stays the same across the reload and locators look their element up anew at
    // each use, so sizer still works afterwards.
    await reloadAndOpen(page, kRow);
    await sizer.waitUntilReady();
    // The modes come back from what was saved: a ratio, and prices.
    await expect.poll(() => sizer.riskRatio.inputValue()).toBe('2');
    await expect(sizer.accountSize.inputValue()).resolves.toBe('10000');
    await expect(sizer.entryPrice.inputValue()).resolves.toBe('1.105');
    await expect(sizer.stopLoss.inputValue()).resolves.toBe('1.1');
    // Nothing is typed after the reload: the size has to follow from the restored entries alone.
    await sizer.waitForResult('Position size', '40,000');
  });

  it('never shows a broken figure for input that is not a number', async () => {
    const { page } = sizer;
    // A field keeps its bad text while the next one is filled, so the bad entries also meet each
    // other in combination.
    for (const bad of kBadInputs) {
      for (const field of [sizer.accountSize, sizer.riskRatio, sizer.entryPrice]) {
        await field.fill(bad);
        await resultsSettled(page);
        // The text of the body does not include what stands in an input, so the field is checked
        // apart. The e in the pattern catches an exponent that was let through. The second
        // argument of expect names the input in a failure message.
        await expect(field.inputValue(), bad).resolves.not.toMatch(/NaN|Infinity|e/);
        await expect(page.locator('body').innerText(), bad).resolves.not.toMatch(kBrokenText);
      }
    }
    // Emptied by the clear button: the results fall back to their zeros, and every field shows
    // its hint again, also one left with a lone separator.
    await sizer.accountSize.fill('.');
    await sizer.riskRatio.fill('');
    await sizer.entryPrice.fill('');
    // Makes sure the lone separator really stands in the field; otherwise the check after clearing
    // would pass on a field that was empty all along.
    await expect(sizer.accountSize.inputValue()).resolves.toBe('.');
    await sizer.clearButton.click();
    await sizer.waitForResult('Position size', '0');
    for (const field of [sizer.accountSize, sizer.riskRatio, sizer.entryPrice])
      await expect(field.inputValue()).resolves.toBe('');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});

describe('position size page in German', () => {
  it('writes labels and figures the German way and takes a decimal comma', async () => {
    // The locale belongs to the browser context, so the German page needs a new one and cannot
    // reuse the context of the suite above.
    const context = await phoneContext(suite.browser, { locale: 'de-DE' });
    const sizer = await openPage(context, kPositionSizeLabelsGerman);
    const { page } = sizer;
    await expect(sizer.title.textContent()).resolves.toBe('Positionsgröße');
    await sizer.choosePair('EUR', 'USD');
    await sizer.typeInto(sizer.amountAtRisk, '100');
    // 12,5 pips: 100 / (12.5 × 0.0001) = 80,000 units, written with a point between thousands.
    await sizer.typeInto(sizer.stopLoss, '12,5');
    await sizer.waitForResult('Positionsgröße', '80.000');
    // 80,000 / 100,000 = 0.8 standard lots, with a decimal comma.
    await expect(sizer.result('Standard-Lot').textContent()).resolves.toBe('0,8');
    await expect(sizer.result('Mini-Lot').textContent()).resolves.toBe('8');
    // 80,000 × 0.0001 = 8 US$. The \s also accepts a no-break space between the figure and the
    // currency, which a plain space in an exact comparison would not.
    await expect(sizer.result('Pip-Wert').textContent()).resolves.toMatch(/^8\sUS\$$/);
    await expect(page.getByText(/^optional$/i).count()).resolves.toBe(1);
    await expect(page.getByRole('heading', { name: 'Ergebnisse' }).count()).resolves.toBe(1);

    // A number pasted in the English way is not taken for another one.
    await sizer.amountAtRisk.fill('1,234.5');
    await resultsSettled(page);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    // Two outcomes are fine: the earlier 100 still counts (80.000), or there is no usable amount
    // (0). Reading the text as 1234.5 would give 1234.5 / 0.00125 = 987,600 units and fail here.
    await expect(sizer.result('Positionsgröße').textContent()).resolves.toMatch(/^(80\.000|0)$/);

    await sizer.chooseAmountType('percentage');
    await expect(sizer.riskRatio.inputValue()).resolves.toBe('');
    // With a ratio to enter, the amount at risk is an answer, so its row appears among the
    // results.
    await expect(sizer.result('Risikobetrag').count()).resolves.toBe(1);
    await shot(page, 'position-size-phone-light-de');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await context.close();
  });
});

const kRiskVariants = [
  {
    name: 'phone-light',
    colorScheme: 'light',
    locale: 'en-US',
    reason: 'The risk cannot be more than 100% of the account',
  },
  {
    name: 'phone-dark',
    colorScheme: 'dark',
    locale: 'en-US',
    reason: 'The risk cannot be more than 100% of the account',
  },
  {
    name: 'phone-light-de',
    colorScheme: 'light',
    locale: 'de-DE',
    reason: 'Das Risiko kann nicht mehr als 100\u00a0% des Kontos betragen',
  },
] as const;

describe.each(kRiskVariants)('position size page with a risk of 150 %, $name', (c) => {
  it('says why in one line instead of sizing zero units, and shares nothing', async () => {
    const context = await phoneContext(suite.browser, { colorScheme: c.colorScheme, locale: c.locale });
    const german = c.locale === 'de-DE';
    const sizer = await openPage(context, german ? kPositionSizeLabelsGerman : undefined);
    await sizer.choosePair('EUR', 'USD');
    await sizer.chooseAmountType('percentage');
    await sizer.typeInto(sizer.accountSize, '10000');
    await sizer.typeInto(sizer.riskRatio, '150');
    await sizer.typeInto(sizer.stopLoss, '20');
    // 150 % of 10,000 would be 15,000 at risk, more than the account holds. The line appears some
    // time after typing, hence the poll.
    await expect.poll(() => sizer.unavailableReason.textContent()).toBe(c.reason);
    // The status role lets a screen reader announce the reason without moving the focus.
    await expect(sizer.unavailableReason.getAttribute('role')).resolves.toBe('status');
    await resultsSettled(sizer.page);
    // No figure of 0 units: a dash where the size would be.
    await expect(sizer.result(german ? 'Positionsgröße' : 'Position size').textContent()).resolves.toBe('–');
    await expect(sizer.shareButton.isEnabled()).resolves.toBe(false);
    await shot(sizer.page, `position-size-risk-150-${c.name}`);
    await expect(seriousViolations(sizer.page)).resolves.toEqual([]);
    await expect(sizer.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);

    // A valid ratio has to bring the page back without a reload. The element of the reason stays
    // in the page and only loses its text: if it were removed, reading its textContent would time
    // out.
    await sizer.typeInto(sizer.riskRatio, '1');
    // 1 % of 10,000 over 20 pips of 0.0001 per unit: 50,000 units.
    await sizer.waitForResult(german ? 'Positionsgröße' : 'Position size', german ? '50.000' : '50,000');
    await expect(sizer.unavailableReason.textContent()).resolves.toBe('');
    await context.close();
  });
});

/**
 * The light phone is absent here because the first suite already takes that picture.
 */
const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kVariants)('position size page, $name', ({ name, viewport, colorScheme }) => {
  it('shows the results in the theme of the device, without serious accessibility violations', async () => {
    // Below a width of 600 the context acts as a mobile device: true for 390, false for 820.
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      isMobile: viewport.width < 600,
    });
    const sizer = await openPage(context);
    await sizer.choosePair('EUR', 'USD');
    await sizer.typeInto(sizer.accountSize, '10000');
    await sizer.typeInto(sizer.amountAtRisk, '100');
    // The mode is chosen before the stop is typed, since switching it empties that field.
    await sizer.chooseStopLossType('price');
    await sizer.typeInto(sizer.entryPrice, '1.105');
    await sizer.typeInto(sizer.stopLoss, '1.1');
    // 100 / (50 pips × 0.0001) = 20,000 units; 100 / 10,000 = 1 %.
    await sizer.waitForResult('Position size', '20,000');
    await sizer.waitForResult('Risk ratio', '1');
    await expect(sizer.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await shot(sizer.page, `position-size-${name}`);
    await expect(seriousViolations(sizer.page)).resolves.toEqual([]);
    await context.close();
  });
});

describe('position size in a euro account', () => {
  it('names the euro in the amount captions of the field and the result, and leads with the standard lots', async () => {
    const context = await phoneContext(suite.browser);
    const sizer = await openPage(context, undefined, 'EUR');
    const { page } = sizer;
    await sizer.choosePair('EUR', 'USD');
    await sizer.typeInto(sizer.amountAtRisk, '100');
    await sizer.typeInto(sizer.stopLoss, '20');
    // The risk is in euros and the pair is quoted in dollars, so the size depends on an exchange
    // rate. The test waits for a figure that starts with 1 to 9, which rules out the initial 0,
    // and does not expect a certain number.
    await sizer
      .result('Position size')
      .filter({ hasText: /^[1-9]/ })
      .waitFor();
    await expect(page.getByText('(€)', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByText('($)', { exact: true }).count()).resolves.toBe(0);
    // The answer first: the standard lots, with the position size in units beneath.
    const rows = await sizer.resultRows();
    // A row reads as caption, colon and value. Only the order and the first digit are checked, as
    // the value moves with the rate.
    expect(rows[0]).toMatch(/^Standard lot: \d/);
    expect(rows[1]).toMatch(/^Position size: \d/);
    // The result side of the switch is in euros too.
    await sizer.chooseAmountType('percentage');
    await sizer.result('Amount at risk').waitFor();
    // Still exactly one euro caption: the field that had it is gone, and the result row has taken
    // it over.
    await expect(page.getByText('(€)', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByText('($)', { exact: true }).count()).resolves.toBe(0);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await context.close();
  });
});

/**
 * The light phone is included, as no other suite takes it in Japanese. The names go into the
 * screenshot names, and the ending keeps them apart from the English ones.
 */
const kJapaneseVariants = [
  { name: 'phone-light-ja', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: 'phone-dark-ja', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light-ja', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark-ja', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kJapaneseVariants)(
  'position size page in Japanese, $name',
  ({ name, viewport, colorScheme }) => {
    it('leads with the standard lots in a yen account, captioned in yen, without serious accessibility violations', async () => {
      const context = await phoneContext(suite.browser, {
        locale: 'ja-JP',
        viewport,
        colorScheme,
        isMobile: viewport.width < 600,
      });
      const sizer = await openPage(context, kPositionSizeLabelsJapanese, 'JPY');
      const { page } = sizer;
      await sizer.choosePair('EUR', 'USD');
      await sizer.typeInto(sizer.accountSize, '3000000');
      // 30,000 of 3,000,000 yen is a risk of 1 %, well below the limit that would replace the size
      // by a dash.
      await sizer.typeInto(sizer.amountAtRisk, '30000');
      await sizer.typeInto(sizer.stopLoss, '20');
      // Yen against a pair quoted in dollars needs a rate as well, so any size above zero will do
      // here.
      await sizer
        .result('ポジションサイズ')
        .filter({ hasText: /^[1-9]/ })
        .waitFor();
      await expect(page.getByText('(JP¥)', { exact: true }).count()).resolves.toBe(1);
      const rows = await sizer.resultRows();
      expect(rows[0]).toMatch(/^スタンダードロット: \d/);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
      await shot(page, `position-size-${name}`);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await context.close();
    });
  },
);
