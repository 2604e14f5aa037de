/** The theme the user asked for; "system" follows the device. */
export enum BriskThemeMode {
  system,
  light,
  dark,
}

const names: Readonly<Record<BriskThemeMode, string>> = {
  [BriskThemeMode.system]: 'system',
  [BriskThemeMode.light]: 'light',
  [BriskThemeMode.dark]: 'dark',
};

/** "system", "light" or "dark". */
export function briskThemeName(mode: BriskThemeMode): string {
  return names[mode];
}

/** The mode of a stored theme name; anything missing or unknown follows the system. */
export function briskThemeModeOf(theme: string | undefined): BriskThemeMode {
  if (theme === 'light') return BriskThemeMode.light;
  if (theme === 'dark') return BriskThemeMode.dark;
  return BriskThemeMode.system;
}
