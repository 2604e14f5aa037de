/*
 * Triggers the engine load at start-up and completes when the engine holder reports that it is
 * initialized. The job is a process-wide singleton, while the holder it drives comes from the app
 * context passed to initialize.
 */
import { BriskJob, briskFirstWhere, type BriskJobParams } from '#/core/startup/brisk-job';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskAbacBloc } from './brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from './brisk-abac-bloc-event';

/** Start-up job: prepares the engine holder before any calculator screen can open. */
export class BriskAbacJob extends BriskJob {
  private static shared: BriskAbacJob | undefined;
  readonly debugLabel = 'abac_job';

  private constructor() {
    super({ isBlocking: false });
  }

  static get instance(): BriskAbacJob {
    BriskAbacJob.shared ??= new BriskAbacJob();
    return BriskAbacJob.shared;
  }

  async initialize(
    context: BriskAppContext,
    _reporter: BriskAppErrorReporter,
    _params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const bloc = context.of(BriskAbacBloc);
    // Connected before the load event is added, so that an error raised while the engine is being
    // built already has a listener.
    this.pipeErrors(bloc.errorStream);
    // Has no effect on a holder that is already loading or loaded, since its load handler returns
    // early.
    bloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
    await briskFirstWhere(bloc.distinctStateStream, (s) => s.isInitialized, signal);
  }
}
