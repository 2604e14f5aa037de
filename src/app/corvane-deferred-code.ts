// Code the first screen does not show is fetched apart from it: the quote-service sign-in when the
// start-up reaches it, the engine and what every calculator page is built from once the first
// screen is painted and the page is idle, so that opening a calculator later finds them in memory
// and has only its own small file left to fetch (asked for as the finger lands on its row).
import { BriskDeferredJob } from '#/core/startup/brisk-deferred-job';
import type { BriskJob } from '#/core/startup/brisk-job';
import { whenIdle } from '#/platform/page-lifecycle';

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

/** Loads the engine holder (once; later calls find it loading or loaded). */
export async function corvaneLoadEngine(): Promise<void> {
  const { BriskAbacBloc } = await import('#/calculators/controllers/brisk-abac-bloc');
  const { BriskAbacBlocEvent, BriskAbacBlocEventType } =
    await import('#/calculators/controllers/brisk-abac-bloc-event');
  const bloc = BriskAbacBloc.instance;
  if (!bloc.currentState.isInitialized && !bloc.currentState.isInitializing)
    bloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
}

/** Longest wait for an idle moment before the fetching starts anyway. */
const kPrefetchTimeoutMs = 2000;

/**
 * After the next painted frame and an idle moment: the engine, then the calculator pages' common
 * layout. The pages themselves stay unfetched until one is opened, so a tab left open across a
 * release asks for (and, its file gone, offers the reload for) only the page it opens.
 * Returns a cancel function.
 */
export function corvanePrefetchAtIdle(): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(() => {
      void (async () => {
        try {
          await corvaneLoadEngine();
        } catch {
          // Offline and not yet cached: the page that needs it fetches it again.
        }
        if (cancelled) return;
        await import('#/calculators/layout').catch(() => undefined);
      })();
    }, kPrefetchTimeoutMs);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
