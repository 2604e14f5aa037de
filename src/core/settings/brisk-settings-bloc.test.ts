/*
 * Drives the real settings bloc and data provider over an in-memory database, so reading, storing
 * and reloading are exercised together. The tests load a bloc first, then send events and wait on
 * its state stream before checking the state or the recorded writes. Two tests count handled
 * events instead of matching a state, because the state they expect may already be current.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, skip, take, toArray } from 'rxjs';
import { MBoxDataBase, type MStoreChanges } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { BriskLocale } from '#/core/locale/brisk-locale';
import { BriskSettingsBloc } from './brisk-settings-bloc';
import { BriskSettingsBlocEvent } from './brisk-settings-bloc-event';
import type { BriskSettingsBlocState } from './brisk-settings-bloc-state';
import { BriskSettingsDataProvider } from './brisk-settings-data-provider';
import { BriskThemeMode } from './brisk-theme-mode';

/**
 * Blocs to close after the test; loadedBloc adds to it.
 */
const open: BriskSettingsBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const b of open.splice(0)) await b.close();
});

async function loadedBloc(dataBase = new MBoxDataBase(new MemoryBoxStorage())) {
  const bloc = new BriskSettingsBloc({ dataProvider: new BriskSettingsDataProvider({ dataBase }) });
  open.push(bloc);
  bloc.addEvent(BriskSettingsBlocEvent.load());
  await until(bloc, (s) => s.isInitialized);
  const writes: MStoreChanges[] = [];
  // Subscribed after loading has finished, so the list holds what the test's own events write.
  bloc.dataProvider.onChanges.subscribe((c) => writes.push(c));
  return { bloc, writes, dataBase };
}

/**
 * Suits a change that is not yet visible; where the current state already passes the test, use
 * nextStates.
 */
function until(bloc: BriskSettingsBloc, test: (s: BriskSettingsBlocState) => boolean) {
  return firstValueFrom(bloc.stateStream.pipe(filter(test)));
}

/** The states the next `count` handled events yield, from now on. */
function nextStates(bloc: BriskSettingsBloc, count: number) {
  // The stream begins with the current state, which skip(1) drops.
  return firstValueFrom(bloc.stateStream.pipe(skip(1), take(count), toArray()));
}

describe('BriskSettingsBloc', () => {
  it('reads an empty store as the system theme with no language', async () => {
    const { bloc } = await loadedBloc();
    expect(bloc.currentState.languageCode).toBeUndefined();
    expect(bloc.currentState.theme).toBe('system');
    expect(bloc.currentState.themeMode).toBe(BriskThemeMode.system);
  });

  it('stores a theme once when it is chosen twice', async () => {
    const { bloc, writes } = await loadedBloc();
    // Set up before the events are sent, so that neither resulting state is missed.
    const states = nextStates(bloc, 2);
    bloc.addEvent(BriskSettingsBlocEvent.userThemeChanged(BriskThemeMode.dark));
    // The theme already equals the state's, so the bloc skips the write but still yields a state;
    // that is why two are awaited.
    bloc.addEvent(BriskSettingsBlocEvent.userThemeChanged(BriskThemeMode.dark));
    await states;
    expect(bloc.currentState.themeMode).toBe(BriskThemeMode.dark);
    // Filtered by key, as a write may report changes to other fields of the document too.
    expect(writes.filter((w) => w.key === 'theme')).toHaveLength(1);
  });

  it('keeps a guessed language in memory only, but stores the same language once the user picks it', async () => {
    const { bloc, writes, dataBase } = await loadedBloc();
    bloc.addEvent(BriskSettingsBlocEvent.userLocaleChanged(new BriskLocale('de', 'CH')));
    await until(bloc, (s) => s.languageCode === 'de');
    expect(writes).toEqual([]);

    // The state already says "de", so waiting for that value could end before the event is
    // handled.
    const stored = nextStates(bloc, 1);
    // The stored code is still undefined and differs from "de", so this write goes through.
    bloc.addEvent(BriskSettingsBlocEvent.userLocaleChanged(new BriskLocale('de'), { persist: true }));
    await stored;
    expect(writes.map((w) => [w.key, w.value])).toContainEqual(['languageCode', 'de']);
    // Closing here is harmless to the later clean-up, since a closed bloc returns early from
    // close.
    await bloc.close();

    // A second bloc over the same database stands for the next start.
    const { bloc: next } = await loadedBloc(dataBase);
    expect(next.currentState.languageCode).toBe('de');
  });

  it('stores a deprecated language code in its current form', async () => {
    const { bloc } = await loadedBloc();
    bloc.addEvent(BriskSettingsBlocEvent.userLocaleChanged(new BriskLocale('iw'), { persist: true }));
    await until(bloc, (s) => s.languageCode !== undefined);
    expect(bloc.currentState.languageCode).toBe('he');
    // These settings are read again after the write, so this checks the stored code and not just
    // the state.
    expect(bloc.currentSettings.languageCode).toBe('he');
  });

  it('publishes an error for an event without its payload and goes on', async () => {
    const { bloc } = await loadedBloc();
    const errors: unknown[] = [];
    bloc.errorStream.subscribe((e) => errors.push(e.source));
    // Type 2 is userThemeChanged, whose handler throws without a payload.
    bloc.addEvent(new BriskSettingsBlocEvent({ type: 2 }));
    bloc.addEvent(BriskSettingsBlocEvent.userThemeChanged(BriskThemeMode.light));
    await until(bloc, (s) => s.theme === 'light');
    expect(errors).toHaveLength(1);
  });
});
