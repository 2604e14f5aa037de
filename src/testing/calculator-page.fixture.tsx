/**
 * A calculator screen's surroundings for component tests: the real engine, controllers, document
 * store (in memory), preference and locale blocs and translator, with an exchange provider that
 * answers fixed quotes (and can hold them back) and a share sheet that records.
 */
import { cleanup, render } from '@testing-library/react';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ReactNode } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from '#/calculators/controllers/brisk-abac-bloc-event';
import { BriskCalculatorServicesProvider, type BriskCalculatorServices } from '#/calculators/fields';
import {
  BriskLocale,
  BriskLocaleBloc,
  BriskLocaleBlocEvent,
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesDataProvider,
} from '#/core';
import { BriskTranslator } from '#/localizations';
import { setAssetLoader } from '#/platform/asset-loader';
import { NodeAssetLoader } from '#/platform/asset-loader-node';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { RecordingShareSheet } from '#/platform/share';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { LumoApp, LumoThemeBloc } from '#/uikit';
import { BriskNotificationCenterService } from '#/core/notifications/brisk-notification-center';
import { AbacFixedExchangeProvider } from './fixed-exchange-provider';

export interface CalculatorScreenWorld {
  services: BriskCalculatorServices;
  translator: BriskTranslator;
  quotes: AbacFixedExchangeProvider;
  shares: RecordingShareSheet;
  /** Renders `screen` in the app frame (English, light theme, routes in memory). */
  show(screen: () => ReactNode): ReturnType<typeof render>;
  /**
   * Erases what pages saved (their entries, the texts typed and entries kept aside) once every page
   * shown so far has closed, so that a test starts from the defaults whatever ran before it. The
   * preferences and what the world loaded at its start stay.
   */
  forgetEntries(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Everything loaded, with the stored entries in memory through the process-wide document database
 * (which the calculator stores use). Call once per test file.
 */
export async function calculatorScreenWorld({
  preferences: models = [
    new BriskUserPreferenceModel({ key: 'defaultSaveUserEntry', value: true }),
    new BriskUserPreferenceModel({ key: 'userAccountCode', value: 'USD' }),
    new BriskUserPreferenceModel({ key: 'userBaseCode', value: 'EUR' }),
    new BriskUserPreferenceModel({ key: 'userCounterCode', value: 'USD' }),
  ],
}: { preferences?: readonly BriskUserPreferenceModel[] } = {}): Promise<CalculatorScreenWorld> {
  // Under jsdom a module's own URL is not a file URL, so the engine's documents are read from the tree.
  setAssetLoader(new NodeAssetLoader(pathToFileURL(join(process.cwd(), 'src/engine/assets/'))));
  const dataBase = MBoxDataBase.instance.useStorage(new MemoryBoxStorage());
  const quotes = new AbacFixedExchangeProvider(
    { EURUSD: 1.08325, USDJPY: 156.123 },
    { timestamp: Date.UTC(2026, 2, 2, 10, 15, 30) },
  );
  const shares = new RecordingShareSheet();

  const preferences = new BriskUserPreferencesBloc({
    dataProvider: new BriskUserPreferencesDataProvider({ dataBase }),
  });
  preferences.addEvent(BriskUserPreferencesBlocEvent.load(models));
  await firstValueFrom(preferences.stateStream.pipe(filter((s) => s.userPreferences !== undefined)));
  const localeBloc = new BriskLocaleBloc({ timeZone: 'UTC' });
  const en = new BriskLocale('en');
  localeBloc.addEvent(BriskLocaleBlocEvent.initialized({ userLocale: en, deviceLocale: en }));
  const translator = new BriskTranslator({ preferences: () => new MemoryKeyValuePreferences() });
  await translator.setLocale('en', { persist: false });
  const abacBloc = new BriskAbacBloc({ exchangeProvider: () => quotes });
  abacBloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
  await firstValueFrom(abacBloc.stateStream.pipe(filter((s) => s.isInitialized)));

  const services: BriskCalculatorServices = {
    userPreferencesBloc: preferences,
    localeBloc,
    abacBloc,
    translator,
    shareSheet: shares,
    notificationCenter: new BriskNotificationCenterService({ schedule: (task) => task() }),
    // Typed texts and entries kept aside live here rather than in the window's storage, so that
    // `forgetEntries` can start them afresh.
    preferences: new MemoryKeyValuePreferences(),
  };
  // The stores open now (the preferences') are the world's own; every later one is a page's.
  const ownStores = new Set(dataBase.stores.keys());
  const pageStores = () => [...dataBase.stores.values()].filter((store) => !ownStores.has(store.key));
  return {
    services,
    translator,
    quotes,
    shares,
    show: (screen) =>
      render(
        <LumoApp
          themeBloc={new LumoThemeBloc()}
          translator={translator}
          locale="en"
          history={null}
          home={() => (
            <BriskCalculatorServicesProvider services={services}>{screen()}</BriskCalculatorServicesProvider>
          )}
        />,
      ),
    async forgetEntries() {
      // A page that went away closes its controller in the background: its last write lands
      // before its store disconnects.
      for (let turn = 0; pageStores().some((store) => store.isConnected); turn++) {
        if (turn === 1000) {
          const open = pageStores().filter((store) => store.isConnected);
          throw new Error(
            `A page still holds ${open.map((store) => store.key).join(', ')}; unmount it first`,
          );
        }
        await new Promise((next) => setTimeout(next, 2));
      }
      for (const store of pageStores()) {
        if (!(await store.connect())) throw new Error(`Could not open ${store.key} to erase it`);
        for (const key of (await store.toMap()).keys()) await store.delete(key);
        await store.disconnect();
      }
      services.preferences = new MemoryKeyValuePreferences();
    },
    async close() {
      await abacBloc.close();
      await preferences.close();
      await localeBloc.close();
    },
  };
}

/**
 * The world of a file of page tests, with the hooks that keep its tests apart: made before the
 * first test, the saved entries forgotten before each test and the screen unmounted after it, and
 * closed after the last. The world it gives forwards to the one made, once the tests run.
 */
export function calculatorScreenWorldPerTest(
  options?: Parameters<typeof calculatorScreenWorld>[0],
): CalculatorScreenWorld {
  let made: CalculatorScreenWorld | undefined;
  const world = (): CalculatorScreenWorld => {
    if (made === undefined) throw new Error('the screen world is made before the first test');
    return made;
  };
  beforeAll(async () => {
    made = await calculatorScreenWorld(options);
  });
  beforeEach(() => world().forgetEntries());
  afterEach(cleanup);
  afterAll(() => world().close());
  return {
    get services() {
      return world().services;
    },
    get translator() {
      return world().translator;
    },
    get quotes() {
      return world().quotes;
    },
    get shares() {
      return world().shares;
    },
    show: (screen) => world().show(screen),
    forgetEntries: () => world().forgetEntries(),
    close: () => world().close(),
  };
}
