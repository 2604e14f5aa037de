/*
 * Runs the startup step that brings the shared preferences bloc to a usable state. The job passes
 * its default preferences through the job params into the bloc's load event, and the bloc stores
 * the ones that need writing before it reads the list. The job then waits on the bloc's state
 * under the startup abort signal.
 */
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob, type BriskJobParams } from '#/core/startup/brisk-job';
import { BriskUserPreferenceModel } from './brisk-user-preference-model';
import { BriskUserPreferencesBloc } from './brisk-user-preferences-bloc';
import { BriskUserPreferencesBlocEvent } from './brisk-user-preferences-bloc-event';

/** Loads the user preferences, writing the defaults ("defaultUserPreferences") again first. */
export class BriskUserPreferencesJob extends BriskJob {
  private static shared: BriskUserPreferencesJob | undefined;
  readonly debugLabel = 'user_preferences_job';

  constructor(defaultUserPreferences: readonly BriskUserPreferenceModel[] = []) {
    super({ params: { defaultUserPreferences } });
  }

  static instance(defaultUserPreferences?: readonly BriskUserPreferenceModel[]): BriskUserPreferencesJob {
    // The defaults count only on the call that creates the job; a later call gets the same job and
    // its argument is ignored.
    return (BriskUserPreferencesJob.shared ??= new BriskUserPreferencesJob(defaultUserPreferences));
  }

  async initialize(
    context: BriskAppContext,
    _reporter: BriskAppErrorReporter,
    params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const defaults = params.defaultUserPreferences as readonly BriskUserPreferenceModel[] | undefined;
    // Both conditions are needed: the bloc sets isInitialized before it has read the store, so
    // userPreferences can still be undefined at that moment.
    await this.loadBloc(
      context.of(BriskUserPreferencesBloc),
      BriskUserPreferencesBlocEvent.load(defaults),
      (s) => s.isInitialized && s.userPreferences !== undefined,
      signal,
    );
  }
}

/** The framework's default preferences of this application: automatic saving is on. */
export const kBriskDefaultUserPreferences: readonly BriskUserPreferenceModel[] = [
  new BriskUserPreferenceModel({ key: 'defaultSaveUserEntry', value: true }),
];
