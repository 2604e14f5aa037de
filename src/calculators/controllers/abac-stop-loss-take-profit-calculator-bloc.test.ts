/*
 * Runs the stop loss and take profit controller against a harness with fixed quotes and
 * preferences, from typed fields to formatted results, stored state and shared report. Most tests
 * open a controller, type a list of fields one by one and check the state after the last
 * computation. The others send events directly, to test a price fetch that succeeds, comes too
 * late or fails. The open harness and controller are kept in two shared variables, which the
 * cleanup after each test closes and resets.
 */
import { filter, firstValueFrom, skip } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AbacStopLossTakeProfitCalculatorDataProvider } from '#/calculators/data-providers';
import { BriskAbacStopLossResult } from '#/calculators/formatting/brisk-abac-stop-loss-result';
import { BriskAbacStopLossTakeProfitResult } from '#/calculators/formatting/brisk-abac-stop-loss-take-profit-result';
import { BriskAbacTakeProfitResult } from '#/calculators/formatting/brisk-abac-take-profit-result';
import { AbacPosition } from '#/engine';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import {
  AbacControllerHarness,
  abacHarnessFaults,
  kAbacHarnessTypedInputs,
  type AbacControllerHarnessOptions,
} from '#/testing/abac-controller-harness';
import { AbacStopLossTakeProfitCalculatorBloc } from './abac-stop-loss-take-profit-calculator-bloc';

/**
 * The setup open() uses by default. Its preferences already choose EUR/USD on a USD account, so
 * tests need not type the pair. The yen quotes serve the test that switches to USD/JPY.
 */
const kEurUsdInUsd: AbacControllerHarnessOptions = {
  quotes: { EURUSD: 1.1, USDJPY: 150, JPYUSD: 0.00667 },
  preferences: { userAccountCode: 'USD', userBaseCode: 'EUR', userCounterCode: 'USD' },
};

let harness: AbacControllerHarness | undefined;
let bloc: AbacStopLossTakeProfitCalculatorBloc | undefined;

// The controller closes before the harness it was built on. The optional calls cover a test that
// failed before either was created, and the reset keeps a later cleanup from closing the same
// objects again.
afterEach(async () => {
  await bloc?.close();
  await harness?.close();
  bloc = harness = undefined;
});

async function open(options: AbacControllerHarnessOptions = kEurUsdInUsd) {
  // Each object is stored in its shared variable as soon as it exists, so the cleanup still closes
  // it when a later step of open() throws.
  const h = (harness = await AbacControllerHarness.start(options));
  const b = (bloc = new AbacStopLossTakeProfitCalculatorBloc(
    h.controllerOptions(AbacStopLossTakeProfitCalculatorDataProvider),
  ));
  await h.retrieve(b);
  return { h, b };
}

/** Types the given fields one after the other and gives the state after the last computation. */
async function typeIn(
  h: AbacControllerHarness,
  b: AbacStopLossTakeProfitCalculatorBloc,
  fields: [string, unknown][],
) {
  let state = b.currentState;
  // Each patch is awaited before the next is sent, so the fields are entered in the order of the
  // list and the last state returned reflects all of them. An empty list gives the current state.
  for (const [key, value] of fields) state = await h.patch(b, key, value);
  return state;
}

/** 100 000 EUR/USD at 1.1 on a USD account: one pip is worth 10 USD. */
const kLongEurUsd: [string, unknown][] = [
  ['positionSize', '100000'],
  ['entryPrice', '1.10000'],
  ['stopLossPips', '20'],
  ['takeProfitPips', '40'],
];

