/*
 * Runs the advertising load as a startup job: it takes the bloc from the app context, sends the
 * load event and finishes when a state reports itself initialized.
 */
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob, briskFirstWhere, type BriskJobParams } from '#/core/startup/brisk-job';
import { BriskAdInformationBloc, BriskAdInformationBlocEvent } from './brisk-ad-information-bloc';

/** Loads the (empty) advertising configuration. */
export class BriskAdInformationJob extends BriskJob {
  private static shared: BriskAdInformationJob | undefined;
  readonly debugLabel = 'ad_information_job';

  static instance(): BriskAdInformationJob {
    return (BriskAdInformationJob.shared ??= new BriskAdInformationJob());
  }

  async initialize(
    context: BriskAppContext,
    _reporter: BriskAppErrorReporter,
    _params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const bloc = context.of(BriskAdInformationBloc);
    // Errors are connected before the event is sent, so a failure during the load has somewhere to
    // go.
    this.pipeErrors(bloc.errorStream);
    bloc.addEvent(BriskAdInformationBlocEvent.load());
    // The signal is handed to the wait, the one step here that takes time.
    await briskFirstWhere(bloc.distinctStateStream, (s) => s.isInitialized, signal);
  }
}
