import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBlocSelector } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from '#/calculators/controllers/brisk-abac-bloc-event';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { useBriskCalculatorServices, type BriskCalculatorServices } from '#/calculators/fields';
import type { AbacApp } from '#/engine';
import { CalculatorPageState, type AnyCalculatorBloc } from './calculator-page-state';

export interface UseCalculatorPageStateOptions<B extends AnyCalculatorBloc> {
  /** Builds the page's controller with the engine calculator it needs; called once per page. */
  createController: (app: AbacApp, services: BriskCalculatorServices) => B;
}

/**
 * The page's controller for as long as the page is shown: created once the engine is there (it is
 * loaded once the first screen is idle, or by the first page that opens before then), sent
 * `retrieve`, and closed when the page goes. Null until then.
 */
export function useCalculatorPageState<B extends AnyCalculatorBloc>(
  options: UseCalculatorPageStateOptions<B>,
): CalculatorPageState<B> | null {
  const services = useBriskCalculatorServices();
  const abacBloc = services.abacBloc ?? BriskAbacBloc.instance;
  const engineApp = useBlocSelector(abacBloc, (state) => state.abacApp);
  // The process-wide holder is loaded by whoever needs it first; a holder handed in is the caller's.
  useEffect(() => {
    if (services.abacBloc === undefined)
      abacBloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
  }, [abacBloc, services.abacBloc]);
  // The first engine seen serves the page for its whole life: the controller is made once, and a
  // holder that is replaced or emptied later must not take the open page's controller with it.
  const [app, setApp] = useState<AbacApp | undefined>(engineApp);
  if (app === undefined && engineApp !== undefined) setApp(engineApp);
  // One controller per page, made with the services and the factory of the first render.
  const [holder] = useState(() => new CalculatorPageHolder<B>(options.createController, services));
  useEffect(() => {
    if (app === undefined) return;
    holder.open(app);
    return () => holder.close();
  }, [app, holder]);
  const page = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return page;
}

/** The page's controller while the page is placed: made on open, closed on close. */
class CalculatorPageHolder<B extends AnyCalculatorBloc> {
  private page: CalculatorPageState<B> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly createController: (app: AbacApp, services: BriskCalculatorServices) => B,
    private readonly services: BriskCalculatorServices,
  ) {}

  open(app: AbacApp): void {
    const bloc = this.createController(app, this.services);
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.retrieve));
    this.page = new CalculatorPageState(bloc, app);
    this.notify();
  }

  close(): void {
    const page = this.page;
    this.page = null;
    if (page !== null) void page.calculatorBloc.close();
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CalculatorPageState<B> | null => this.page;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