describe('AbacStopLossTakeProfitCalculatorBloc', () => {
  // With a pip worth 100,000 × 0.0001 = 10 USD, 20 pips lose 200 USD at 1.1 − 0.002 = 1.098 and 40
  // pips gain 400 USD at 1.1 + 0.004 = 1.104. The ratio is 400 / 200 = 2. Both languages give the
  // same figures and differ in separators, currency position and date. German amounts have a
  // no-break space before the currency.
  it.each([
    {
      language: 'en',
      pipValue: 'US$10',
      stopLoss: { formattedAmount: 'US$200', formattedPips: '20', formattedPrice: '1.09800' },
      takeProfit: { formattedAmount: 'US$400', formattedPips: '40', formattedPrice: '1.10400' },
      pair: 'EUR/USD: 1.1000⁰',
      caption: '100,000 units',
      lastUpdatedAt: '1/2/2024, 03:04:05',
    },
    {
      language: 'de',
      pipValue: '10\u00a0US$',
      stopLoss: { formattedAmount: '200\u00a0US$', formattedPips: '20', formattedPrice: '1,09800' },
      takeProfit: { formattedAmount: '400\u00a0US$', formattedPips: '40', formattedPrice: '1,10400' },
      pair: 'EUR/USD: 1,1000⁰',
      caption: '100.000 Einheiten',
      lastUpdatedAt: '2.1.2024, 3:04:05',
    },
  ])('computes both levels and their ratio in $language', async (c) => {
    const { h, b } = await open({ ...kEurUsdInUsd, language: c.language });
    const state = await typeIn(h, b, kLongEurUsd);

    expect(state.isValid).toBe(true);
    expect(state.isComputing).toBe(false);
    const r = state.results;
    expect(r.pipValue).toBe(10);
    expect(r.formattedPipValue).toBe(c.pipValue);
    expect(r.stopLossTakeProfitResult).toEqual(
      new BriskAbacStopLossTakeProfitResult({
        riskRewardRatio: 2,
        formattedRiskRewardRatio: '1:2',
        stopLoss: new BriskAbacStopLossResult(c.stopLoss),
        takeProfit: new BriskAbacTakeProfitResult(c.takeProfit),
      }),
    );
    // The rate has five decimals, and the last one, a tenth of a pip, is written as a raised
    // digit.
    expect(r.formattedTradingPairExchangeRateValue).toBe(c.pair);
    expect(r.formattedStandardLotSizeCaption).toBe(c.caption);
    expect(r.lastUpdatedAt).toBe(c.lastUpdatedAt);
  });

  // The ratio is reward divided by risk. From 1 upwards it stands on the right, as in 1:3. Below 1
  // it is turned round so that the smaller side stays 1: 1 / 0.3 = 3.33 gives 3.33:1, and 1 / 0.4
  // = 2.5 gives 2,5:1 in German. Zero has no inverse and is written as a plain 0.
  it.each([
    { ratio: 0, language: 'en', text: '0' },
    { ratio: 1, language: 'en', text: '1:1' },
    { ratio: 3, language: 'en', text: '1:3' },
    { ratio: 0.5, language: 'en', text: '2:1' },
    { ratio: 0.3, language: 'en', text: '3.33:1' },
    { ratio: 0.4, language: 'de', text: '2,5:1' },
    { ratio: 1234.5, language: 'de', text: '1:1.234,5' },
  ])('writes a risk-reward ratio of $ratio as $text ($language)', async ({ ratio, language, text }) => {
    const { b } = await open({ ...kEurUsdInUsd, language });
    expect(await b.formatRiskRewardRatio(ratio)).toBe(text);
  });

  // Here the levels are given as amounts, so the ratio comes from the money: 50 / 150 is a third,
  // which is written 3:1.
  it.each([
    { name: 'equal amounts', stopLoss: '200', takeProfit: '200', text: '1:1' },
    { name: 'reward a third of the risk', stopLoss: '150', takeProfit: '50', text: '3:1' },
  ])('ratio from amounts: $name', async ({ stopLoss, takeProfit, text }) => {
    const { h, b } = await open();
    const state = await typeIn(h, b, [
      ['positionSize', '100000'],
      ['entryPrice', '1.1'],
      ['stopLossAmount', stopLoss],
      ['takeProfitAmount', takeProfit],
    ]);
    expect(state.results.stopLossTakeProfitResult?.formattedRiskRewardRatio).toBe(text);
  });

  describe('entry price from the market', () => {
    // The quote is rounded to the pair's decimals before it becomes the entry, and the stop loss
    // is counted from the rounded price. USD/JPY has three decimals and a pip of 0.01: 156.12351
    // becomes 156.124, and 20 pips lower is 155.924. The other two have five decimals and a pip of
    // 0.0001, so their stop loss lies 0.002 below the entry.
    it.each([
      { pair: ['EUR', 'USD'], quote: 1.0832549, text: '1.08325', entryPrice: 1.08325, stopLoss: '1.08125' },
      { pair: ['USD', 'JPY'], quote: 156.12351, text: '156.124', entryPrice: 156.124, stopLoss: '155.924' },
      // Not in the pair metadata: five decimals.
      { pair: ['USD', 'XYZ'], quote: 0.123456789, text: '0.12346', entryPrice: 0.12346, stopLoss: '0.12146' },
    ])('$pair.0/$pair.1 at $quote enters $text', async (c) => {
      const symbol = c.pair.join('');
      // The XYZ and JPY quotes against USD let amounts in the counter currency be converted to the
      // USD account.
      const { h, b } = await open({
        quotes: { [symbol]: c.quote, XYZUSD: 8, JPYUSD: 0.0064 },
        preferences: { userAccountCode: 'USD' },
      });
      // The entry price is left out of the typed fields, so the one checked below has to come from
      // the fetched quote.
      await typeIn(h, b, [
        ['currencyPairCode', c.pair],
        ...kLongEurUsd.filter(([key]) => key !== 'entryPrice'),
      ]);
      expect(await b.formatEntryPrice(symbol, c.quote)).toBe(c.text);

      const state = await h.computedAfter(b, AbacBlocEventType.fetchExchangeRate);

      expect(state.isFetchingExchangeRate).toBe(false);
      expect(state.calculatorState?.entryPrice).toBe(c.entryPrice);
      // Recomputed from the new entry: the 20-pip stop loss moved with it.
      expect(state.results.stopLossTakeProfitResult?.stopLoss.formattedPrice).toBe(c.stopLoss);
      // Saved like a typed entry.
      await b.whenSaved();
      // A second data provider on the same database shows what was really stored, not what the
      // controller holds in memory. That is why the save is awaited first.
      const store = new AbacStopLossTakeProfitCalculatorDataProvider({ dataBase: h.dataBase });
      await store.connect();
      const stored = await store.retrieveCalculatorState();
      expect(stored.entryPrice).toBe(c.entryPrice);
    });

    it('drops a price that arrives after the pair was changed', async () => {
      // The quote of 1.0875 differs from the typed 1.1, so a late price that was wrongly applied
      // would show in the entry.
      const { h, b } = await open({ ...kEurUsdInUsd, quotes: { ...kEurUsdInUsd.quotes, EURUSD: 1.0875 } });
      await typeIn(h, b, kLongEurUsd);
      // The computation of the new pair ends after the late price was handled.
      const recomputed = firstValueFrom(
        b.stateStream.pipe(filter((s) => !s.isComputing && s.calculatorState?.baseCode === 'USD')),
      );

      // Both events are sent without waiting in between, so the pair changes while the price of
      // the old one is still being fetched.
      b.addEvent(AbacBlocEvent.of(AbacBlocEventType.fetchExchangeRate));
      b.addEvent(
        AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, {
          key: 'currencyPairCode',
          value: ['USD', 'JPY'],
        }),
      );
      const state = await recomputed;

      // Dropping the price must still end the fetch, or the screen would go on showing it as
      // running.
      expect(state.isFetchingExchangeRate).toBe(false);
      expect(state.calculatorState?.entryPrice).toBe(1.1);
      expect(b.calculator.getState().entryPrice).toBe(1.1);
    });

    it.each([
      {
        name: 'the quote cannot be had',
        // Fails at the source: no quote arrives at all.
        fail: (h: AbacControllerHarness) => {
          h.exchangeProvider.failing = true;
        },
      },
      {
        name: 'the price cannot be written for the pair',
        // Fails one step later: the quote can be had, but turning it into an entry price for the
        // pair rejects.
        fail: (_: AbacControllerHarness, b: AbacStopLossTakeProfitCalculatorBloc) => {
          vi.spyOn(b, 'formatEntryPrice').mockRejectedValue(new Error('pair metadata unreadable'));
        },
      },
    ])('a fetch that fails ($name) ends, blanks the figures of the results and warns', async ({ fail }) => {
      const { h, b } = await open();
      await typeIn(h, b, kLongEurUsd);
      fail(h, b);
      // Listening starts before the event is sent, so no state is missed. The state from before
      // the fetch is not fetching either, and skip(1) keeps that first one from being taken for
      // the end of the fetch.
      const failed = firstValueFrom(
        b.stateStream.pipe(
          skip(1),
          filter((s) => !s.isFetchingExchangeRate),
        ),
      );
      // Subscribed before the event as well, so an error emitted during the fetch is caught.
      const errors = firstValueFrom(b.errorStream);

      b.addEvent(AbacBlocEvent.of(AbacBlocEventType.fetchExchangeRate));
      const state = await failed;

      const levels = state.results.stopLossTakeProfitResult;
      // A blanked figure is a dash, and amounts keep their currency sign beside it.
      expect([levels?.stopLoss.formattedAmount, levels?.takeProfit.formattedPips]).toEqual(['US$–', '–']);
      expect(state.results.formattedPipValue).toBe('US$–');
      expect(state.isComputing).toBe(false);
      // The failed fetch leaves the typed entry price as it was. Only the figures computed from it
      // are blanked.
      expect(state.calculatorState?.entryPrice).toBe(1.1);
      expect((await errors).source).toBeInstanceOf(Error);
      // Both failures lead to the same message, and it is shown exactly once.
      expect(h.notificationCenter.warnings).toEqual([h.translator.tr('core.errors.cannot_reach_server')]);
    });
  });

  describe('report', () => {
    it('is shared for a valid calculator only', async () => {
      // Nothing has been typed yet, so the calculator is not valid and the share event must leave
      // the share sheet empty.
      const { h, b } = await open();
      // Events run in order: once the computation sent after the share is done, so is the share.
      b.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
      await h.computedAfter(b, AbacBlocEventType.compute);
      expect(h.shareSheet.shared).toEqual([]);

      await typeIn(h, b, kLongEurUsd);
      b.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
      await h.computedAfter(b, AbacBlocEventType.compute);
      expect(h.shareSheet.shared).toEqual([await b.report()]);
      expect(h.shareSheet.shared[0]).toContain('Risk/reward ratio: 1:2');
    });

    it('a stop loss entered as a price is listed with the entries; its amount and pips with the results', async () => {
      const { h, b } = await open();
      await typeIn(h, b, [
        ['positionSize', '100000'],
        ['entryPrice', '1.1'],
        ['stopLossPrice', '1.097554'],
        ['takeProfitPips', '40'],
      ]);

      // The distance is 1.1 − 1.097554 = 0.002446, that is 24.46 pips or 244.6 USD, and the ratio
      // is 400 / 244.6 = 1.64. The price is shown with five decimals as 1.09755, but the pips come
      // from the price as typed: the rounded one would give 24.5.
      expect((await b.report()).split('\n')).toEqual([
        'Stop loss & take profit ',
        ' ',
        'Account currency: USD',
        'Currency pair: EUR/USD',
        'Entry price: 1.1',
        'Trade size: 100,000',
        'Stop loss at: 1.09755',
        'Take profit pips: 40',
        'Position: Long',
        ' ',
        'Stop loss amount: US$244.6',
        'Stop loss pips: 24.46',
        'Take profit amount: US$400',
        'Take profit at: 1.10400',
        'Risk/reward ratio: 1:1.64',
        'Pip value: US$10',
      ]);
    });

    it('a short position reads short, in German too', async () => {
      const { h, b } = await open({ ...kEurUsdInUsd, language: 'de' });
      // The position is changed last, after the levels were computed for a long one, so they have
      // to move to the other side of the entry: the stop loss to 1.1 + 0.002 = 1.102 and the take
      // profit to 1.1 − 0.004 = 1.096. Amounts, pips and ratio stay the same.
      await typeIn(h, b, [...kLongEurUsd, ['position', AbacPosition.short]]);

      expect((await b.report()).split('\n')).toEqual([
        'Stop-Loss & Take-Profit ',
        ' ',
        'Kontowährung: USD',
        'Währungspaar: EUR/USD',
        'Einstiegskurs: 1,1',
        'Handelsgröße: 100.000',
        'Stop-Loss in Pips: 20',
        'Take-Profit in Pips: 40',
        `Position: ${h.translator.tr('finance.words.position_short')}`,
        ' ',
        'Stop-Loss-Betrag: 200\u00a0US$',
        'Stop-Loss bei: 1,10200',
        'Take-Profit-Betrag: 400\u00a0US$',
        'Take-Profit bei: 1,09600',
        'Chance-Risiko-Verhältnis: 1:2',
        'Pip-Wert: 10\u00a0US$',
      ]);
    });
  });

  it('takes any typed text in every number field without a broken number', async () => {
    const { h, b } = await open();
    // Starts from a full, valid set of fields, so the first odd text meets a calculator that has
    // figures to compute.
    await typeIn(h, b, kLongEurUsd);
    const keys = [
      'positionSize',
      'entryPrice',
      'stopLossAmount',
      'stopLossPrice',
      'stopLossPips',
      'takeProfitAmount',
      'takeProfitPrice',
      'takeProfitPips',
    ];
    for (const key of keys) {
      // Fields are not restored between keys: the last text typed into one stays there while the
      // next is tried, so later fields are also tested beside odd neighbours. The second argument
      // of expect names the field and text in a failure.
      for (const text of kAbacHarnessTypedInputs) {
        const state = await h.patch(b, key, text);
        expect(abacHarnessFaults(state.results), `${key} = "${text}"`).toEqual([]);
        expect(abacHarnessFaults(await b.report()), `${key} = "${text}"`).toEqual([]);
      }
    }
    // Checked once at the end, so it covers every text typed above: none of them may have raised a
    // warning.
    expect(h.notificationCenter.warnings).toEqual([]);
  });
});
