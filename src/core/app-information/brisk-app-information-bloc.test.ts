/*
 * Runs the real bloc over an in-memory database and in-memory preferences to check that a finished
 * welcome flow stays finished. A launch is a new bloc over a shared database, so only the stored
 * document and the preferences carry anything from one launch to the next. One test cuts off the
 * document write and relies on the kept flag; the other lets the write finish and expects the flag
 * to be gone.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { BriskAppInformationBloc } from './brisk-app-information-bloc';
import { BriskAppInformationBlocEvent } from './brisk-app-information-bloc-event';
import { BriskAppInformationDataProvider } from './brisk-app-information-data-provider';

const kPackage = async () => ({ version: '1.0.0', buildNumber: '1' });
const open: BriskAppInformationBloc[] = [];
// `splice(0)` empties the list as it hands the blocs over, so the next test starts with none.
afterEach(async () => {
  for (const bloc of open.splice(0)) await bloc.close();
});

/** A launch of the app over `dataBase`, loaded: whether it is the first one. */
async function launch(dataBase: MBoxDataBase, preferences: MemoryKeyValuePreferences) {
  // No initial state is given, so the first-launch flag comes from the database and preferences
  // alone.
  const bloc = new BriskAppInformationBloc({
    dataProvider: new BriskAppInformationDataProvider({ dataBase }),
    packageInfo: kPackage,
    preferences,
  });
  open.push(bloc);
  bloc.addEvent(BriskAppInformationBlocEvent.load());
  const state = await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.isInitialized)));
  return { bloc, isFirstLaunch: state.model?.isFirstLaunch };
}

describe('the end of the welcome flow', () => {
  it('holds when the page goes before its document is written, and is then written', async () => {
    const preferences = new MemoryKeyValuePreferences();
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const first = await launch(dataBase, preferences);
    expect(first.isFirstLaunch).toBe(true);
    // The page goes away while the write is on its way: it never lands.
    first.bloc.dataProvider.persistAppInformation = () => new Promise<void>(() => undefined);
    first.bloc.addEvent(BriskAppInformationBlocEvent.fisrtLaunchCompleted());
    // The handler hangs on the write and yields no state, so the preferences are polled instead of
    // the stream.
    await expect.poll(() => preferences.getBool('appInformation.firstLaunchCompleted')).toBe(true);

    // The document still says true from the first load; the kept flag overrides it.
    const second = await launch(dataBase, preferences);
    expect(second.isFirstLaunch).toBe(false);
    // Written now: the next launch needs the kept flag no more.
    expect(preferences.getBool('appInformation.firstLaunchCompleted')).toBeUndefined();
    // Empty preferences prove that the answer now comes from the document.
    const third = await launch(dataBase, new MemoryKeyValuePreferences());
    expect(third.isFirstLaunch).toBe(false);
  });

  it('leaves nothing behind once its document is written', async () => {
    const preferences = new MemoryKeyValuePreferences();
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const first = await launch(dataBase, preferences);
    first.bloc.addEvent(BriskAppInformationBlocEvent.fisrtLaunchCompleted());
    // This state is yielded after the write and the flag's removal, so both are done here.
    await firstValueFrom(first.bloc.stateStream.pipe(filter((s) => s.model?.isFirstLaunch === false)));
    expect(preferences.getBool('appInformation.firstLaunchCompleted')).toBeUndefined();
    await expect(launch(dataBase, preferences)).resolves.toMatchObject({ isFirstLaunch: false });
  });
});
