/*
 * Runs the preferences bloc on a real data provider over an in-memory store, so a write goes into
 * the store and comes back through a re-read before a test sees it. The write tests set up their
 * wait on a state stream first and add the event afterwards. The later groups need less: one
 * compares several starts on the same database, and the last two work on a state or a model alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filter, firstValueFrom, skip, take, toArray } from 'rxjs';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { briskSaveUserEntry } from './brisk-calculator-preferences';
import { BriskUserPreferenceModel } from './brisk-user-preference-model';
import { BriskUserPreferencesBloc } from './brisk-user-preferences-bloc';
import { BriskUserPreferencesBlocEvent } from './brisk-user-preferences-bloc-event';
import { BriskUserPreferencesBlocState } from './brisk-user-preferences-bloc-state';
import { BriskUserPreferencesDataProvider } from './brisk-user-preferences-data-provider';
import { kBriskDefaultUserPreferences } from './brisk-user-preferences-job';

const open: BriskUserPreferencesBloc[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands over the blocs, so none is carried into the next
  // test. Closing one that startWith has already closed returns at once.
  for (const b of open.splice(0)) await b.close();
});

async function loaded() {
  const dataBase = new MBoxDataBase(new MemoryBoxStorage());
  const bloc = new BriskUserPreferencesBloc({
    dataProvider: new BriskUserPreferencesDataProvider({ dataBase }),
  });
  open.push(bloc);
  bloc.addEvent(BriskUserPreferencesBlocEvent.load(kBriskDefaultUserPreferences));
  // The loaded event yields isInitialized before it queues its read of the store, so the flag
  // alone could end this wait while the list is still undefined.
  await firstValueFrom(
    bloc.stateStream.pipe(filter((s) => s.isInitialized && s.userPreferences !== undefined)),
  );
  return bloc;
}

const pref = (key: string, value: unknown) => new BriskUserPreferenceModel({ key, value });

describe('BriskUserPreferencesBloc', () => {
  it('writes the defaults at load and falls back to them for automatic saving', async () => {
    const bloc = await loaded();
    expect(bloc.currentState.userPreferences).toEqual([pref('defaultSaveUserEntry', true)]);
    expect(briskSaveUserEntry(bloc.currentState)).toBe(true);
    expect(bloc.currentState.getUserPreference('userLeverage')).toBeUndefined();

    // firstValueFrom subscribes at once, so the wait is in place before the event below is added.
    const next = firstValueFrom(
      bloc.distinctStateStream.pipe(filter((s) => s.getUserPreference('saveUserEntry') !== undefined)),
    );
    bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreference(pref('saveUserEntry', false)));
    expect(briskSaveUserEntry(await next)).toBe(false);
  });

  it('re-reads the store after every write, also when the value is unchanged', async () => {
    const bloc = await loaded();
    // Earlier re-reads may still be queued; count the states that already see the new key.
    const lists = firstValueFrom(
      bloc.stateStream.pipe(
        skip(1),
        filter((s) => s.getUserPreference('userLeverage') !== undefined),
        take(2),
        toArray(),
      ),
    );
    // Both writes are stored although the value repeats, and each stored change queues a full
    // read. Two events therefore give two states that hold 100, as separate objects.
    bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreference(pref('userLeverage', 100)));
    bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreference(pref('userLeverage', 100)));
    const [first, second] = await lists;
    expect(first?.getUserPreference('userLeverage')?.value).toBe(100);
    expect(second?.getUserPreference('userLeverage')?.value).toBe(100);
    expect(second).not.toBe(first);
  });

  it('keeps several preferences written at once, in order', async () => {
    const bloc = await loaded();
    // Models are persisted one after the other in list order, so a state with the second key was
    // read after the first was stored. Waiting for userCounterCode is enough to check both.
    const all = firstValueFrom(
      bloc.distinctStateStream.pipe(filter((s) => s.getUserPreference('userCounterCode') !== undefined)),
    );
    bloc.addEvent(
      BriskUserPreferencesBlocEvent.persitUserPreferences([
        pref('userBaseCode', 'EUR'),
        pref('userCounterCode', 'USD'),
      ]),
    );
    const state = await all;
    expect(state.getUserPreference('userBaseCode')?.value).toBe('EUR');
    expect(state.getUserPreference('userCounterCode')?.value).toBe('USD');
  });
});

describe('BriskUserPreferencesBloc defaults at a later start', () => {
  async function startWith(dataBase: MBoxDataBase, defaults: BriskUserPreferenceModel[]) {
    const dataProvider = new BriskUserPreferencesDataProvider({ dataBase });
    // Writing a list calls persistUserPreference for each model, so the spy sees every default
    // that is written. The real method still runs.
    const writes = vi.spyOn(dataProvider, 'persistUserPreference');
    const bloc = new BriskUserPreferencesBloc({ dataProvider });
    open.push(bloc);
    bloc.addEvent(BriskUserPreferencesBlocEvent.load(defaults));
    const state = await firstValueFrom(
      bloc.stateStream.pipe(filter((s) => s.isInitialized && s.userPreferences !== undefined)),
    );
    // The provider disconnects here, while the database passed in lives on and carries its values
    // to the next start.
    await bloc.close();
    return { written: writes.mock.calls.map(([model]) => model.key), state };
  }

  it('writes only the defaults the store does not hold as they are, numbers always', async () => {
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const defaults = [pref('defaultSaveUserEntry', true), pref('defaultLeverage', 100)];
    expect((await startWith(dataBase, defaults)).written).toEqual([
      'defaultSaveUserEntry',
      'defaultLeverage',
    ]);

    // The stored true equals the default and is skipped; 100 is a number and is written whatever
    // the store holds.
    const again = await startWith(dataBase, defaults);
    expect(again.written).toEqual(['defaultLeverage']);
    expect(again.state.getUserPreference('defaultSaveUserEntry')?.value).toBe(true);

    // The key is stored, but its true does not equal the new false, so it is written again.
    const changed = await startWith(dataBase, [pref('defaultSaveUserEntry', false)]);
    expect(changed.written).toEqual(['defaultSaveUserEntry']);
    expect(changed.state.getUserPreference('defaultSaveUserEntry')?.value).toBe(false);
  });
});

describe('briskSaveUserEntry', () => {
  it.each([
    { name: 'neither key stored', prefs: [], expected: false },
    { name: 'only the default, on', prefs: [pref('defaultSaveUserEntry', true)], expected: true },
    { name: 'only the default, off', prefs: [pref('defaultSaveUserEntry', false)], expected: false },
    {
      name: 'own choice off wins over the default',
      prefs: [pref('defaultSaveUserEntry', true), pref('saveUserEntry', false)],
      expected: false,
    },
    {
      name: 'own choice on wins over the default',
      prefs: [pref('defaultSaveUserEntry', false), pref('saveUserEntry', true)],
      expected: true,
    },
    {
      name: 'own choice that is not a boolean counts as off',
      prefs: [pref('defaultSaveUserEntry', true), pref('saveUserEntry', 'yes')],
      expected: false,
    },
  ])('$name → $expected', ({ prefs, expected }) => {
    expect(briskSaveUserEntry(new BriskUserPreferencesBlocState({ userPreferences: prefs }))).toBe(expected);
  });
});

describe('BriskUserPreferenceModel number kinds', () => {
  it.each([
    { value: 100, kind: undefined, expected: { value: 'int' } },
    { value: 2.5, kind: undefined, expected: { value: 'real' } },
    { value: 1, kind: 'real' as const, expected: { value: 'real' } },
    { value: 'EUR', kind: undefined, expected: {} },
  ])('$value ($kind) → $expected', ({ value, kind, expected }) => {
    // 100 is whole and gives int, and 2.5 gives real. The 1 gives real only because its kind is
    // passed in: JavaScript cannot tell 1 from 1.0.
    expect(new BriskUserPreferenceModel({ key: 'k', value, valueKind: kind }).numberKinds()).toEqual(
      expected,
    );
  });
});
