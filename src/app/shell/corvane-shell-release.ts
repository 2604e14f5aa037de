import { keyValuePreferences } from '#/platform/key-value-preferences';

/** Where the page keeps, for its inline start-up script, what the next launch begins with. */
export const kCorvaneShellThemeKey = 'shell.theme';
export const kCorvaneShellScreenKey = 'shell.screen';

/**
 * Called in the commit that puts the app's own first screen on the page: the markup painted
 * before the script ran goes in the same frame, so nothing moves or blinks. Also remembers which
 * screen the next launch should paint first.
 */
export function corvaneReleaseShell(screen: 'home' | 'welcome' | 'error'): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById('corvane-shell');
  shell?.remove();
  if (screen === 'error') return;
  // The same screen, so the same controls in the same order: the one tapped on the painted copy
  // is tapped on the app's, once this commit is done.
  const tapped = Number(shell?.dataset['tapped'] ?? NaN);
  if (shell?.dataset['screen'] === screen && Number.isInteger(tapped))
    setTimeout(() => document.querySelectorAll<HTMLElement>('#root button:not([inert] *)')[tapped]?.click());
  try {
    keyValuePreferences().setString(kCorvaneShellScreenKey, screen);
  } catch {
    // A device that refuses to store this only loses the painted start of the next launch.
  }
}

/** True while the markup painted before the script is on the page. */
export function corvaneShellIsShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById('corvane-shell') !== null;
}

/** Keeps the theme mode for the inline start-up script, which cannot wait for the stored settings. */
export function corvaneRememberShellTheme(mode: 'light' | 'dark' | 'system'): void {
  try {
    keyValuePreferences().setString(kCorvaneShellThemeKey, mode);
  } catch {
    // As above: only the next launch's first frame may then follow the system theme.
  }
}
