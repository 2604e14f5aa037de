/*
 * Checks two decisions of the app shell with hand-built states: which screen opens first, and when
 * a theme change must be passed on.
 */
import { describe, expect, it } from 'vitest';
import { BriskAppInformationBlocState } from '#/core/app-information/brisk-app-information-bloc-state';
import { kAppInformationModel } from '#/core/configuration/k-app-information-model';
import { BriskSettingsBlocState } from '#/core/settings/brisk-settings-bloc-state';
import { BriskThemeMode } from '#/core/settings/brisk-theme-mode';
import { briskHomeChoice, BriskThemeModeTracker } from './brisk-app-home';

describe('after loading', () => {
  // The undefined row matters: home opens on a strict false, so an unknown value still leads to
  // the onboarding.
  it.each([
    [true, 'onboarding'],
    [undefined, 'onboarding'],
    [false, 'home'],
  ] as const)('isFirstLaunch %s opens the %s', (isFirstLaunch, screen) => {
    const model = kAppInformationModel.copyWith({ isFirstLaunch });
    expect(briskHomeChoice(new BriskAppInformationBlocState({ model }))).toBe(screen);
  });

  it('sends a theme change once and nothing for a rebuild with the same mode', () => {
    const tracker = new BriskThemeModeTracker(BriskThemeMode.system);
    const dark = new BriskSettingsBlocState({ theme: 'dark' });
    // Equal to the mode given to the constructor, so there is nothing to send.
    expect(tracker.next(new BriskSettingsBlocState({ theme: 'system' }))).toBeUndefined();
    expect(tracker.next(dark)).toBe(BriskThemeMode.dark);
    expect(tracker.next(dark)).toBeUndefined();
    // A state without a theme counts as system, which differs from the remembered dark.
    expect(tracker.next(new BriskSettingsBlocState({}))).toBe(BriskThemeMode.system);
  });
});
