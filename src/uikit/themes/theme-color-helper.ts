import { relativeLuminance, type LumoArgb } from './lumo-color';
import type { LumoBrightness, LumoNamedColors, LumoThemeData } from './lumo-theme-data';

/**
 * Colours by role and by name for the theme in use. Components style themselves through the CSS
 * custom properties (`lumoColor`); this helper serves the few places that must compute with a
 * colour, such as picking the label colour that contrasts best with a background.
 */
export class ThemeColorHelper {
  constructor(readonly theme: LumoThemeData) {}

  static of(theme: LumoThemeData): ThemeColorHelper {
    return new ThemeColorHelper(theme);
  }

  get named(): LumoNamedColors {
    return this.theme.named;
  }
  get white(): LumoArgb {
    return this.named.white;
  }
  get red(): LumoArgb {
    return this.named.red;
  }
  get orange(): LumoArgb {
    return this.named.orange;
  }
  get yellow(): LumoArgb {
    return this.named.yellow;
  }
  get green(): LumoArgb {
    return this.named.green;
  }
  get blue(): LumoArgb {
    return this.named.blue;
  }
  get indigo(): LumoArgb {
    return this.named.indigo;
  }
  get blueGrey(): LumoArgb {
    return this.named.blueGrey;
  }
  get shadow(): LumoArgb {
    return this.named.shadow;
  }

  get primary(): LumoArgb {
    return this.theme.colors.primary;
  }
  get secondary(): LumoArgb {
    return this.theme.colors.secondary;
  }
  get primaryBackground(): LumoArgb {
    return this.theme.colors.primaryBackground;
  }
  get secondaryBackground(): LumoArgb {
    return this.theme.colors.secondaryBackground;
  }
  get hint(): LumoArgb {
    return this.theme.colors.hint;
  }

  /** The given colour over a light background, the theme's white over a dark one. */
  getColorWithBestConstrast(color: LumoArgb, backgroundColor: LumoArgb = this.primary): LumoArgb {
    return relativeLuminance(backgroundColor) > 0.5 ? color : this.named.white;
  }

  static getBrightnessForColor(color: LumoArgb): LumoBrightness {
    return relativeLuminance(color) > 0.5 ? 'light' : 'dark';
  }
}
