import type { LumoBrightness } from './lumo-theme-data';

/** Where the theme holder reads the device's brightness and hears it change. */
export interface LumoBrightnessSource {
  current(): LumoBrightness;
  subscribe(listener: (brightness: LumoBrightness) => void): () => void;
}

/** The browser's `prefers-color-scheme`; light where there is no media query support (Node). */
export function mediaQueryBrightnessSource(
  matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia?.bind(globalThis),
): LumoBrightnessSource {
  const query = matchMedia?.('(prefers-color-scheme: dark)');
  const read = (): LumoBrightness => (query?.matches ? 'dark' : 'light');
  return {
    current: read,
    subscribe(listener) {
      if (query === undefined) return () => {};
      const onChange = () => listener(read());
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A source the caller drives; for tests and for hosts that report brightness themselves. */
export class LumoManualBrightnessSource implements LumoBrightnessSource {
  private readonly listeners = new Set<(b: LumoBrightness) => void>();
  constructor(private brightness: LumoBrightness = 'light') {}

  current(): LumoBrightness {
    return this.brightness;
  }

  set(brightness: LumoBrightness): void {
    if (brightness === this.brightness) return;
    this.brightness = brightness;
    for (const l of [...this.listeners]) l(brightness);
  }

  subscribe(listener: (b: LumoBrightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
