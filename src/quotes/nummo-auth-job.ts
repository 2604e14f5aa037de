/*
 * Takes NummoAuthBloc through load and then signIn, waiting after each event until a state shows
 * the matching flag. One shared instance is created on first access, and the private constructor
 * rules out others. The abort signal is handed to both waits.
 */
import { BriskJob, briskFirstWhere, type BriskJobParams } from '#/core/startup/brisk-job';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { NummoAuthBloc } from './nummo-auth-bloc';
import { NummoAuthBlocEvent, NummoAuthBlocEventType } from './nummo-auth-bloc-event';

/** Start-up job: loads the quote-service sign-in and signs the anonymous user in. */
export class NummoAuthJob extends BriskJob {
  private static shared: NummoAuthJob | undefined;
  readonly debugLabel = 'nummo_auth_job';

  private constructor() {
    super();
  }

  static get instance(): NummoAuthJob {
    NummoAuthJob.shared ??= new NummoAuthJob();
    return NummoAuthJob.shared;
  }

  async initialize(
    context: BriskAppContext,
    _reporter: BriskAppErrorReporter,
    _params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const bloc = context.of(NummoAuthBloc);
    // Connected before the first event, so that errors from loading have a receiver.
    this.pipeErrors(bloc.errorStream);
    bloc.addEvent(new NummoAuthBlocEvent({ type: NummoAuthBlocEventType.load }));
    // This wait is required: the bloc drops a signIn that arrives before it is initialized, and
    // the second wait would then see no signed-in state.
    await briskFirstWhere(bloc.distinctStateStream, (s) => s.isInitialized, signal);
    bloc.addEvent(new NummoAuthBlocEvent({ type: NummoAuthBlocEventType.signIn }));
    await briskFirstWhere(bloc.distinctStateStream, (s) => s.isSignedIn, signal);
  }
}
