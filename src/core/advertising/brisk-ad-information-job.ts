/*
 * Start-up job that looks up the advertising bloc in the app context and pairs it with its load
 * event; the pair is only returned, not sent here.
 */
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskBlocLoadJob, type BriskBlocLoad } from '#/core/startup/brisk-job';
import { BriskAdInformationBloc, BriskAdInformationBlocEvent } from './brisk-ad-information-bloc';

/** Loads the (empty) advertising configuration. */
export class BriskAdInformationJob extends BriskBlocLoadJob {
  readonly debugLabel = 'ad_information_job';

  protected loading(context: BriskAppContext): BriskBlocLoad {
    return { bloc: context.of(BriskAdInformationBloc), event: BriskAdInformationBlocEvent.load() };
  }
}
