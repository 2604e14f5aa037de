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

/**
 * Shades for text. Several roles (the accent, the primary, the link blue, the number colours) are
 * light enough on the light theme's white surfaces that text in them falls below a 4.5:1 contrast;
 * text takes these shades instead, of the same hue, while fills, borders, icons and the header
 * gradient keep the role's own colour. Where the role already reads well the shade is the role.
 */
export interface LumoTextColors {
  /** Text in the primary colour, such as unselected segment labels and emphasised text buttons. */
  readonly primary: LumoArgb;
  /** The fill behind a label in the primary colour (selected segment, raised button). */
  readonly primaryFill: LumoArgb;
  readonly caption: LumoArgb;
  /** Helper texts under fields (the overline slot). */
  readonly helper: LumoArgb;
  /** Placeholder texts; the weaker hint colour stays for decoration such as the switch track. */
  readonly placeholder: LumoArgb;
  readonly link: LumoArgb;
  readonly numberNegative: LumoArgb;
  readonly numberPositive: LumoArgb;
  /** Warnings in running text (rates that are no market rates of now, stored rates offline). */
  readonly warning: LumoArgb;
}

export interface LumoThemeData {
  readonly brightness: LumoBrightness;
  readonly colors: LumoThemeColors;
  readonly named: LumoNamedColors;
  readonly text: LumoTextTheme;
  readonly textColors: LumoTextColors;
}

export const kLumoFontFamily =
  '"Roboto Condensed", "San Francisco", "Helvetica Neue", Helvetica, Roboto, Arial, sans-serif';
export const kLumoNumberFontFamily =
  'Eczar, "Roboto Condensed", "San Francisco", "Helvetica Neue", Helvetica, Roboto, Arial, sans-serif';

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

const lightTextColors: LumoTextColors = {
  primary: 0xff6260e3,
  primaryFill: 0xff6260e3,
  caption: 0xffaf11ff,
  helper: 0xff047a9b,
  placeholder: 0xb83c3c43,
  link: 0xff1d74c6,
  numberNegative: 0xffde220d,
  numberPositive: 0xff2e7f51,
  // The named orange reads at 1.9:1 on white: a burnt orange of the same hue reads at 5:1.
  warning: 0xffa85400,
};
const darkTextColors: LumoTextColors = {
  primary: darkIndigo.primary,
  primaryFill: darkIndigo.primary,
  caption: darkIndigo.secondary,
  helper: darkIndigo.overline,
  placeholder: 0x99ebebf5,
  link: kDarkNamedColors.blue,
  numberNegative: kDarkNamedColors.red,
  numberPositive: kDarkNamedColors.green,
  warning: kDarkNamedColors.orange,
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
  // Body text 2 is darkened from 0xff949494, which reads at under 3:1 on the light surfaces.
  text: textTheme(
    0xff424242,
    0xff676767,
    0xff727272,
    0xff676767,
    lightTextColors.caption,
    lightTextColors.helper,
  ),
  textColors: lightTextColors,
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
  text: textTheme(
    0xfffafafa,
    0x99ebebf5,
    0x99ebebf5,
    0xfffafafa,
    darkTextColors.caption,
    darkTextColors.helper,
  ),
  textColors: darkTextColors,
};
