/*
 * Runs the pip value, position size, profit and loss, and required margin controllers against a
 * harness with set quotes, and compares their formatted results, text reports and shared text with
 * exact strings in English and German. Each test takes the same path: startHarness builds the
 * world, start builds a controller on it and retrieves it, and enter posts the field entries as
 * events and waits for the controller to go idle. The state is read only after that wait, since
 * the events are posted without waiting in between. Worlds and controllers go into one list that
 * is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacCalculatorDataProvider } from '#/calculators/data-providers';
import { AbacPositionSizeReporter } from '#/calculators/formatting/abac-position-size-reporter';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { AbacPosition } from '#/engine';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import type {
  AbacCalculatorBloc,
  AbacAnyCalculator,
  AbacCalculatorControllerOptions,
} from './abac-calculator-bloc';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacForexProfitAndLossCalculatorBloc } from './abac-forex-profit-and-loss-calculator-bloc';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';
import { AbacRequiredMarginCalculatorBloc } from './abac-required-margin-calculator-bloc';

type Controller = AbacCalculatorBloc<AbacAnyCalculator>;
/**
 * One constructor shape for all the controllers in the table, although each works on its own
 * calculator type; the `never` argument is what lets them share the `controller` field of a case.
 */
type ControllerClass = new (options: AbacCalculatorControllerOptions<never>) => Controller;

/**
 * Everything a test has to close, in the order it was opened. A world goes in before the
 * controllers that are built on it.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list at once, so nothing carries over into the next test even when a
  // close rejects. The reversal closes a controller before the world whose services it uses.
  for (const o of open.splice(0).reverse()) await o.close();
});

/** Quotes of 2026-03-02 10:15:30 UTC, shown on a 12-hour clock in English. */
async function startHarness({
  language = 'en',
  quotes = kAbacHarnessPrices,
}: { language?: string; quotes?: Readonly<Record<string, number>> } = {}) {
  // `Date.UTC` counts months from zero, so the 2 after the year is March. A case without `quotes`
  // passes undefined, which makes the parameter default apply and gives it the usual prices.
  const world = await AbacControllerHarness.start({
    language,
    quotes,
    quoteTimestamp: Date.UTC(2026, 2, 2, 10, 15, 30),
    preferences: kAbacHarnessPairPreferences,
    alwaysUse24HourFormat: false,
  });
  // Registered here, ahead of any controller, so that the reversed closing order reaches the world
  // last.
  open.push(world);
  return world;
}

async function start(Ctor: ControllerClass, world: AbacControllerHarness): Promise<Controller> {
  // The data provider stands after the spread, so it wins over one of the same name in the
  // services. It reads and writes the database of this world.
  const bloc = new Ctor({
    ...world.services,
    dataProvider: new AbacCalculatorDataProvider({ storeName: 'test', dataBase: world.dataBase }),
  });
  // Registered before the retrieve is awaited, so that a controller whose retrieve fails is still
  // closed.
  open.push(bloc);
  await world.retrieve(bloc);
  return bloc;
}

/**
 * Posts the entries in the order given, as a user filling in the form would, and waits once at the
 * end. Order counts where one entry replaces another, as when an amount at risk is cleared before
 * a ratio is entered.
 */
async function enter(
  world: AbacControllerHarness,
  bloc: Controller,
  entries: readonly (readonly [string, unknown])[],
) {
  for (const [key, value] of entries) {
    // The number of pips is the one entry here that is sent as an extra value and not as a
    // calculator value. A case that uses another extra value needs its key added to this
    // condition.
    if (key === 'pipNumber')
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key, value }));
    else bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
  }
  // Without this wait the caller could read a state from before the last entry, or one that is
  // still computing.
  await world.idle(bloc);
}

/**
 * `as const` keeps this a two-element tuple, which is what `entries` accepts; a plain array
 * literal would widen to an array of mixed elements and not compile there.
 */
