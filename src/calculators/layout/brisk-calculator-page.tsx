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

export interface BriskCalculatorPageDeclaration<B extends AnyCalculatorBloc, C> extends Omit<
  BriskCalculatorPageProps<B>,
  'createController'
> {
  /** The page's controller, made once per page with the page's services and `calculator`. */
  controller: new (options: BriskCalculatorServices & { calculator: C }) => B;
  /** The engine calculator the controller runs. */
  calculator: (app: AbacApp) => C;
}

/**
 * The page component of a calculator described once at module level: its builders keep their
 * identity for the page's whole life, so its cards are not rebuilt when it renders again.
 */
export function briskCalculatorPage<B extends AnyCalculatorBloc, C>({
  controller: Controller,
  calculator,
  ...props
}: BriskCalculatorPageDeclaration<B, C>) {
  const createController = (app: AbacApp, services: BriskCalculatorServices) =>
    new Controller({ ...services, calculator: calculator(app) });
  return function CalculatorPage() {
    return <BriskCalculatorPage {...props} createController={createController} />;
  };
}
