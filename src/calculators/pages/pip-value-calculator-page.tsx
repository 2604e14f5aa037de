import {
  AbacPipValueCalculatorBloc,
  kAbacPipNumberKey,
} from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { BriskPipNumberField, BriskResultRow, briskLotResults } from '#/calculators/fields';
import { briskCalculatorPage } from '#/calculators/layout';
import { LumoPendingReadOnlyTextField } from '#/uikit';

/** The optional number of pips the page values besides one pip; 0 while none is typed. */
function pipNumberOf(state: AbacBlocState): number {
  const value = state.extras.get(kAbacPipNumberKey);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The value of one pip, of a number of pips and of each lot of the pair, in the account currency. */
export const PipValueCalculatorPage = briskCalculatorPage({
  titleKey: 'finance.messages.pip_value',
  controller: AbacPipValueCalculatorBloc,
  calculator: (app) => app.pipValue(),
  showRefreshButton: true,
  buildFields: (state, page) => [
    ...page.buildTradeFields(state),
    // Kept by the controller beside the calculator's fields, not with the saved entries.
    <BriskPipNumberField
      key="pipNumber"
      value={pipNumberOf(state)}
      enabled={state.isInitialized}
      onChange={page.extraValueChangeOf(kAbacPipNumberKey)}
    />,
  ],
  buildResults: (state, page) => {
    const results = state.results;
    const pending = state.isComputing;
    const pipNumberLabel = page.calculatorBloc.translator.plural(
      'finance.messages.count_pips_number',
      pipNumberOf(state),
    );
    return [
      <BriskResultRow
        key="pipValue"
        labelKey="finance.messages.pip_value"
        pending={pending}
        valueText={results.formattedPipValue}
      />,
      <LumoPendingReadOnlyTextField
        key="pipNumberValue"
        pending={pending}
        labelText={pipNumberLabel}
        valueText={results.formattedPipNumberValue}
        placeholderText="0"
        showHelperBoundaries={false}
      />,
      // Until the first results say which lots the pair has, the three rows hold their place.
      ...briskLotResults(results, { pending, reserve: page.awaitsFirstResults(state) }),
    ];
  },
});

export default PipValueCalculatorPage;
