import type { ReactNode } from 'react';
import {
  AbacPipValueCalculatorBloc,
  kAbacPipNumberKey,
} from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import {
  BriskMicroLotResult,
  BriskMiniLotResult,
  BriskPipNumberField,
  BriskResultRow,
  BriskStandardLotResult,
} from '#/calculators/fields';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';
import { LumoPendingReadOnlyTextField } from '#/uikit';

type PipValuePage = CalculatorPageState<AbacPipValueCalculatorBloc>;

function pipNumberOf(state: AbacBlocState): number {
  const value = state.extras.get(kAbacPipNumberKey);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function buildFields(state: AbacBlocState, page: PipValuePage): ReactNode[] {
  return [
    page.buildSelectAccountCurrencyField(state),
    page.buildSelectTradingPairField(state),
    page.buildPositionSizeField(state),
    <BriskPipNumberField
      key="pipNumber"
      value={pipNumberOf(state)}
      enabled={state.isInitialized}
      onChange={page.extraValueChangeOf(kAbacPipNumberKey)}
    />,
  ];
}

function buildResults(state: AbacBlocState, page: PipValuePage): ReactNode[] {
  const results = state.results;
  const pending = state.isComputing;
  // Until the first results say which lots the pair has, the three rows hold their place.
  const reserve = page.awaitsFirstResults(state);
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
    (reserve || results.hasStandardLot) && (
      <BriskStandardLotResult
        key="standardLot"
        pending={pending}
        valueText={results.formattedStandardLotValue}
        captionText={results.formattedStandardLotSizeCaption}
      />
    ),
    (reserve || results.hasMiniLot) && (
      <BriskMiniLotResult
        key="miniLot"
        pending={pending}
        valueText={results.formattedMiniLotValue}
        captionText={results.formattedMiniLotSizeCaption}
      />
    ),
    (reserve || results.hasMicroLot) && (
      <BriskMicroLotResult
        key="microLot"
        pending={pending}
        valueText={results.formattedMicroLotValue}
        captionText={results.formattedMicroLotSizeCaption}
      />
    ),
  ];
}

/** The value of one pip, of a number of pips and of each lot of the pair, in the account currency. */
export function PipValueCalculatorPage() {
  return (
    <BriskCalculatorPage
      titleKey="finance.messages.pip_value"
      createController={(app, services) =>
        new AbacPipValueCalculatorBloc({ ...services, calculator: app.pipValue() })
      }
      buildFields={buildFields}
      buildResults={buildResults}
      showRefreshButton
    />
  );
}

export default PipValueCalculatorPage;
