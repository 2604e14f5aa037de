/*
 * Loads, merges and saves the app information, and later records that the first launch is over.
 * Both events write to the data provider before they yield, so a state with new data appears only
 * after that data was stored. The load must come first in normal use, and closing the bloc also
 * disconnects the provider.
 */
import { BidirectionalBloc } from '#/bloc';
import { browserPackageInfo, type PackageInfoSource } from '#/platform/package-info';
import { BriskAppInformationDataProvider } from './brisk-app-information-data-provider';
import {
  BriskAppInformationBlocEvent,
  BriskAppInformationBlocEventType,
} from './brisk-app-information-bloc-event';
import { BriskAppInformationBlocState } from './brisk-app-information-bloc-state';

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

  constructor(
    options: {
      initialState?: BriskAppInformationBlocState;
      dataProvider?: BriskAppInformationDataProvider;
      packageInfo?: PackageInfoSource;
    } = {},
  ) {
    super({
      initialState: options.initialState ?? new BriskAppInformationBlocState(),
      eventType: BriskAppInformationBlocEvent,
    });
    this.dataProvider = options.dataProvider ?? new BriskAppInformationDataProvider();
    this.packageInfo = options.packageInfo ?? browserPackageInfo;
  }

  async *mapEventToState(event: BriskAppInformationBlocEvent): AsyncGenerator<BriskAppInformationBlocState> {
    switch (event.type) {
      case BriskAppInformationBlocEventType.load: {
        if (this.isInitialized || this.isInitializing) return;
        // Set before the first await, so a second load that arrives while this one waits for the
        // store is dropped.
        this.isInitializing = true;
        await this.dataProvider.connect();
        let stored = await this.dataProvider.retrieveAppInformation();
        const { version, buildNumber } = await this.packageInfo();
        // Only a missing flag becomes true; a stored false stays false.
        if (stored.isFirstLaunch === undefined) stored = stored.copyWith({ isFirstLaunch: true });
        // The configured model is the one the initial state was created with. Without it, the
        // stored model takes the build's version numbers itself.
        const configured = this.currentState.model;
        const withBuild = (configured ?? stored).copyWith({
          appVersion: version,
          appBuildNumber: buildNumber,
        });
        // With a stored database version of 3 and a configured 0, the result is 0, since zero
        // counts as set. A configured model without a first-launch flag leaves the stored flag
        // alone.
        const merged = stored.merge(withBuild);
        await this.dataProvider.persistAppInformation(merged);
        this.isInitialized = true;
        // The old version is read from the stored model because the merged one may already hold
        // the configured number.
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
        await this.dataProvider.persistAppInformation(done);
        yield this.currentState.copyWith(done);
        return;
      }
    }
  }

  override async close(): Promise<void> {
    // Keeps a second close from disconnecting the provider again.
    if (this.isClosed) return;
    await super.close();
    await this.dataProvider.disconnect();
  }
}
