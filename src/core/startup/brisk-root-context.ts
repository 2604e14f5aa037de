import { BriskAdInformationBloc } from '#/core/advertising/brisk-ad-information-bloc';
import { BriskAppInformationBloc } from '#/core/app-information/brisk-app-information-bloc';
import { BriskAppInformationBlocState } from '#/core/app-information/brisk-app-information-bloc-state';
import type { BriskAppInformationModel } from '#/core/app-information/brisk-app-information-model';
import { BriskLocale } from '#/core/locale/brisk-locale';
import { BriskLocaleBloc } from '#/core/locale/brisk-locale-bloc';
import { BriskLocaleBlocState } from '#/core/locale/brisk-locale-bloc-state';
import { BriskSettingsBloc } from '#/core/settings/brisk-settings-bloc';
import { BriskUserPreferencesBloc } from '#/core/user-preferences/brisk-user-preferences-bloc';
import type { MDataBaseCore } from '#/store';
import type { PackageInfoSource } from '#/platform/package-info';
import { BriskAppInformationDataProvider } from '#/core/app-information/brisk-app-information-data-provider';
import { BriskSettingsDataProvider } from '#/core/settings/brisk-settings-data-provider';
import { BriskUserPreferencesDataProvider } from '#/core/user-preferences/brisk-user-preferences-data-provider';
import { BriskAppContext } from './brisk-app-context';

export interface BriskRootContextOptions {
  readonly appInformation: BriskAppInformationModel;
  /** Language codes, in the order the language page lists them. */
  readonly supportedLocales: readonly string[];
  /** Another database than the process-wide one (tests). */
  readonly dataBase?: MDataBaseCore;
  readonly packageInfo?: PackageInfoSource;
  /**
   * Use fresh instances instead of the process-wide locale and user-preference blocs (tests that
   * build several roots in one process).
   */
  readonly isolated?: boolean;
}

/**
 * The root blocs of the app core, each created on first lookup: settings, user preferences, app
 * information, locale and advertising information. The shell adds its own (theme, sign-in, engine
 * holder) with `provide` before the loader starts.
 */
export function briskCreateRootContext(options: BriskRootContextOptions): BriskAppContext {
  const dataBase = options.dataBase ? { dataBase: options.dataBase } : {};
  const localeState = new BriskLocaleBlocState({
    supportedLocales: options.supportedLocales.map((code) => new BriskLocale(code)),
  });
  return new BriskAppContext()
    .provide(
      BriskSettingsBloc,
      () => new BriskSettingsBloc({ dataProvider: new BriskSettingsDataProvider(dataBase) }),
    )
    .provide(BriskUserPreferencesBloc, () => {
      const dataProvider = new BriskUserPreferencesDataProvider(dataBase);
      return options.isolated
        ? new BriskUserPreferencesBloc({ dataProvider })
        : BriskUserPreferencesBloc.instance({ dataProvider });
    })
    .provide(
      BriskAppInformationBloc,
      () =>
        new BriskAppInformationBloc({
          initialState: new BriskAppInformationBlocState({ model: options.appInformation }),
          dataProvider: new BriskAppInformationDataProvider(dataBase),
          packageInfo: options.packageInfo,
        }),
    )
    .provide(BriskLocaleBloc, () =>
      options.isolated
        ? new BriskLocaleBloc({ initialState: localeState })
        : BriskLocaleBloc.instance({ initialState: localeState }),
    )
    .provide(BriskAdInformationBloc, () => new BriskAdInformationBloc());
}
