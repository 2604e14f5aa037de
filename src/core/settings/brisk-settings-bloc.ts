import { BidirectionalBloc } from '#/bloc';
import { briskCanonicalLanguageCode } from '#/core/locale/brisk-canonical-codes';
import { BriskSettingsBlocEvent, BriskSettingsBlocEventType } from './brisk-settings-bloc-event';
import { BriskSettingsBlocState } from './brisk-settings-bloc-state';
import { BriskSettingsDataProvider } from './brisk-settings-data-provider';
import { BriskSettingsModel } from './brisk-settings-model';
import { briskThemeName } from './brisk-theme-mode';

/**
 * Holds the user's language and theme. A language set without `persist` (the locale job's guess
 * from the device) lives only in memory, so the next start guesses again; a theme change is always
 * stored.
 */
export class BriskSettingsBloc extends BidirectionalBloc<BriskSettingsBlocState, BriskSettingsBlocEvent> {
  readonly dataProvider: BriskSettingsDataProvider;
  /** The settings as last read from the store. */
  currentSettings: BriskSettingsModel = new BriskSettingsModel();

  constructor(
    options: { initialState?: BriskSettingsBlocState; dataProvider?: BriskSettingsDataProvider } = {},
  ) {
    super({
      initialState: options.initialState ?? new BriskSettingsBlocState(),
      eventType: BriskSettingsBlocEvent,
    });
    this.dataProvider = options.dataProvider ?? new BriskSettingsDataProvider();
  }

  async *mapEventToState(event: BriskSettingsBlocEvent): AsyncGenerator<BriskSettingsBlocState> {
    switch (event.type) {
      case BriskSettingsBlocEventType.load: {
        if (this.isInitialized || this.isInitializing) return;
        this.isInitializing = true;
        await this.retrieve();
        this.isInitialized = true;
        yield new BriskSettingsBlocState({
          languageCode: this.currentSettings.languageCode,
          theme: this.currentSettings.theme ?? 'system',
          isInitializing: false,
          isInitialized: true,
        });
        return;
      }
      case BriskSettingsBlocEventType.userLocaleChanged: {
        const payload = required(event);
        if (!payload.locale) return;
        const languageCode = briskCanonicalLanguageCode(payload.locale.languageCode);
        // Compared with what is stored, not with the state: a language the locale job guessed
        // lives only in memory, and the user then choosing that same language must still be kept.
        if (payload.persist && languageCode !== this.currentSettings.languageCode) {
          await this.dataProvider.persistSettings(this.currentSettings.copyWith({ languageCode }));
          await this.retrieve();
        }
        yield this.currentState.copyWith({ languageCode });
        return;
      }
      case BriskSettingsBlocEventType.userThemeChanged: {
        const payload = required(event);
        if (payload.themeMode === undefined) return;
        const theme = briskThemeName(payload.themeMode);
        if (theme !== this.currentState.theme) {
          await this.dataProvider.persistSettings(this.currentSettings.copyWith({ theme }));
          await this.retrieve();
        }
        yield this.currentState.copyWith({ theme: this.currentSettings.theme });
        return;
      }
    }
  }

  private async retrieve(): Promise<void> {
    await this.dataProvider.connect();
    this.currentSettings = await this.dataProvider.retrieveSettings();
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await super.close();
    await this.dataProvider.disconnect();
  }
}

function required(event: BriskSettingsBlocEvent) {
  if (!event.payload)
    throw new Error(`The settings event ${BriskSettingsBlocEventType[event.type]} needs a payload.`);
  return event.payload;
}
