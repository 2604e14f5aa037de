import type { BriskAppInformationBlocState } from '#/core/app-information/brisk-app-information-bloc-state';
import type { BriskSettingsBlocState } from '#/core/settings/brisk-settings-bloc-state';
import type { BriskThemeMode } from '#/core/settings/brisk-theme-mode';

/** Which screen the loaded app opens on: the onboarding on a first launch, the home screen after. */
export function briskHomeChoice(state: BriskAppInformationBlocState): 'onboarding' | 'home' {
  return state.model?.isFirstLaunch === false ? 'home' : 'onboarding';
}

/**
 * Keeps the theme holder in step with the stored settings: it remembers the theme mode the holder
 * had when the app was built and tells the caller to send an event only when the settings' mode
 * differs from the remembered one (so an unchanged rebuild sends nothing).
 */
export class BriskThemeModeTracker {
  constructor(private remembered: BriskThemeMode) {}

  /** The mode to send to the theme holder, or undefined when nothing changed. */
  next(settings: BriskSettingsBlocState): BriskThemeMode | undefined {
    const mode = settings.themeMode;
    if (mode === this.remembered) return undefined;
    this.remembered = mode;
    return mode;
  }
}
