/*
 * Turns a typography level into a full text style: the level picks a slot, the slot picks the
 * theme's style, and the line height and upper-case flag are added to a copy, leaving the theme
 * untouched.
 */
import type { LumoTextSlot, LumoTextStyle, LumoThemeData } from './lumo-theme-data';

export type LumoTypographyLevel =
  | 'headline'
  | 'title'
  | 'subhead'
  | 'subtitle'
  | 'body'
  | 'body2'
  | 'caption'
  | 'button'
  | 'helper'
  | 'placeholder';

/** Which slot of the text theme each typography level starts from. */
export const kLumoLevelSlots: Readonly<Record<LumoTypographyLevel, LumoTextSlot>> = {
  headline: 'headline5',
  title: 'headline6',
  subhead: 'subtitle1',
  subtitle: 'subtitle2',
  body: 'bodyText1',
  body2: 'bodyText2',
  caption: 'caption',
  button: 'button',
  helper: 'overline',
  placeholder: 'bodyText1',
};

export interface LumoResolvedTextStyle extends LumoTextStyle {
  readonly lineHeight: number;
  readonly uppercase: boolean;
}

export class ThemeTextHelper {
  static style(theme: LumoThemeData, level: LumoTypographyLevel): LumoResolvedTextStyle {
    const base = theme.text[kLumoLevelSlots[level]];
    const uppercase = level === 'subhead' || level === 'button';
    // Placeholder shares the bodyText1 slot with body, so its differences are applied here, after
    // the spread: weight 300 instead of 400, and its own colour.
    if (level === 'placeholder')
      return { ...base, fontWeight: 300, color: theme.textColors.placeholder, lineHeight: 1.2, uppercase };
    return { ...base, lineHeight: 1.2, uppercase };
  }
}
