import { NummoAuthBloc } from '#/quotes/nummo-auth-bloc';
import { NummoAuthBlocEvent, NummoAuthBlocEventType } from '#/quotes/nummo-auth-bloc-event';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from './brisk-app-context';
import { BriskJob, briskFirstWhere, type BriskJobParams } from './brisk-job';

/**
 * Start-up job: loads the quote-service sign-in and signs the anonymous user in. It lives with the
 * other start-up jobs, since the quote client itself knows nothing of the app's start-up.
 */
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
    const load = new NummoAuthBlocEvent({ type: NummoAuthBlocEventType.load });
    await this.loadBloc(bloc, load, (s) => s.isInitialized, signal);
    bloc.addEvent(new NummoAuthBlocEvent({ type: NummoAuthBlocEventType.signIn }));
    await briskFirstWhere(bloc.distinctStateStream, (s) => s.isSignedIn, signal);
  }
}