const eurUsd = ['currencyPairCode', ['EUR', 'USD']] as const;
/**
 * The no-break space that German currency texts have between figure and sign. An ordinary space
 * looks the same in an editor but fails the comparison.
 */
const nb = '\u00a0';
/**
 * Spread first into the expected results, so that a case can override a field after it. The
 * captions do not depend on the entries: a trade of 1,000 units and one of 150,000 have the same
 * ones.
 */
const enLots = {
  formattedStandardLotSizeCaption: '100,000 units',
  formattedMiniLotSizeCaption: '10,000 units',
  formattedMicroLotSizeCaption: '1,000 units',
  tradingSizeUnit: 'units',
  hasStandardLot: true,
  hasMiniLot: true,
  hasMicroLot: true,
};
/**
 * Leaves out the three `has…Lot` flags, so the German cases say nothing about them.
 */
const deLots = {
  formattedStandardLotSizeCaption: '100.000 Einheiten',
  formattedMiniLotSizeCaption: '10.000 Einheiten',
  formattedMicroLotSizeCaption: '1.000 Einheiten',
  tradingSizeUnit: 'Einheiten',
};
/**
 * The fifth decimal is raised: 1.0832⁵ reads as 1.08325. The time is the quote timestamp that
 * startHarness sets.
 */
const enRate = {
  formattedTradingPairExchangeRateValue: 'EUR/USD: 1.0832⁵',
  lastUpdatedAt: '3/2/2026, 10:15:30 AM',
};
/**
 * The same quote and the same instant as in English, with a decimal comma, the day first and no AM
 * or PM.
 */
const deRate = {
  formattedTradingPairExchangeRateValue: 'EUR/USD: 1,0832⁵',
  lastUpdatedAt: '2.3.2026, 10:15:30',
};

/**
 * One row of the table: what is entered, and the texts that must come out of it in that language.
 * The row's language sets up the harness, so the expected strings have to be written in it,
 * separators and currency position included.
 */
interface Case {
  name: string;
  language: 'en' | 'de';
  controller: ControllerClass;
  /**
   * Figures are given as the text typed into a field, such as '2.5'. The currency pair is an
   * array, the leverage a number and the trade direction an enum value.
   */
  entries: readonly (readonly [string, unknown])[];
  /** Expected fields of the results JSON; nested records are matched by the fields given. */
  results: Record<string, unknown>;
  /**
   * The whole report, line by line and in order. The title ends in a space and the separator lines
   * are a single space; both are compared, so an editor that trims them breaks the cases.
   */
  report: string[];
  /** Prices by pair symbol when the usual ones do not have the pair. */
  quotes?: Readonly<Record<string, number>>;
}

/**
 * The figures can be checked by hand. A pip of EUR/USD is 0.0001, so 100,000 units give US$10 a
 * pip, and at 0.79108 that is £7.9108, shown as 7,91. Risking US$300 over 20 pips gives 300 / (20
 * × 0.0001) = 150,000 units. The short trade earns (1.1 − 1.08) × 100,000 = US$2,000, which is
 * €1,846.30 at about 1.08325, and its return is 0.02 / 1.1 = 1.82 %. Money is rounded, while lot
 * figures are cut.
 */
