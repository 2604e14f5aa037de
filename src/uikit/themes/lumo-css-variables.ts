import { argbChannels, argbToCss, mostContrastingColor, withOpacity, type LumoArgb } from './lumo-color';
import type { LumoTextSlot, LumoThemeData } from './lumo-theme-data';
import { ThemeGradientHelper } from './theme-gradient-helper';

/** Semantic colour roles; each is one CSS custom property set per theme. */
export type LumoColorRole =
  | 'primary'
  | 'primaryDark'
  | 'secondary'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'dialogBackground'
  | 'card'
  | 'popupMenu'
  | 'hint'
  | 'icon'
  | 'tabLabel'
  | 'tabLabelUnselected'
  | 'divider'
  | 'overline'
  | 'bodyText'
  | 'buttonText'
  | 'onPrimary'
  | 'appBarIcon'
  | 'white'
  | 'red'
  | 'orange'
  | 'yellow'
  | 'green'
  | 'blue'
  | 'indigo'
  | 'blueGrey'
  | 'shadow'
  | 'numberNegative'
  | 'numberPositive'
  | 'warning'
  | 'link'
  | 'primaryText'
  | 'primaryFill'
  | 'captionText'
  | 'helperText'
  | 'placeholderText'
  | 'headerScrim';

const kRoles: readonly LumoColorRole[] = [
  'primary',
  'primaryDark',
  'secondary',
  'primaryBackground',
  'secondaryBackground',
  'dialogBackground',
  'card',
  'popupMenu',
  'hint',
  'icon',
  'tabLabel',
  'tabLabelUnselected',
  'divider',
  'overline',
  'bodyText',
  'buttonText',
  'onPrimary',
  'appBarIcon',
  'white',
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'indigo',
  'blueGrey',
  'shadow',
  'numberNegative',
  'numberPositive',
  'warning',
  'link',
  'primaryText',
  'primaryFill',
  'captionText',
  'helperText',
  'placeholderText',
  'headerScrim',
];

/**
 * Like the roles, a text slot gets a property only if it is listed here.
 */
const kSlots: readonly LumoTextSlot[] = [
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'caption',
  'overline',
];

/**
 * Puts a dash before each run of capitals or digits: `primaryDark` becomes `primary-dark`, and
 * `bodyText1` becomes `body-text-1`.
 */
const kebab = (name: string) => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);

export function lumoColorVariableName(role: LumoColorRole): string {
  return `--lumo-${kebab(role)}`;
}

/**
 * The extra `text` part keeps slots apart from roles: `overline` is both, giving `--lumo-overline`
 * and `--lumo-text-overline`.
 */
export function lumoTextVariableName(slot: LumoTextSlot): string {
  return `--lumo-text-${kebab(slot)}`;
}

/** `var(--lumo-…)` references for inline styles: `style={{ color: lumoColor.numberNegative }}`. */
export const lumoColor = Object.fromEntries(
  kRoles.map((role) => [role, `var(${lumoColorVariableName(role)})`]),
) as Readonly<Record<LumoColorRole, string>>;

export function lumoRoleColors(theme: LumoThemeData): Readonly<Record<LumoColorRole, LumoArgb>> {
  const { colors, named, text, textColors } = theme;
  return {
    primary: colors.primary,
    primaryDark: colors.primaryDark,
    secondary: colors.secondary,
    primaryBackground: colors.primaryBackground,
    secondaryBackground: colors.secondaryBackground,
    dialogBackground: colors.dialogBackground,
    card: colors.card,
    popupMenu: colors.popupMenu,
    hint: colors.hint,
    icon: colors.icon,
    tabLabel: colors.tabLabel,
    tabLabelUnselected: colors.tabLabelUnselected,
    divider: colors.divider,
    overline: colors.overline,
    bodyText: text.bodyText1.color,
    buttonText: text.button.color,
    // Chosen by contrast, not by the background's luminance alone: white on the light-ish dark
    // primary reads at 2.6:1, the dark page background at 6.9:1.
    onPrimary: mostContrastingColor(textColors.primaryFill, [
      named.white,
      text.button.color,
      colors.primaryBackground,
    ]),
    appBarIcon: theme.brightness === 'dark' ? named.white : text.bodyText1.color,
    white: named.white,
    red: named.red,
    orange: named.orange,
    yellow: named.yellow,
    green: named.green,
    blue: named.blue,
    indigo: named.indigo,
    blueGrey: named.blueGrey,
    shadow: named.shadow,
    numberNegative: textColors.numberNegative,
    numberPositive: textColors.numberPositive,
    warning: textColors.warning,
    link: textColors.link,
    primaryText: textColors.primary,
    primaryFill: textColors.primaryFill,
    captionText: textColors.caption,
    helperText: textColors.helper,
    placeholderText: textColors.placeholder,
    headerScrim: headerScrim(theme),
  };
}

/**
 * The veil between the home header's graph and its greeting. White over the bare gradient reads at
 * 3.8:1 at best (light) and 2.6:1 (dark), and the graph's white fills lighten it further: the veil
 * deepens the colours behind the text (the dark primary in the light theme, the page background in
 * the dark one) until the greeting reads at 4.5:1 or better.
 */
function headerScrim(theme: LumoThemeData): LumoArgb {
  if (theme.brightness === 'light') return withOpacity(theme.colors.primaryDark, 0.6);
  // The page background tinted with the primary colour: a deep indigo rather than a grey haze.
  return withOpacity(mixColors(theme.colors.primaryBackground, theme.colors.primary, 0.3), 0.6);
}

/** `a` with the share `t` of `b`, channel by channel, opaque. */
function mixColors(a: LumoArgb, b: LumoArgb, t: number): LumoArgb {
  const [ar, ag, ab] = argbChannels(a);
  const [br, bg, bb] = argbChannels(b);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return ((0xff << 24) | (mix(ar, br) << 16) | (mix(ag, bg) << 8) | mix(ab, bb)) >>> 0;
}

/** Every custom property of a theme, ready to be set on the document root. */
export function themeCssVariables(theme: LumoThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  const roles = lumoRoleColors(theme);
  // An opaque 0xff112233 is written as `#112233`, a translucent 0x80000000 as `rgb(0 0 0 /
  // 0.502)`.
  for (const role of kRoles) vars[lumoColorVariableName(role)] = argbToCss(roles[role]);
  // Only the slot's colour is exported here, none of its other text settings.
  for (const slot of kSlots) vars[lumoTextVariableName(slot)] = argbToCss(theme.text[slot].color);
  // A gradient is not a colour role, so `lumoColor` has no entry for it and styles must use this
  // name directly.
  vars['--lumo-primary-gradient'] = ThemeGradientHelper.toCss(
    ThemeGradientHelper.primaryLinearGradient(theme),
  );
  return vars;
}
