import type { LumoArgb } from './lumo-color';

export type LumoBrightness = 'light' | 'dark';

export type LumoTextSlot =
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'button'
  | 'caption'
  | 'overline';

export interface LumoTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: LumoArgb;
}

export type LumoTextTheme = Readonly<Record<LumoTextSlot, LumoTextStyle>>;

export interface LumoThemeColors {
  readonly primary: LumoArgb;
  readonly primaryDark: LumoArgb;
  /** The accent colour; captions use it too. */
  readonly secondary: LumoArgb;
  readonly primaryBackground: LumoArgb;
  readonly secondaryBackground: LumoArgb;
  readonly dialogBackground: LumoArgb;
  readonly card: LumoArgb;
  readonly popupMenu: LumoArgb;
  readonly hint: LumoArgb;
  readonly icon: LumoArgb;
  readonly tabLabel: LumoArgb;
  readonly tabLabelUnselected: LumoArgb;
  readonly divider: LumoArgb;
  readonly overline: LumoArgb;
}

/** Colours by name; they follow the brightness in effect, not the variant. */
export interface LumoNamedColors {
  readonly white: LumoArgb;
  readonly red: LumoArgb;
  readonly orange: LumoArgb;
  readonly yellow: LumoArgb;
  readonly green: LumoArgb;
  readonly blue: LumoArgb;
  readonly indigo: LumoArgb;
  readonly blueGrey: LumoArgb;
  readonly shadow: LumoArgb;
}

export interface LumoThemeData {
  readonly brightness: LumoBrightness;
  readonly colors: LumoThemeColors;
  readonly named: LumoNamedColors;
  readonly text: LumoTextTheme;
}

export const kLumoFontFamily =
  '"Roboto Condensed", "San Francisco", "Helvetica Neue", Helvetica, Roboto, Arial, sans-serif';
export const kLumoNumberFontFamily = 'Eczar, "Roboto Condensed", Georgia, serif';

function textTheme(
  strong: LumoArgb,
  medium: LumoArgb,
  soft: LumoArgb,
  body1: LumoArgb,
  accent: LumoArgb,
  overline: LumoArgb,
): LumoTextTheme {
  return {
    headline4: { fontSize: 48, fontWeight: 400, color: strong },
    headline5: { fontSize: 34, fontWeight: 700, color: strong },
    headline6: { fontSize: 24, fontWeight: 400, color: strong },
    subtitle1: { fontSize: 18, fontWeight: 700, color: medium },
    subtitle2: { fontSize: 16, fontWeight: 700, color: medium },
    bodyText1: { fontSize: 18, fontWeight: 400, color: body1 },
    bodyText2: { fontSize: 16, fontWeight: 400, color: soft },
    button: { fontSize: 16, fontWeight: 700, color: strong },
    caption: { fontSize: 16, fontWeight: 400, color: accent },
    overline: { fontSize: 14, fontWeight: 400, color: overline },
  };
}

export const kLightNamedColors: LumoNamedColors = {
  white: 0xfffafafa,
  red: 0xfff23b27,
  orange: 0xfffeae2e,
  yellow: 0xfffcd93a,
  green: 0xff3ca469,
  blue: 0xff4094e3,
  indigo: 0xff7573e6,
  blueGrey: 0xff506670,
  shadow: 0x33949494,
};

export const kDarkNamedColors: LumoNamedColors = {
  white: 0xfffafafa,
  red: 0xffff4f4d,
  orange: 0xffff8d63,
  yellow: 0xffffda24,
  green: 0xff6ddb63,
  blue: 0xff6bc3fe,
  indigo: 0xff8a93ff,
  blueGrey: 0xff90acba,
  shadow: 0xff09090d,
};

const lightIndigo = {
  primary: 0xff7573e6,
  primaryDark: 0xff3634a3,
  secondary: 0xffc95eff,
  overline: 0xff39d0fa,
};
const darkIndigo = {
  primary: 0xff8a93ff,
  primaryDark: 0xff7d7aff,
  secondary: 0xffb37dff,
  overline: 0xff56d4e8,
};

/** The light theme in its indigo variant, the one the application uses. */
export const kLightTheme: LumoThemeData = {
  brightness: 'light',
  colors: {
    ...lightIndigo,
    primaryBackground: 0xfffafafa,
    secondaryBackground: 0xffffffff,
    dialogBackground: 0xffffffff,
    card: 0xffffffff,
    popupMenu: 0xffffffff,
    hint: 0x4c3c3c43,
    icon: 0xff424242,
    tabLabel: 0xff424242,
    tabLabelUnselected: 0xff676767,
    divider: 0xffe0e0e0,
  },
  named: kLightNamedColors,
  text: textTheme(
    0xff424242,
    0xff676767,
    0xff949494,
    0xff676767,
    lightIndigo.secondary,
    lightIndigo.overline,
  ),
};

/** The dark theme in its indigo variant. */
export const kDarkTheme: LumoThemeData = {
  brightness: 'dark',
  colors: {
    ...darkIndigo,
    primaryBackground: 0xff111219,
    secondaryBackground: 0xff1e2026,
    dialogBackground: 0xff2c2c2e,
    card: 0xff1e2026,
    popupMenu: 0xff1e2026,
    hint: 0x4cebebf5,
    icon: 0xfffafafa,
    tabLabel: 0xfffafafa,
    tabLabelUnselected: 0x99ebebf5,
    divider: 0x99545458,
  },
  named: kDarkNamedColors,
  text: textTheme(0xfffafafa, 0x99ebebf5, 0x99ebebf5, 0xfffafafa, darkIndigo.secondary, darkIndigo.overline),
};
