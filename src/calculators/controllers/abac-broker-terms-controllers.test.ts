/*
 * Checks how broker terms kept as preferences, such as a lot step, a minimum, a maximum and a
 * commission, change the position size and the profit and loss. A test starts a harness with a
 * language and preferences, builds a controller on it, then enters the values and shares through
 * the harness. That returns both the results and the lines of the shared report, and the two are
 * checked against the same arithmetic, which the case names spell out. Harnesses and controllers
 * are collected as they are opened and closed in reverse order after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacForexProfitAndLossCalculatorDataProvider } from '#/calculators/data-providers/abac-forex-profit-and-loss-calculator-data-provider';
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers/abac-position-size-calculator-data-provider';
import type { AbacAnyCalculator, AbacCalculatorBloc } from './abac-calculator-bloc';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacForexProfitAndLossCalculatorBloc } from './abac-forex-profit-and-loss-calculator-bloc';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';

type Controller = AbacCalculatorBloc<AbacAnyCalculator>;

/**
 * A controller is added after its harness, so going backwards closes it first. The splice empties
 * the list before anything is closed, so the next test starts with none of these left even if a
 * close fails.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const o of open.splice(0).reverse()) await o.close();
});

/**
 * The German amounts below have a no-break space between the figure and the currency sign. An
 * ordinary space looks the same but would fail the exact comparisons.
 */
const nb = '\u00a0';

/**
 * The preferences of a case are spread after the pair preferences, so a case wins where both name
 * the same key.
 */
async function harness(language: string, preferences: Record<string, unknown>) {
  const h = await AbacControllerHarness.start({
    language,
    quotes: kAbacHarnessPrices,
    preferences: { ...kAbacHarnessPairPreferences, ...preferences },
  });
  open.push(h);
  return h;
}

/**
 * The controller is put on the closing list before anything is entered, so it is closed even when
 * an entry fails.
 */
function enterAndShare(h: AbacControllerHarness, bloc: Controller, entries: [string, unknown][]) {
  open.push(bloc);
  return h.enterAndShare(bloc, entries);
}

// EUR/USD in a USD account: one pip of one unit is worth 0.0001 USD, a 20-pip stop costs 0.002 a
// unit and 200 USD a standard lot of 100 000 units.
const positionEntries = (amountAtRisk: string): [string, unknown][] => [
  ['accountSize', '10000'],
  ['amountAtRisk', amountAtRisk],
  ['stopLossPips', '20'],
];

