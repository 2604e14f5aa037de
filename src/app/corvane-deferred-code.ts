// Code the first screen does not show is fetched apart from it: the quote-service sign-in when the
// start-up reaches it, the engine and what every calculator page is built from once the first
// screen is painted and the page is idle, then each calculator page in an idle moment of its own,
// so that a tap on a row finds its page evaluated and draws it in the tap's own frame.
import { BriskDeferredJob } from '#/core/startup/brisk-deferred-job';
import type { BriskJob } from '#/core/startup/brisk-job';
import type { AbacApp } from '#/engine';
import { whenIdle } from '#/platform/page-lifecycle';
import { kCalculatorRows } from './home/calculator-navigation-list';

const signIn = () => import('./corvane-quote-sign-in');

/**
 * Asks for the sign-in's code now: the entry point calls it first thing, so the fetch runs beside
 * the storage and the language instead of after them. A failure shows when the job runs.
 */
export function corvanePrefetchSignIn(): void {
  signIn().catch(() => undefined);
}

/** The start-up job that signs the anonymous user in to the quote service. */
export function corvaneSignInStartUpJob(): BriskJob {
  return new BriskDeferredJob(
    'nummo_auth_job',
    async (context) => (await signIn()).corvaneSignInJob(context),
    signIn,
  );
}

/**
 * Loads the engine holder (once; later calls find it loading or loaded). Resolves with the engine
 * once it is there, or undefined when the holder was closed first.
 */
export async function corvaneLoadEngine(): Promise<AbacApp | undefined> {
  const { BriskAbacBloc } = await import('#/calculators/controllers/brisk-abac-bloc');
  const { BriskAbacBlocEvent, BriskAbacBlocEventType } =
    await import('#/calculators/controllers/brisk-abac-bloc-event');
  const bloc = BriskAbacBloc.instance;
  if (!bloc.currentState.isInitialized && !bloc.currentState.isInitializing)
    bloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
  return new Promise((resolve) => {
    const subscription = bloc.stateStream.subscribe({
      next: (state) => {
        if (state.abacApp === undefined) return;
        resolve(state.abacApp);
        queueMicrotask(() => subscription.unsubscribe());
      },
      complete: () => resolve(undefined),
    });
  });
}

/**
 * Reads the pair and instrument documents into the engine's process-wide maps: every calculator
 * page waits for them before it shows its first entries, which otherwise costs each launch's first
 * opening a parse of both documents between the page's frame and its filled fields.
 */
async function readEngineMetadata(app: AbacApp): Promise<void> {
  await Promise.all([app.config.pairProvider?.initIfNeeded(), app.config.instrumentProvider?.initIfNeeded()]);
}

/** Longest wait for an idle moment before the fetching starts anyway. */
const kPrefetchTimeoutMs = 2000;

/** Resolves in the page's next idle moment; never, once `cancelled` says so. */
function nextIdle(isCancelled: () => boolean, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => whenIdle(() => isCancelled() || resolve(), timeoutMs));
}

/**
 * After the next painted frame and an idle moment: the engine and its pair and instrument
 * documents, beside them the calculator pages' common layout, then the pages one idle moment
 * each (evaluating one is a few milliseconds, never a long task). A page whose fetch fails here
 * is fetched again when it is opened. Returns a cancel function.
 */
export function corvanePrefetchAtIdle(): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(() => {
      void (async () => {
        // Not waited for: an engine that fails to load (offline, not cached) holds back nothing.
        corvaneLoadEngine()
          .then((app) => (app !== undefined && !cancelled ? readEngineMetadata(app) : undefined))
          .catch(() => undefined);
        await import('#/calculators/layout').catch(() => undefined);
        if (cancelled) return;
        for (const row of kCalculatorRows) {
          await nextIdle(() => cancelled, kPrefetchTimeoutMs);
          await row.page.preload().catch(() => undefined);
        }
      })();
    }, kPrefetchTimeoutMs);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