const cases: Case[] = [
  {
    name: 'pip value, USD account',
    language: 'en',
    controller: AbacPipValueCalculatorBloc,
    entries: [['accountCode', 'USD'], eurUsd, ['positionSize', '100000'], ['pipNumber', '10']],
    results: {
      ...enLots,
      ...enRate,
      pipValue: 10,
      formattedPipValue: 'US$10',
      formattedPipNumberValue: 'US$100',
      formattedStandardLotValue: 'US$10',
      formattedMiniLotValue: 'US$1',
      formattedMicroLotValue: 'US$0.1',
      formattedBaseExchangeRateValue: '',
    },
    report: [
      'Pip value ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/USD',
      'Trade size: 100,000',
      'Pip value: US$10',
    ],
  },
  {
    // A pip of a micro lot of lira is worth a quarter of a US cent: it reads as that, not as zero.
    name: 'pip value of a micro lot of EUR/TRY in a USD account',
    language: 'en',
    controller: AbacPipValueCalculatorBloc,
    quotes: { EURTRY: 38.1234, TRYUSD: 0.025126 },
    entries: [
      ['accountCode', 'USD'],
      ['currencyPairCode', ['EUR', 'TRY']],
      ['positionSize', '1000'],
    ],
    results: {
      pipValue: 0.0025126,
      formattedPipValue: 'US$0.0025',
      formattedPipNumberValue: 'US$0',
      formattedStandardLotValue: 'US$0.25',
      formattedMiniLotValue: 'US$0.03',
      formattedMicroLotValue: 'US$0.0025',
    },
    report: [
      'Pip value ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/TRY',
      'Trade size: 1,000',
      'Pip value: US$0.0025',
    ],
  },
  {
    name: 'pip value, GBP account through the USD/GBP rate',
    language: 'de',
    controller: AbacPipValueCalculatorBloc,
    entries: [['accountCode', 'GBP'], eurUsd, ['positionSize', '100000'], ['pipNumber', '2.5']],
    results: {
      ...deLots,
      ...deRate,
      pipValue: 7.9108,
      formattedPipValue: `7,91${nb}£`,
      formattedPipNumberValue: `19,78${nb}£`,
      formattedStandardLotValue: `7,91${nb}£`,
      formattedMiniLotValue: `0,79${nb}£`,
      formattedMicroLotValue: `0,08${nb}£`,
      formattedBaseExchangeRateValue: 'USD/GBP: 0,7910⁸',
    },
    report: [
      'Pip-Wert ',
      ' ',
      'Kontowährung: GBP',
      'Währungspaar: EUR/USD',
      'Handelsgröße: 100.000',
      `Pip-Wert: 7,91${nb}£`,
    ],
  },
  {
    name: 'position size of one and a half standard lots from an amount at risk',
    language: 'en',
    controller: AbacPositionSizeCalculatorBloc,
    entries: [
      ['accountCode', 'USD'],
      eurUsd,
      ['accountSize', '10000'],
      ['amountAtRisk', '300'],
      ['stopLossPips', '20'],
    ],
    results: {
      ...enLots,
      ...enRate,
      formattedStandardLotValue: '1.5',
      formattedMiniLotValue: '15',
      formattedMicroLotValue: '150',
      positionSizeResult: {
        formattedAmountAtRisk: 'US$300',
        formattedPipValue: 'US$15',
        formattedPositionSize: '150,000',
        formattedRiskRatio: '3',
        formattedStopLossPips: '20',
      },
    },
    report: [
      'Position size ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/USD',
      'Account balance: 10,000',
      'Amount at risk: 300',
      'Stop loss pips: 20',
      ' ',
      'Risk: 3 %',
      'Position size: 150,000',
      'Standard lots: 1.5',
      'Mini lots: 15',
      'Micro lots: 150',
      'Pip value: US$15',
    ],
  },
  {
    // The risk was given as a percentage: the results name the amount at risk, not the ratio.
    name: 'position size from a risk percentage, account in the base currency',
    language: 'de',
    controller: AbacPositionSizeCalculatorBloc,
    entries: [
      ['accountCode', 'EUR'],
      eurUsd,
      ['accountSize', '10000'],
      ['riskRatio', '2.5'],
      ['stopLossPips', '25'],
    ],
    results: {
      ...deLots,
      ...deRate,
      formattedStandardLotValue: '1,083',
      formattedMiniLotValue: '10,832',
      // 108.32476 micro lots, cut toward zero.
      formattedMicroLotValue: '108,324',
      positionSizeResult: {
        formattedAmountAtRisk: `250${nb}€`,
        formattedPipValue: `10${nb}€`,
        formattedPositionSize: '108.324,76',
        formattedRiskRatio: '2,5',
        formattedStopLossPips: '25',
      },
    },
    report: [
      'Positionsgröße ',
      ' ',
      'Kontowährung: EUR',
      'Währungspaar: EUR/USD',
      'Kontostand: 10.000',
      'Risiko: 2,5 %',
      'Stop-Loss in Pips: 25',
      ' ',
      `Risikobetrag: 250${nb}€`,
      'Positionsgröße: 108.324,76',
      'Standard-Lots: 1,083',
      'Mini-Lots: 10,832',
      'Mikro-Lots: 108,324',
      `Pip-Wert: 10${nb}€`,
    ],
  },
  {
    name: 'profit of a long trade',
    language: 'en',
    controller: AbacForexProfitAndLossCalculatorBloc,
    entries: [
      ['accountCode', 'USD'],
      eurUsd,
      ['positionSize', '100000'],
      ['entryPrice', '1.08'],
      ['exitPrice', '1.085'],
    ],
    results: {
      ...enLots,
      ...enRate,
      formattedProfitAndLoss: 'US$500',
      formattedReturnOnInvestement: '0.46%',
    },
    report: [
      'Profit & loss ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/USD',
      'Trade size: 100,000',
      'Position: Long',
      'Entry price 1.08',
      'Exit price: 1.085',
      'Profit/loss: US$500',
      'Return on investment: 0.46%',
    ],
  },
  {
    name: 'profit of a trade priced to the fifth decimal, reported with every decimal',
    language: 'en',
    controller: AbacForexProfitAndLossCalculatorBloc,
    entries: [
      ['accountCode', 'USD'],
      eurUsd,
      ['positionSize', '100000'],
      ['entryPrice', '1.08325'],
      ['exitPrice', '1.08575'],
    ],
    results: { formattedProfitAndLoss: 'US$250', formattedReturnOnInvestement: '0.23%' },
    report: [
      'Profit & loss ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/USD',
      'Trade size: 100,000',
      'Position: Long',
      'Entry price 1.08325',
      'Exit price: 1.08575',
      'Profit/loss: US$250',
      'Return on investment: 0.23%',
    ],
  },
  {
    name: 'profit of a short trade converted into euros',
    language: 'de',
    controller: AbacForexProfitAndLossCalculatorBloc,
    entries: [
      ['accountCode', 'EUR'],
      eurUsd,
      ['positionSize', '100000'],
      ['position', AbacPosition.short],
      ['entryPrice', '1.1'],
      ['exitPrice', '1.08'],
    ],
    results: {
      ...deLots,
      ...deRate,
      formattedProfitAndLoss: `1.846,3${nb}€`,
      formattedReturnOnInvestement: '1,82%',
    },
    report: [
      'Gewinn & Verlust ',
      ' ',
      'Kontowährung: EUR',
      'Währungspaar: EUR/USD',
      'Handelsgröße: 100.000',
      'Position: Short',
      'Einstiegskurs 1,1',
      'Ausstiegskurs: 1,08',
      `Gewinn/Verlust: 1.846,3${nb}€`,
      'Rendite: 1,82%',
    ],
  },
  {
    name: 'required margin at 100:1',
    language: 'en',
    controller: AbacRequiredMarginCalculatorBloc,
    entries: [['accountCode', 'USD'], eurUsd, ['positionSize', '100000'], ['leverage', 100]],
    results: { ...enLots, ...enRate, requiredMarginValue: 'US$1,083.25' },
    report: [
      'Required margin ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/USD',
      'Trade size: 100,000',
      'Leverage: 100.0:1',
      'Required margin: US$1,083.25',
    ],
  },
  {
    // One base unit is worth one base unit: no quote is asked for.
    name: 'required margin with the account in the base currency',
    language: 'de',
    controller: AbacRequiredMarginCalculatorBloc,
    entries: [['accountCode', 'EUR'], eurUsd, ['positionSize', '100000'], ['leverage', 50]],
    results: { ...deLots, requiredMarginValue: `2.000${nb}€`, formattedTradingPairExchangeRateValue: '' },
    report: [
      'Erforderliche Margin ',
      ' ',
      'Kontowährung: EUR',
      'Währungspaar: EUR/USD',
      'Handelsgröße: 100.000',
      'Hebel: 50,0:1',
      `Erforderliche Margin: 2.000${nb}€`,
    ],
  },
];

