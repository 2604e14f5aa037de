import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocSelector } from '#/bloc/react';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from '#/calculators/controllers/brisk-abac-bloc-event';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { useBriskCalculatorServices, type BriskCalculatorServices } from '#/calculators/fields';
import type { AbacCalculatorEntries } from '#/calculators/controllers/abac-entries-replacement';
import { CalculatorLinkSession, type CalculatorLinkRoute } from '#/calculators/links/calculator-link-session';
import type { AbacApp } from '#/engine';
import { useLumoRoute } from '#/uikit/navigation';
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
  // The page's address: entries a link carries open the page, and the address follows the entries.
  const route = useLumoRoute();
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  const [linkRoute] = useState<CalculatorLinkRoute>(() => ({
    address: route.address,
    linked: route.linked,
    replaceAddress: (address) => routeRef.current.replaceAddress(address),
  }));
  // One controller per page, made with the services and the factory of the first render.
  const [holder] = useState(() => new CalculatorPageHolder<B>(options.createController, services, linkRoute));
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
  private readonly link: CalculatorLinkSession;
  private detachLink: (() => void) | undefined;
  private reopening: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly createController: (app: AbacApp, services: BriskCalculatorServices) => B,
    private readonly services: BriskCalculatorServices,
    route: CalculatorLinkRoute,
  ) {
    this.link = new CalculatorLinkSession(route, (entries) => this.reopen(entries));
  }

  open(app: AbacApp, restore?: AbacCalculatorEntries): void {
    this.app = app;
    const bloc = this.createController(app, this.services);
    // The session sends `retrieve`, with the entries of a link when the page opens from one.
    this.detachLink = this.link.attach(bloc, app, restore);
    this.page = new CalculatorPageState(bloc, app);
    this.notify();
  }

  close(): void {
    clearTimeout(this.reopening);
    this.reopening = undefined;
    this.app = undefined;
    this.detachLink?.();
    this.detachLink = undefined;
    const page = this.page;
    this.page = null;
    if (page !== null) void page.calculatorBloc.close();
    this.notify();
  }

  private app: AbacApp | undefined;

  /**
   * A new controller with `entries` in place of the saved ones. The page is emptied first and
   * filled in a later task, so that its fields start again from the entries (their input modes
   * follow the entries a page opens with).
   */
  private reopen(entries: AbacCalculatorEntries): void {
    const app = this.app;
    if (app === undefined) return;
    this.close();
    this.reopening = setTimeout(() => {
      this.reopening = undefined;
      this.open(app, entries);
    });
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
