/*
 * Declares a calculator page from a pair picker, two price fields and one result row. The layout
 * calls buildFields and buildResults with the controller's state, and the field changes go back to
 * the controller through the page's keys.
 */
import { AbacPipDeltaCalculatorBloc } from '#/calculators/controllers/abac-pip-delta-calculator-bloc';
import { briskResultRows } from '#/calculators/fields';
import { briskCalculatorPage } from '#/calculators/layout';

/** The distance in pips between two prices of a pair; needs no live rate. */
export const PipDeltaCalculatorPage = briskCalculatorPage({
  titleKey: 'finance.messages.pip_difference',
  controller: AbacPipDeltaCalculatorBloc,
  calculator: (app) => app.pipDelta(),
  usesRates: false,
  buildFields: (state, page) => {
    // The state can lack a calculator; the optional chaining then hands both price fields
    // undefined.
    const calculator = state.calculatorState;
    return [
      page.buildSelectTradingPairField(state),
      ...page.buildNumberFields(state, [
        [page.keys.priceA, 'finance.messages.price_a', calculator?.priceA],
        [page.keys.priceB, 'finance.messages.price_b', calculator?.priceB],
      ]),
    ];
  },
  buildResults: (state) =>
    briskResultRows(state.isComputing, [
      ['pipDelta', { labelKey: 'finance.messages.pips_number', valueText: state.results.formattedPipDelta }],
    ]),
});

export default PipDeltaCalculatorPage;