describe('calculator controllers', () => {
  it.each(cases)(
    '$name ($language): results and report',
    async ({ language, controller, entries, results, report, quotes }) => {
      // Each case gets its own world, so neither stored entries nor shared texts of one case can
      // show up in another.
      const world = await startHarness({ language, quotes });
      const bloc = await start(controller, world);
      await enter(world, bloc, entries);

      const state = bloc.currentState;
      expect(state.isComputing).toBe(false);
      expect(state.isValid).toBe(true);
      // Compares only the fields that the case names, so a new field in the results breaks no
      // case. A nested record such as `positionSizeResult` is matched in the same partial way. The
      // null check is there because `typeof null` is 'object' too.
      expect(state.results.toJson()).toMatchObject(
        Object.fromEntries(
          Object.entries(results).map(([k, v]) => [
            k,
            v !== null && typeof v === 'object' ? expect.objectContaining(v) : v,
          ]),
        ),
      );
      // Unlike the results, the report must match in full: an extra, missing or moved line fails.
      // Splitting it makes the failure point at the line.
      expect((await bloc.report()).split('\n')).toEqual(report);

      // Sharing is an event like any other, so the share sheet may be read only once the
      // controller is idle again. The expected list has one element: the text is shared exactly
      // once and equals the report.
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
      await world.idle(bloc);
      expect(world.shareSheet.shared).toEqual([report.join('\n')]);
    },
  );

  it('without an account currency fills the lot captions only and leaves the pip value texts at "0"', async () => {
    const world = await startHarness();
    const bloc = await start(AbacPipValueCalculatorBloc, world);
    // The account currency is cleared after the size is entered, so the results must come from a
    // state that has a size but no currency.
    await enter(world, bloc, [
      ['positionSize', '100000'],
      ['accountCode', ''],
    ]);
    const r = bloc.currentState.results;
    // An empty text leaves the field undefined in the calculator state; it is not kept as an empty
    // code.
    expect(bloc.currentState.calculatorState?.accountCode).toBeUndefined();
    expect(r.formattedStandardLotSizeCaption).toBe('100,000 units');
    // A bare "0" without a currency sign, because there is no currency to name. With an account
    // currency a zero reads 'US$0', as in the lira case.
    expect([r.formattedPipValue, r.formattedPipNumberValue, r.formattedStandardLotValue]).toEqual([
      '0',
      '0',
      '0',
    ]);
    // Nothing can be priced without an account currency, so no quote is asked for.
    expect(world.exchangeProvider.requests).toEqual([]);
  });

  // Each row breaks one rule against a balance of 10,000: a ratio of 150 is above 100 %, an amount
  // of 15,000 is above the balance, and equal prices leave a stop distance of zero, by which the
  // risk would have to be divided.
  it.each([
    {
      name: 'a risk of 150 %',
      entries: [
        ['riskRatio', '150'],
        ['stopLossPips', '50'],
      ],
      reason: 'The risk cannot be more than 100% of the account',
    },
    {
      name: 'an amount at risk above the balance',
      entries: [
        ['amountAtRisk', '15000'],
        ['stopLossPips', '50'],
      ],
      reason: 'The amount at risk is more than the account balance',
    },
    {
      name: 'a stop-loss price equal to the entry price',
      entries: [
        ['riskRatio', '2'],
        ['entryPrice', '1.08325'],
        ['stopLossPrice', '1.08325'],
      ],
      reason: 'The stop-loss price equals the entry price: there is no distance to risk',
    },
  ] as { name: string; entries: [string, string][]; reason: string }[])(
    'position size with $name: dashes for the figures, one line says why, nothing to share',
    async ({ entries, reason }) => {
      const world = await startHarness();
      const bloc = await start(AbacPositionSizeCalculatorBloc, world);
      // The valid entries common to all rows go in first, so the row's own entries are the only
      // cause of the refusal.
      await enter(world, bloc, [['accountCode', 'USD'], eurUsd, ['accountSize', '10000'], ...entries]);
      const { results, isValid } = bloc.currentState;

      expect(isValid).toBe(false);
      expect(results.formattedUnavailableReason).toBe(reason);
      // The record is present even when nothing can be computed; its fields then hold dashes. The
      // `!` relies on that.
      const sized = results.positionSizeResult!;
      // The placeholder is an en dash, not a hyphen. Amounts of money keep their currency sign in
      // front of it.
      expect([
        sized.formattedPositionSize,
        sized.formattedRiskRatio,
        sized.formattedAmountAtRisk,
        sized.formattedPipValue,
        results.formattedStandardLotValue,
      ]).toEqual(['–', '–', 'US$–', 'US$–', '–']);
      // The lot captions and the unit need no figure and stay.
      expect(results.formattedStandardLotSizeCaption).toBe('100,000 units');
      // The share event is still accepted, but in an invalid state it must leave the share sheet
      // untouched.
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
      await world.idle(bloc);
      expect(world.shareSheet.shared).toEqual([]);

      // Put right, the figures come back and the line goes.
      await enter(world, bloc, [
        ['amountAtRisk', ''],
        ['riskRatio', '2'],
        ['stopLossPips', '50'],
      ]);
      // The reason is undefined again, not an empty text. The same three entries repair every row:
      // in the last one the two equal prices stay entered, and the pips typed after them decide
      // the distance.
      expect(bloc.currentState.results.formattedUnavailableReason).toBeUndefined();
      // 2 % of 10,000 over 50 pips of US$0.0001 per unit.
      expect(bloc.currentState.results.positionSizeResult?.formattedPositionSize).toBe('40,000');
    },
  );

  // The distance is 1.08325 − 1.075251 = 0.007999, or 79.99 pips. The size comes from that
  // unrounded figure, 50 / 0.007999 = 6,250.78, whereas the 80 pips printed in the report would
  // give 6,250. The stop price is likewise printed to five decimals, as 1.07525.
  it('reports a stop loss entered as a price with its price in the fields and its pips in the results', async () => {
    const world = await startHarness();
    const bloc = await start(AbacPositionSizeCalculatorBloc, world);
    await enter(world, bloc, [
      ['accountCode', 'USD'],
      eurUsd,
      ['accountSize', '10000'],
      ['amountAtRisk', '50'],
      ['entryPrice', '1.08325'],
      ['stopLossPrice', '1.075251'],
    ]);
    // The part of the report that repeats the entries, closed by its separator line. It is kept
    // apart because both reports below begin with it.
    const fields = [
      'Position size ',
      ' ',
      'Account currency: USD',
      'Currency pair: EUR/USD',
      'Account balance: 10,000',
      'Amount at risk: 50',
      'Entry price: 1.08325',
      'Stop loss at: 1.07525',
      ' ',
    ];
    expect((await bloc.report()).split('\n')).toEqual([
      ...fields,
      'Risk: 0.5 %',
      'Stop loss pips: 80',
      'Position size: 6,250.78',
      // 0.0625078 and 6.25078 lots, cut toward zero: a lot figure never buys more than the risk.
      'Standard lots: 0.062',
      'Mini lots: 0.625',
      'Micro lots: 6.25',
      'Pip value: US$0.63',
    ]);

    // Results without a position size record leave the result part out.
    const reporter = new AbacPositionSizeReporter({
      translator: bloc.translator,
      reporter: bloc.reporter,
      formatter: bloc.formatter,
      languageTag: bloc.languageTag,
      calculator: bloc.calculator,
      currentState: { results: BriskAbacResults.empty },
    });
    // The entries come from the calculator and the figures from `currentState`, so empty results
    // shorten the report without touching these lines, and the separator stays as the last one.
    expect((await reporter.report()).split('\n')).toEqual(fields);
  });
});
