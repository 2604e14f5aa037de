/*
 * Checks that a position size shows a lot count just for the lots its pair has, both in the
 * results and in the shared report. A subclass of the controller swaps the pair's lots, and each
 * case then runs the whole path: retrieve the state, type the inputs, wait, share, and compare the
 * figures with the report's lines. The same list of lines serves both comparisons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers/abac-position-size-calculator-data-provider';
import { AbacPairLotsMetadata, AbacPairLotUnitMetadata, type AbacPairMetadata } from '#/engine';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so nothing is closed twice by a later
  // test. Reversed, the controller closes before the harness it was built on.
  for (const o of open.splice(0).reverse()) await o.close();
});

/** A position size controller whose pair has the lots a test gives it instead of the shipped ones. */
class PositionSizeWithLots extends AbacPositionSizeCalculatorBloc {
  lots: AbacPairLotsMetadata | undefined;
  override async getTradingPairMetadata(): Promise<AbacPairMetadata | undefined> {
    const shipped = await super.getTradingPairMetadata();
    // Undefined lots keep the shipped metadata. For a pair with no metadata the optional call
    // stays undefined, whatever lots are set.
    return this.lots === undefined ? shipped : shipped?.copyWith({ lots: this.lots });
  }
}

/**
 * A size left out is absent from the metadata, which is how a case gives a pair no mini or micro
 * lot.
 */
const forex = (sizes: { standard?: number; mini?: number; micro?: number }) =>
  new AbacPairLotsMetadata({ ...sizes, unit: AbacPairLotUnitMetadata.forex });

// 100 USD at risk over a 20-pip stop on EUR/USD: 100 / (20 × 0.0001) = 50,000 units, that is
// 0.5 standard lots of 100,000, 5 mini lots of 10,000 and 50 micro lots of 1,000.
describe('position size lots the pair does not have', () => {
  it.each([
    {
      name: 'all three lots',
      pair: ['EUR', 'USD'],
      lots: undefined,
      has: [true, true, true],
      lines: ['Standard lots: 0.5', 'Mini lots: 5', 'Micro lots: 50'],
    },
    {
      name: 'a standard lot only',
      pair: ['EUR', 'USD'],
      lots: forex({ standard: 100000 }),
      has: [true, false, false],
      lines: ['Standard lots: 0.5'],
    },
    {
      name: 'a standard lot of 0 units and a micro lot of no whole number of units',
      pair: ['EUR', 'USD'],
      lots: forex({ standard: 0, mini: 10000, micro: 1000.5 }),
      has: [false, true, false],
      lines: ['Mini lots: 5'],
    },
    {
      // USD/EUR is quoted but not in the pair list. Its size: 100 / (20 × 0.0001 EUR × 1.08325)
      // = 46,157.399…, shown as 46,157.4.
      name: 'no lots at all',
      pair: ['USD', 'EUR'],
      lots: undefined,
      has: [false, false, false],
      lines: [],
    },
  ])('$name: only the lots it has, in the results and the report', async ({ pair, lots, has, lines }) => {
    const h = await AbacControllerHarness.start({
      quotes: kAbacHarnessPrices,
      preferences: kAbacHarnessPairPreferences,
    });
    open.push(h);
    const bloc = new PositionSizeWithLots(h.controllerOptions(AbacPositionSizeCalculatorDataProvider));
    // Set before the state is retrieved, so that metadata read from then on already has the case's
    // lots.
    bloc.lots = lots;
    open.push(bloc);
    await h.retrieve(bloc);
    for (const [key, value] of [
      ['currencyPairCode', pair],
      ['amountAtRisk', '100'],
      ['stopLossPips', '20'],
    ] as const)
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
    // The typed values have to be computed before the share event is sent, as the report is
    // compared with the figures they lead to.
    await h.idle(bloc);
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
    const { results } = await h.idle(bloc);

    expect(results.positionSizeResult?.formattedPositionSize).toBe(pair[0] === 'EUR' ? '50,000' : '46,157.4');
    expect([results.hasStandardLot, results.hasMiniLot, results.hasMicroLot]).toEqual(has);
    // A missing lot yields false and is filtered out. A lot that is flagged as present but has no
    // text would stay in the list as undefined and fail the comparison.
    const shown = [
      results.hasStandardLot && results.formattedStandardLotValue,
      results.hasMiniLot && results.formattedMiniLotValue,
      results.hasMicroLot && results.formattedMicroLotValue,
    ].filter((value) => value !== false);
    // The part after the colon is the bare figure: "Standard lots: 0.5" gives "0.5".
    expect(shown).toEqual(lines.map((line) => line.split(': ')[1]));
    const report = h.shareSheet.shared.at(-1)?.split('\n') ?? [];
    expect(report).toContain(`Position size: ${results.positionSizeResult?.formattedPositionSize}`);
    // The pattern picks every lot line of the report, so an extra line for a lot the pair lacks
    // fails as surely as a missing one. With no lots the list must be empty.
    expect(report.filter((line) => /lots:/.test(line))).toEqual(lines);
  });
});
