import { createContext, useContext, type ReactNode } from 'react';
import type { AbacCalculatorBlocServices } from '#/calculators/controllers/abac-calculator-bloc';
import type { BriskAbacAccountCurrencyBloc } from '#/calculators/controllers/brisk-abac-account-currency-bloc';
import type { BriskAbacCurrencyPairBloc } from '#/calculators/controllers/brisk-abac-currency-pair-bloc';

/**
 * The shared blocs and services calculator screens hand to their controllers and pickers. Each
 * absent entry falls back to the process-wide one, so the app needs no provider at all; tests and
 * harness pages provide their own (a local quote service, virtual time, a recording share sheet).
 */
export interface BriskCalculatorServices extends AbacCalculatorBlocServices {
  currencyPairBloc?: BriskAbacCurrencyPairBloc;
  accountCurrencyBloc?: BriskAbacAccountCurrencyBloc;
}

const BriskCalculatorServicesContext = createContext<BriskCalculatorServices>({});

export function BriskCalculatorServicesProvider({
  services,
  children,
}: {
  services: BriskCalculatorServices;
  children?: ReactNode;
}) {
  return (
    <BriskCalculatorServicesContext.Provider value={services}>
      {children}
    </BriskCalculatorServicesContext.Provider>
  );
}

export function useBriskCalculatorServices(): BriskCalculatorServices {
  return useContext(BriskCalculatorServicesContext);
}
