import { BidirectionalBloc } from '#/bloc';
import { keyValuePreferences, type KeyValuePreferences } from '#/platform/key-value-preferences';
import { browserPackageInfo, type PackageInfoSource } from '#/platform/package-info';
import { BriskAppInformationDataProvider } from './brisk-app-information-data-provider';
import {
  BriskAppInformationBlocEvent,
  BriskAppInformationBlocEventType,
} from './brisk-app-information-bloc-event';
import { BriskAppInformationBlocState } from './brisk-app-information-bloc-state';

/**
 * Kept synchronously when the welcome flow ends: the home screen shows at once, while the document
 * that says so is still being written, and a reload or a crash in that moment must not bring the
 * welcome flow back.
 */
const kFirstLaunchCompletedKey = 'appInformation.firstLaunchCompleted';

/**
 * Holds the app information. Its first load merges three sources, in rising priority: what is
 * stored, what the application is configured with, and the version numbers of the running build;
 * the stored first-launch flag survives the merge.
 */
export class BriskAppInformationBloc extends BidirectionalBloc<
  BriskAppInformationBlocState,
  BriskAppInformationBlocEvent
> {
  readonly dataProvider: BriskAppInformationDataProvider;
  private readonly packageInfo: PackageInfoSource;
  private readonly preferences: () => KeyValuePreferences;

  constructor(
    options: {
      initialState?: BriskAppInformationBlocState;
      dataProvider?: BriskAppInformationDataProvider;
      packageInfo?: PackageInfoSource;
      /** Where the end of the welcome flow is kept until its document is written. */
      preferences?: KeyValuePreferences;
    } = {},
  ) {
    super({
      initialState: options.initialState ?? new BriskAppInformationBlocState(),
      eventType: BriskAppInformationBlocEvent,
    });
    this.dataProvider = options.dataProvider ?? new BriskAppInformationDataProvider();
    this.packageInfo = options.packageInfo ?? browserPackageInfo;
    const given = options.preferences;
    this.preferences = given ? () => given : keyValuePreferences;
  }

  async *mapEventToState(event: BriskAppInformationBlocEvent): AsyncGenerator<BriskAppInformationBlocState> {
    switch (event.type) {
      case BriskAppInformationBlocEventType.load: {
        if (this.isInitialized || this.isInitializing) return;
        this.isInitializing = true;
        await this.dataProvider.connect();
        let stored = await this.dataProvider.retrieveAppInformation();
        const { version, buildNumber } = await this.packageInfo();
        if (stored.isFirstLaunch === undefined) stored = stored.copyWith({ isFirstLaunch: true });
        // The welcome flow ended, and the page went before its document was written.
        const completed = this.preferences().getBool(kFirstLaunchCompletedKey) === true;
        if (completed) stored = stored.copyWith({ isFirstLaunch: false });
        const configured = this.currentState.model;
        const withBuild = (configured ?? stored).copyWith({
          appVersion: version,
          appBuildNumber: buildNumber,
        });
        const merged = stored.merge(withBuild);
        await this.dataProvider.persistAppInformation(merged);
        if (completed) this.forgetFirstLaunchCompleted();
        this.isInitialized = true;
        yield this.currentState.copyWith(merged, {
          isInitialized: true,
          oldDatabaseVersion: stored.databaseVersion,
        });
        return;
      }
      case BriskAppInformationBlocEventType.fisrtLaunchCompleted: {
        const model = this.currentState.model;
        if (!model) throw new Error('The app information is not loaded yet.');
        const done = model.copyWith({ isFirstLaunch: false });
        try {
          this.preferences().setBool(kFirstLaunchCompletedKey, true);
        } catch {
          // Storage refused: the document below is all there is.
        }
        await this.dataProvider.persistAppInformation(done);
        this.forgetFirstLaunchCompleted();
        yield this.currentState.copyWith(done);
        return;
      }
    }
  }

  private forgetFirstLaunchCompleted(): void {
    try {
      this.preferences().remove(kFirstLaunchCompletedKey);
    } catch {
      // Left behind, it says what the document says.
    }
  }

  override async close(): Promise<void> {
    // Keeps a second close from disconnecting the provider again.
    if (this.isClosed) return;
    await super.close();
    await this.dataProvider.disconnect();
  }
}
