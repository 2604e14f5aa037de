import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskBlocLoadJob, type BriskBlocLoad } from '#/core/startup/brisk-job';
import { BriskSettingsBloc } from './brisk-settings-bloc';
import { BriskSettingsBlocEvent } from './brisk-settings-bloc-event';

/** Loads the stored language and theme. */
export class BriskSettingsJob extends BriskBlocLoadJob {
  readonly debugLabel = 'settings_job';

  protected loading(context: BriskAppContext): BriskBlocLoad {
    return { bloc: context.of(BriskSettingsBloc), event: BriskSettingsBlocEvent.load() };
  }
}
