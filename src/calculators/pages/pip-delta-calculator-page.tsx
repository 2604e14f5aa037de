import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacPipDeltaCalculatorBloc } from '#/calculators/controllers/abac-pip-delta-calculator-bloc';
import {
  BriskCalculatorNumberField,
  BriskResultRow,
  type BriskCalculatorNumberFieldProps,
} from '#/calculators/fields';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';
import { useTr } from '#/uikit';

type PipDeltaPage = CalculatorPageState<AbacPipDeltaCalculatorBloc>;

const PriceAField = memo(function PriceAField(props: BriskCalculatorNumberFieldProps) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.price_a')} />;
});

const PriceBField = memo(function PriceBField(props: BriskCalculatorNumberFieldProps) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.price_b')} />;
});

function buildFields(state: AbacBlocState, page: PipDeltaPage): ReactNode[] {
  const calculator = state.calculatorState;
  // Made once per page and key, so the memoized fields keep their props.
  const onPriceA = page.valueChangeOf(page.keys.priceA);
  const onPriceB = page.valueChangeOf(page.keys.priceB);
  return [
    page.buildSelectTradingPairField(state),
    <PriceAField key="priceA" value={calculator?.priceA} enabled={state.isInitialized} onChange={onPriceA} />,
    <PriceBField key="priceB" value={calculator?.priceB} enabled={state.isInitialized} onChange={onPriceB} />,
  ];
}

function buildResults(state: AbacBlocState): ReactNode[] {
  return [
    <BriskResultRow
      key="pipDelta"
      labelKey="finance.messages.pips_number"
      pending={state.isComputing}
      valueText={state.results.formattedPipDelta}
    />,
  ];
}

/** The distance in pips between two prices of a pair; needs no live rate. */
export function PipDeltaCalculatorPage() {
  return (
    <BriskCalculatorPage
      titleKey="finance.messages.pip_difference"
      createController={(app, services) =>
        new AbacPipDeltaCalculatorBloc({ ...services, calculator: app.pipDelta() })
      }
      buildFields={buildFields}
      buildResults={buildResults}
      usesRates={false}
    />
  );
}

export default PipDeltaCalculatorPage;