describe('position size with broker terms', () => {
  // The broker object of a case names just the keys that matter to it, as toMatchObject ignores
  // the rest. A lot step rounds down: 1.2837 lots become 1.28, never 1.29, which would cost 258
  // and exceed the 256.74 at risk. With a commission the size itself shrinks, because the stop
  // loss and both commissions together must fit the amount: 48 309.18 units cost 96.62 + 3.38 =
  // 100.
  it.each([
    {
      name: 'lot step 0.01: 256.74 / 0.002 = 128 370 units = 1.2837 lots, ordered as 1.28 lots = 128 000 units; 1.28 × 200 = 256 at risk, 2.56 % of 10 000',
      language: 'en',
      preferences: { userLotStep: 0.01 },
      amountAtRisk: '256.74',
      positionSize: '128,370',
      broker: {
        formattedLots: '1.28',
        formattedPositionSize: '128,000',
        formattedAmountAtRisk: 'US$256',
        formattedRiskRatio: '2.56',
        formattedCommission: '',
        isRounded: true,
        includesCommission: false,
        minimumExceedsRisk: false,
      },
      fieldLines: ['Lot step: 0.01'],
      sizeLine: 'Position size: 128,370',
      resultLines: ['Lots to order: 1.28', 'Actual amount at risk: US$256', 'Actual risk: 2.56 %'],
    },
    {
      name: 'commission 3.5 per lot per side: n = 100 × 100 000 / (200 + 2 × 3.5) = 10 000 000 / 207 = 48 309.18 units (0.483 lots), commission 700 / 207 = 3.38',
      language: 'en',
      preferences: { userCommissionPerLot: 3.5 },
      amountAtRisk: '100',
      positionSize: '48,309.18',
      broker: {
        formattedLots: '0.483',
        formattedAmountAtRisk: 'US$100',
        formattedCommission: 'US$3.38',
        isRounded: false,
        includesCommission: true,
      },
      fieldLines: ['Commission per lot per side: 3.5'],
      sizeLine: 'Position size: 48,309.18 (incl. commission)',
      resultLines: ['Commission: US$3.38'],
    },
    {
      name: 'German, commission 3.5 and lot step 0.01: 0.48309 lots ordered as 0.48; 0.48 × 200 + 2 × 3.5 × 0.48 = 96 + 3.36 = 99.36 at risk, 0.9936 % shown as 0,99',
      language: 'de',
      preferences: { userCommissionPerLot: 3.5, userLotStep: 0.01 },
      amountAtRisk: '100',
      positionSize: '48.309,18',
      broker: {
        formattedLots: '0,48',
        formattedPositionSize: '48.000',
        formattedAmountAtRisk: `99,36${nb}US$`,
        formattedRiskRatio: '0,99',
        formattedCommission: `3,36${nb}US$`,
        isRounded: true,
        includesCommission: true,
      },
      fieldLines: ['Lot-Schritt: 0,01', 'Kommission pro Lot und Seite: 3,5'],
      sizeLine: 'Positionsgröße: 48.309,18 (inkl. Kommission)',
      resultLines: [
        'Zu ordernde Lots: 0,48',
        `Tatsächlicher Risikobetrag: 99,36${nb}US$`,
        'Tatsächliches Risiko: 0,99 %',
        `Kommission: 3,36${nb}US$`,
      ],
    },
  ])('$name', async (c) => {
    const h = await harness(c.language, c.preferences);
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, positionEntries(c.amountAtRisk));
    // This is the exact size before the lot step is applied; the size to order is in
    // brokerSizeResult. The first case has 128,370 here and 128,000 there.
    expect(results.positionSizeResult?.formattedPositionSize).toBe(c.positionSize);
    expect(results.brokerSizeResult?.toJson()).toMatchObject(c.broker);
    // The terms follow the stop-loss line of the fields; the broker's size follows the pip value.
    const fieldsEnd = report.indexOf(' ', 2);
    // fieldsEnd is the index of the first line, from index 2 on, that is a single space and so
    // ends the block of fields. The slice takes the lines just before it: with two expected lines
    // and fieldsEnd at 9, those at 7 and 8.
    expect(report.slice(fieldsEnd - c.fieldLines.length, fieldsEnd)).toEqual(c.fieldLines);
    expect(report).toContain(c.sizeLine);
    expect(report.slice(-c.resultLines.length)).toEqual(c.resultLines);
  });

  // Ordering the minimum of 0.1 lots would put 0.1 × 200 = 20 USD at risk, twice the 10 that were
  // entered. The result then flags this and names the minimum.
  it('says that even the minimum of 0.1 lot risks too much: 10 / 200 = 0.05 lots', async () => {
    const h = await harness('en', { userLotStep: 0.01, userMinLots: 0.1 });
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, positionEntries('10'));
    expect(results.brokerSizeResult?.toJson()).toMatchObject({
      minimumExceedsRisk: true,
      formattedMinimumLots: '0.1 lots',
    });
    expect(report.slice(-1)).toEqual(['Even the minimum of 0.1 lots risks more than the amount at risk ']);
    expect(report).toContain('Minimum lots: 0.1');
  });

  // The lines of a case must stand in the report one after another in this order. Lots are cut and
  // not rounded to the nearest: 4.7493 mini lots show as 4.749. The amount at risk follows the
  // lots that are ordered: 0.5 × 200 = 100 for the capped size and 3 × 200 = 600 for the step of
  // 1.
  it.each([
    {
      name: 'no terms: 94.986 / 200 = 0.47493 standard lots are shown as 0.474, not the 0.475 that would risk more',
      preferences: {},
      amountAtRisk: '94.986',
      broker: undefined,
      lines: ['Standard lots: 0.474', 'Mini lots: 4.749', 'Micro lots: 47.493'],
    },
    {
      name: 'a maximum of 0.5 lots cuts 778 / 200 = 3.89 lots to 0.5 and says so, on screen and in the report',
      preferences: { userLotStep: 0.01, userMaxLots: 0.5 },
      amountAtRisk: '778',
      broker: {
        formattedLots: '0.5',
        isCapped: true,
        formattedMaximumLots: '0.5 lots',
        formattedAmountAtRisk: 'US$100',
      },
      lines: ['Lots to order: 0.5 (capped at the maximum of 0.5 lots)', 'Actual amount at risk: US$100'],
    },
    {
      // Stored before the settings refused it: a minimum of 0.01 under a step of 1 counts as 1 lot.
      name: 'a stored step of 1 with a minimum of 0.01 orders 778 / 200 = 3.89 lots as 3, on the step',
      preferences: { userLotStep: 1, userMinLots: 0.01 },
      amountAtRisk: '778',
      broker: {
        formattedLots: '3',
        formattedPositionSize: '300,000',
        isCapped: false,
        minimumExceedsRisk: false,
      },
      lines: ['Lots to order: 3', 'Actual amount at risk: US$600'],
    },
    {
      name: 'the same terms never offer the off-step 0.01 for 0.47493 lots: the smallest order is 1 lot',
      preferences: { userLotStep: 1, userMinLots: 0.01 },
      amountAtRisk: '94.986',
      broker: { minimumExceedsRisk: true, formattedMinimumLots: '1 lot' },
      lines: ['Even the minimum of 1 lot risks more than the amount at risk '],
    },
  ])('$name', async (c) => {
    const h = await harness('en', c.preferences);
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, positionEntries(c.amountAtRisk));
    // Having no broker result needs a check of its own, since toMatchObject has no object to
    // compare in that case.
    if (c.broker === undefined) expect(results.brokerSizeResult).toBeUndefined();
    else expect(results.brokerSizeResult?.toJson()).toMatchObject(c.broker);
    const at = report.indexOf(c.lines[0]!);
    // indexOf gives -1 for a line that is not there, so this also fails on a missing line, and it
    // then prints the whole report as the message.
    expect(at, report.join('\n')).toBeGreaterThan(0);
    expect(report.slice(at, at + c.lines.length)).toEqual(c.lines);
    // No lot figure of the report is off the 0.01 grid under a step of 1.
    if ('userLotStep' in c.preferences) expect(report.join('\n')).not.toMatch(/Lots to order: 0\.01/);
  });

  it('changes nothing while no term is set, and follows a term set later', async () => {
    const h = await harness('en', { userLotStep: 0.5, userMinLots: 0 });
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    // A step the settings do not offer (0.5) and a minimum of 0 are no terms.
    const { results } = await enterAndShare(h, bloc, positionEntries('256.74'));
    expect(results.brokerSizeResult).toBeUndefined();
    // The key itself has to be left out of the JSON form. A key that holds undefined would still
    // be listed by Object.keys.
    expect(Object.keys(results.toJson())).not.toContain('brokerSizeResult');

    // The preference changes while the controller is open and no entry is touched, so the new size
    // must come from the controller following its preferences. The exact 1.2837 lots are cut to
    // 1.2 on a step of 0.1.
    await h.setPreference('userLotStep', 0.1);
    const stepped = await h.next(bloc, (s) => s.results.brokerSizeResult !== undefined, 'the stepped size');
    expect(stepped.results.brokerSizeResult?.formattedLots).toBe('1.2');
  });
});

