import { argbToCss, relativeLuminance, type LumoArgb } from './lumo-color';
import type { LumoBrightness, LumoThemeData } from './lumo-theme-data';

export interface LumoLinearGradient {
  /** CSS angle; 45deg runs from the bottom-left corner to the top-right one. */
  readonly angle: string;
  readonly colors: readonly LumoArgb[];
}

export class ThemeGradientHelper {
  /** Primary colour at the bottom left to the accent colour at the top right. */
  static primaryLinearGradient(theme: LumoThemeData): LumoLinearGradient {
    return { angle: '45deg', colors: [theme.colors.primary, theme.colors.secondary] };
  }

  static getBrightnessForGradient(gradient: LumoLinearGradient): LumoBrightness {
    if (gradient.colors.length === 0) return 'dark';
    const mean = gradient.colors.reduce((sum, c) => sum + relativeLuminance(c), 0) / gradient.colors.length;
    return mean > 0.5 ? 'light' : 'dark';
  }

  static toCss(gradient: LumoLinearGradient): string {
    return `linear-gradient(${gradient.angle}, ${gradient.colors.map(argbToCss).join(', ')})`;
  }
}
