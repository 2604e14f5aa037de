/*
 * Start-up step that has the settings bloc load and finishes once its state is initialized, so
 * jobs placed after it can rely on the stored language and theme.
 */
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob, briskFirstWhere, type BriskJobParams } from '#/core/startup/brisk-job';
import { BriskSettingsBloc } from './brisk-settings-bloc';
import { BriskSettingsBlocEvent } from './brisk-settings-bloc-event';

/** Loads the stored language and theme. */
export class BriskSettingsJob extends BriskJob {
  private static shared: BriskSettingsJob | undefined;
  readonly debugLabel = 'settings_job';

  static instance(): BriskSettingsJob {
    return (BriskSettingsJob.shared ??= new BriskSettingsJob());
  }

  async initialize(
    context: BriskAppContext,
    _reporter: BriskAppErrorReporter,
    _params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const bloc = context.of(BriskSettingsBloc);
    // Connected before the load event is sent, so a failing read ends the job with its own error
    // instead of leaving it waiting for the time limit.
    this.pipeErrors(bloc.errorStream);
    bloc.addEvent(BriskSettingsBlocEvent.load());
    await briskFirstWhere(bloc.distinctStateStream, (s) => s.isInitialized, signal);
  }
}
