/*
 * Start-up job that loads the app information bloc and then compares the database version found in
 * storage with the configured one. If they differ and a hook was given, it awaits the hook, so the
 * job ends after the hook does.
 */
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob, type BriskJobParams } from '#/core/startup/brisk-job';
import { BriskAppInformationBloc } from './brisk-app-information-bloc';
import { BriskAppInformationBlocEvent } from './brisk-app-information-bloc-event';
import type { BriskAppInformationModel } from './brisk-app-information-model';

/** Called when the stored database version differs from the configured one. */
export type BriskDatabaseVersionChanged = (
  oldVersion: number | undefined,
  newVersion: number | undefined,
) => Promise<void>;

/** Loads the app information and gives the database-version hook its chance. */
export class BriskAppInformationJob extends BriskJob {
  private static shared: BriskAppInformationJob | undefined;
  readonly debugLabel = 'app_information_job';

  constructor(options: {
    appInformationModel: BriskAppInformationModel;
    onDatabaseVersionChanged?: BriskDatabaseVersionChanged;
  }) {
    // `initialize` reads these two back under the same names through casts, so rename them in both
    // places.
    super({
      params: {
        appInformationModel: options.appInformationModel,
        onDatabaseVersionChanged: options.onDatabaseVersionChanged,
      },
    });
  }

  static instance(options: {
    appInformationModel: BriskAppInformationModel;
    onDatabaseVersionChanged?: BriskDatabaseVersionChanged;
  }): BriskAppInformationJob {
    // The options count on the first call only; later calls get the existing job and theirs are
    // ignored.
    return (BriskAppInformationJob.shared ??= new BriskAppInformationJob(options));
  }

  async initialize(
    context: BriskAppContext,
    _reporter: BriskAppErrorReporter,
    params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const bloc = context.of(BriskAppInformationBloc);
    const load = BriskAppInformationBlocEvent.load();
    // The old version enters the state together with `isInitialized`, so it must not be read
    // earlier.
    const state = await this.loadBloc(bloc, load, (s) => s.isInitialized, signal);
    const configured = params.appInformationModel as BriskAppInformationModel | undefined;
    const hook = params.onDatabaseVersionChanged as BriskDatabaseVersionChanged | undefined;
    const newVersion = configured?.databaseVersion;
    // A fresh store has no version, so a configured 0 calls hook(undefined, 0); a stored 0 then
    // matches and skips it.
    if (hook && newVersion !== state.oldDatabaseVersion) await hook(state.oldDatabaseVersion, newVersion);
  }
}
