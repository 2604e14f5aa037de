/**
 * The device's preferred locales, most preferred first, as BCP 47 tags ("pt-BR"). Browser:
 * `navigator.languages`; elsewhere the runtime's default locale.
 */
export type DeviceLocalesSource = () => readonly string[];

interface NavigatorLike {
  readonly languages?: readonly string[];
  readonly language?: string;
}

export function devicePreferredLocales(
  nav: NavigatorLike | undefined = currentNavigator(),
): readonly string[] {
  const list = (nav?.languages ?? []).filter((tag) => typeof tag === 'string' && tag !== '');
  if (list.length > 0) return list;
  if (nav?.language) return [nav.language];
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

/**
 * Whether the device shows times on a 24-hour clock. The web has no such setting, so the hour cycle
 * of the device's own locale stands in for it.
 */
export function deviceUses24HourClock(locale?: string): boolean {
  const cycle = new Intl.DateTimeFormat(locale ?? devicePreferredLocales()[0], {
    hour: 'numeric',
  }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

function currentNavigator(): NavigatorLike | undefined {
  return typeof globalThis.navigator === 'object' ? (globalThis.navigator as NavigatorLike) : undefined;
}
