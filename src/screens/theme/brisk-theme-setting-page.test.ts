/*
 * Runs briskChooseTheme against a real settings bloc over in-memory storage and records the events
 * it causes. Each choice is compared with the bloc's current state, so the test waits for a change
 * to arrive before making the next choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { BriskSettingsBloc, BriskSettingsBlocEvent, BriskSettingsDataProvider, BriskThemeMode } from '#/core';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { briskChooseTheme } from './brisk-theme-setting-page';

/**
 * Blocs to close after each test. splice(0) empties the list while handing over its contents, so
 * none is closed twice.
 */
const open: BriskSettingsBloc[] = [];
afterEach(async () => {
  for (const b of open.splice(0)) await b.close();
});

describe('choosing a theme', () => {
  it('sends a mode only when it differs from the one in effect', async () => {
    const bloc = new BriskSettingsBloc({
      dataProvider: new BriskSettingsDataProvider({ dataBase: new MBoxDataBase(new MemoryBoxStorage()) }),
    });
    open.push(bloc);
    bloc.addEvent(BriskSettingsBlocEvent.load());
    // The stored settings must be loaded first, since the choices below are judged against them.
    await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.isInitialized)));
    // Subscribed after loading, so the load event is not among the recorded ones.
    const sent: (BriskThemeMode | undefined)[] = [];
    bloc.onEvent.subscribe((e) => sent.push(e.payload?.themeMode));

    // A fresh install follows the system: choosing it again sends nothing.
    briskChooseTheme(bloc, BriskThemeMode.system);
    briskChooseTheme(bloc, BriskThemeMode.dark);
    // Without this wait the next dark choice could still be compared with system, and would then
    // be sent.
    await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.theme === 'dark')));
    // The dark picture tapped while dark is stored: nothing; the light one switches.
    briskChooseTheme(bloc, BriskThemeMode.dark);
    briskChooseTheme(bloc, BriskThemeMode.light);
    await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.theme === 'light')));
    // Four choices, two events: system and the second dark matched the mode in effect.
    expect(sent).toEqual([BriskThemeMode.dark, BriskThemeMode.light]);
    expect(bloc.currentSettings.theme).toBe('light');
  });
});
