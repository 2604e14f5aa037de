// Colours are 32-bit ARGB numbers, as the theme tables give them; CSS gets them through `argbToCss`.

export type LumoArgb = number;

export function argbAlpha(c: LumoArgb): number {
  return (c >>> 24) & 0xff;
}

export function argbChannels(c: LumoArgb): [r: number, g: number, b: number] {
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

export function withAlpha(c: LumoArgb, alpha: number): LumoArgb {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

export function withOpacity(c: LumoArgb, opacity: number): LumoArgb {
  return withAlpha(c, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

export function argbToCss(c: LumoArgb): string {
  const [r, g, b] = argbChannels(c);
  const a = argbAlpha(c);
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** WCAG relative luminance of the colour's RGB part (alpha ignored). */
export function relativeLuminance(c: LumoArgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = argbChannels(c);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio between two opaque colours. */
export function contrastRatio(a: LumoArgb, b: LumoArgb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** An opaque colour: `c` laid over the opaque `background` with its alpha. */
export function compositeOver(c: LumoArgb, background: LumoArgb): LumoArgb {
  const a = argbAlpha(c) / 255;
  const [r, g, b] = argbChannels(c);
  const [br, bg, bb] = argbChannels(background);
  const mix = (f: number, k: number) => Math.round(f * a + k * (1 - a));
  return ((0xff << 24) | (mix(r, br) << 16) | (mix(g, bg) << 8) | mix(b, bb)) >>> 0;
}

/** WCAG contrast of a possibly translucent text colour drawn on an opaque background. */
export function textContrastRatio(text: LumoArgb, background: LumoArgb): number {
  return contrastRatio(compositeOver(text, background), background);
}

/** The candidate that contrasts most with the background; the first one wins a tie. */
export function mostContrastingColor(background: LumoArgb, candidates: readonly LumoArgb[]): LumoArgb {
  let best = candidates[0] ?? background;
  for (const c of candidates) {
    if (textContrastRatio(c, background) > textContrastRatio(best, background)) best = c;
  }
  return best;
}