// The commission is charged once for opening and once for closing. It reduces a profit and
// enlarges a loss, so the net result is below the gross one in both cases.
describe('profit and loss with commission', () => {
  it.each([
    {
      name: 'long 100 000 units (1 lot) from 1.1 to 1.105: profit 500, commission 2 × 3.5 × 1 = 7, net 493',
      entries: [
        ['positionSize', '100000'],
        ['entryPrice', '1.1'],
        ['exitPrice', '1.105'],
      ] as [string, unknown][],
      profit: 'US$500',
      commission: 'US$7',
      net: 'US$493',
    },
    {
      name: 'long 50 000 units (0.5 lot) from 1.1 to 1.096: loss 200, commission 2 × 3.5 × 0.5 = 3.5, net −203.5',
      entries: [
        ['positionSize', '50000'],
        ['entryPrice', '1.1'],
        ['exitPrice', '1.096'],
      ] as [string, unknown][],
      profit: '-US$200',
      commission: 'US$3.5',
      net: '-US$203.5',
    },
  ])('$name', async (c) => {
    const h = await harness('en', { userCommissionPerLot: 3.5 });
    const bloc = new AbacForexProfitAndLossCalculatorBloc(
      h.controllerOptions(AbacForexProfitAndLossCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, c.entries);
    expect(results.formattedProfitAndLoss).toBe(c.profit);
    expect(results.formattedCommission).toBe(c.commission);
    expect(results.formattedNetProfitAndLoss).toBe(c.net);
    // On this screen the commission term stands right before the amounts it leads to, at the end
    // of the report, and not among the entered fields as it does for the position size.
    expect(report.slice(-3)).toEqual([
      'Commission per lot per side: 3.5',
      `Commission: ${c.commission}`,
      `Net result: ${c.net}`,
    ]);
  });

  it('has no commission rows without a commission', async () => {
    const h = await harness('en', {});
    const bloc = new AbacForexProfitAndLossCalculatorBloc(
      h.controllerOptions(AbacForexProfitAndLossCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, [
      ['positionSize', '100000'],
      ['entryPrice', '1.1'],
      ['exitPrice', '1.105'],
    ]);
    // Without a commission the figure is undefined here, whereas the broker size result above
    // gives an empty text.
    expect(results.formattedCommission).toBeUndefined();
    // The return on investment is then the last line, so nothing about commission follows it.
    expect(report.at(-1)).toMatch(/^Return on investment: /);
  });
});
