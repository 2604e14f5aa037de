import type { AbacApp } from '#/engine';
import type { BriskCalculatorServices } from '#/calculators/fields';
import { useTr, type LumoTextKey } from '#/uikit';
import { BriskCalculatorPageLayout } from './brisk-calculator-page-layout';
import type { AnyCalculatorBloc, CalculatorPageBuilder } from './calculator-page-state';
import { useCalculatorPageState } from './use-calculator-page-state';

export interface BriskCalculatorPageProps<B extends AnyCalculatorBloc> {
  /** The page's title. */
  titleKey: LumoTextKey;
  /** Builds the page's controller; called once per page. */
  createController: (app: AbacApp, services: BriskCalculatorServices) => B;
  buildFields: CalculatorPageBuilder<B>;
  buildResults: CalculatorPageBuilder<B>;
  /** False for a calculator that needs no exchange rate. */
  usesRates?: boolean;
  showRefreshButton?: boolean;
}

/**
 * A calculator page whose fields and results depend on the controller state alone: its
 * controller, placed in the shared layout once the engine is there.
 */
export function BriskCalculatorPage<B extends AnyCalculatorBloc>({
  titleKey,
  createController,
  buildFields,
  buildResults,
  usesRates = true,
  showRefreshButton = false,
}: BriskCalculatorPageProps<B>) {
  const tr = useTr();
  const page = useCalculatorPageState({ createController });
  if (page === null) return null;
  return (
    <BriskCalculatorPageLayout
      titleText={tr(titleKey)}
      calculatorBloc={page.calculatorBloc}
      fieldsBuilder={page.fieldsBuilder(buildFields)}
      resultsBuilder={page.resultsBuilder(buildResults, { usesRates })}
      showRefreshButton={showRefreshButton}
    />
  );
}
