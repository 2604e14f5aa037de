import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import {
  abacNoEntries,
  type AbacCalculatorEntries,
  type AbacEntriesReplacement,
} from '#/calculators/controllers/abac-entries-replacement';
import type { AbacApp } from '#/engine';
import { whenIdle } from '#/platform/page-lifecycle';
import type { AbacAnyCalculator, AbacCalculatorBloc } from '#/calculators/controllers/abac-calculator-bloc';
import {
  abacCalculatorLinkOf,
  abacLinkEntries,
  abacLinkQuery,
  type AbacCalculatorLink,
  type AbacLinkVocabulary,
} from './abac-calculator-links';

type AnyCalculatorBloc = AbacCalculatorBloc<AbacAnyCalculator>;

/** What the session needs of the route the calculator is shown in. */
export interface CalculatorLinkRoute {
  /** The address the route was opened with, query included; null without one. */
  readonly address: string | null;
  /** Opened from the address itself (a link followed or an address typed; not a reload). */
  readonly linked: boolean;
  replaceAddress(address: string): void;
}

const kEntriesFromLink = 'core.messages.entries_from_link';
const kUndo = 'core.words.undo';

/** The currencies and pairs the engine knows, which are all an address may name. */
export async function calculatorLinkVocabulary(app: AbacApp): Promise<AbacLinkVocabulary> {
  const [instruments, pairs] = await Promise.all([
    app.config.instrumentProvider?.list() ?? Promise.resolve(new Map()),
    app.config.pairProvider?.list() ?? Promise.resolve(new Map()),
  ]);
  const currencies = new Set<string>();
  for (const [code, instrument] of instruments) if (instrument.type.main === 'currency') currencies.add(code);
  const byPair = new Map<string, readonly [string, string]>();
  for (const pair of pairs.values()) byPair.set(pair.base + pair.counter, [pair.base, pair.counter] as const);
  return { currencies, pairs: byPair };
}

/**
 * The calculator page and its address. The first time the page's controller opens, entries the
 * address carries take the place of the saved ones, and a notice offers to put those back; from
 * then on the address follows the entries, rewritten in place once the page is idle, so that
 * reloading or sharing it gives the calculation on screen.
 */
export class CalculatorLinkSession {
  private linkTaken = false;

  constructor(
    private readonly route: CalculatorLinkRoute,
    /** Opens the page's controller again with these entries in place (the undo). */
    private readonly reopen: (entries: AbacCalculatorEntries) => void,
  ) {}

  private get path(): string | null {
    return this.route.address?.split(/[?#]/, 1)[0] ?? null;
  }

  private get query(): string {
    const address = this.route.address ?? '';
    const at = address.indexOf('?');
    return at < 0 ? '' : address.slice(at + 1).split('#', 1)[0]!;
  }

  /**
   * Sends the controller its `retrieve`, with the entries to open with: `restore` when given,
   * the address's on the first opening; and keeps the address following the entries. Returns the
   * function that stops both.
   */
  attach(bloc: AnyCalculatorBloc, app: AbacApp, restore?: AbacCalculatorEntries): () => void {
    const link = abacCalculatorLinkOf(bloc.fields);
    const path = this.path;
    let live = true;
    let noticeId: number | undefined;
    let cancelIdle: (() => void) | undefined;
    let retrieved = false;
    const retrieve = (replacement?: AbacEntriesReplacement) => {
      retrieved = true;
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.retrieve, replacement && { value: replacement }));
    };

    const fromAddress = !this.linkTaken && this.route.linked && this.query !== '' && link !== undefined;
    this.linkTaken = true;
    if (restore !== undefined) retrieve({ entries: restore, answer: () => undefined });
    else if (!fromAddress) retrieve();
    else
      void this.linkReplacement(link, app, bloc, (id) => (noticeId = id)).then(
        (replacement) => live && retrieve(replacement),
        () => live && retrieve(),
      );

    const address = (): string | undefined => {
      if (link === undefined || path === null) return undefined;
      const query = abacLinkQuery(link, bloc.calculator.getState(), (key, value) =>
        bloc.enteredTextOf(key, value),
      );
      return query === '' ? path : `${path}?${query}`;
    };
    const writeAddress = () => {
      cancelIdle = undefined;
      const now = live && bloc.currentState.isInitialized ? address() : undefined;
      if (now !== undefined) this.route.replaceAddress(now);
    };
    // The report goes with the link to the same entries, for whoever receives it.
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (origin !== undefined && link !== undefined && path !== null)
      bloc.shareAddress = () => {
        const now = address();
        return now === undefined ? undefined : origin + now;
      };
    const subscription = bloc.stateStream.subscribe((state) => {
      if (!state.isInitialized || cancelIdle !== undefined || path === null) return;
      cancelIdle = whenIdle(writeAddress);
    });
    return () => {
      live = false;
      // Closed before the link's entries were handed over: the next opening takes them.
      if (!retrieved && fromAddress) this.linkTaken = false;
      subscription.unsubscribe();
      cancelIdle?.();
      // The undo needs the page: once it has gone the notice offers nothing.
      if (noticeId !== undefined) bloc.notificationCenter.dismiss(noticeId);
    };
  }

  /** The address's entries as a replacement whose answer offers the undo, when they change anything. */
  private async linkReplacement(
    link: AbacCalculatorLink,
    app: AbacApp,
    bloc: AnyCalculatorBloc,
    noticed: (id: number) => void,
  ): Promise<AbacEntriesReplacement | undefined> {
    const entries = abacLinkEntries(link, this.query, await calculatorLinkVocabulary(app));
    if (entries.count === 0) return undefined;
    return {
      entries,
      answer: (previous, changed) => {
        // Nothing of the user's was replaced (a first visit, a reload): nothing to put back.
        if (!changed || abacNoEntries(previous)) return;
        const notice = bloc.notificationCenter.info(bloc.translator.tr(kEntriesFromLink), {
          action: { label: bloc.translator.tr(kUndo), run: () => this.reopen(previous) },
        });
        noticed(notice.id);
      },
    };
  }
}
