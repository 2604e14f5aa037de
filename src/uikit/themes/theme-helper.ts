import { lumoColor } from './lumo-css-variables';

/** Shared decorations, as CSS values over the theme's custom properties. */
export class ThemeHelper {
  /** The default shadow: the shadow colour, blur 3, no spread. */
  static readonly defaultShadow = `0 0 3px 0 ${lumoColor.shadow}`;

  static bottomBorder(color: string = lumoColor.divider): string {
    return `1px solid ${color}`;
  }

  /** Dense list rows with icons in the icon colour and texts in the body text colour. */
  static readonly listRowTheme = {
    minHeight: 48,
    iconColor: lumoColor.icon,
    textColor: lumoColor.bodyText,
  } as const;
}
