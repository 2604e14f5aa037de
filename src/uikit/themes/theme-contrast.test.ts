/*
 * Measures the light and dark themes against contrast limits, using the colours the themes really
 * hold. Two tables say which text is drawn on which surfaces; shortfalls turns them into rows,
 * works out the ratio for each pairing and returns the ones that miss their limit. The other tests
 * check that text shades stay close in hue to their roles, that white reads through the header
 * veil over the gradient, and that the label on the primary fill is picked by contrast.
 */
import { describe, expect, it } from 'vitest';
import {
  argbChannels,
  compositeOver,
  withOpacity,
  kDarkTheme,
  kLightTheme,
  lumoRoleColors,
  mostContrastingColor,
  textContrastRatio,
  ThemeTextHelper,
  type LumoArgb,
  type LumoColorRole,
  type LumoTypographyLevel,
  type LumoThemeData,
} from './index';

type Surface = 'primaryBackground' | 'card' | 'dialogBackground' | 'primaryFill';
const pageAndCard: Surface[] = ['primaryBackground', 'card'];
const everywhere: Surface[] = ['primaryBackground', 'card', 'dialogBackground'];

// Where the kit draws each text: pages, cards (fields, results, the search page's list), dialogs.
// Role texts carry their rendered size, since the large-text threshold depends on it.
const levelUses: [LumoTypographyLevel, Surface[]][] = [
  ['headline', everywhere],
  ['title', everywhere],
  ['subhead', pageAndCard],
  ['subtitle', pageAndCard],
  ['body', everywhere],
  ['body2', pageAndCard],
  ['caption', pageAndCard],
  ['button', everywhere],
  ['helper', pageAndCard],
  ['placeholder', pageAndCard],
];
/**
 * Sizes and weights here are written by hand, unlike those of the levels, which come from
 * ThemeTextHelper. When a component draws a role at another size, its entry has to change too, or
 * the wrong limit is applied. The last string only names the use in a failure message.
 */
const roleUses: [LumoColorRole, Surface[], { size: number; weight: number }, string][] = [
  ['primaryText', pageAndCard, { size: 18, weight: 400 }, 'unselected segment label'],
  ['primaryText', everywhere, { size: 16, weight: 700 }, 'emphasised text button'],
  ['onPrimary', ['primaryFill'], { size: 18, weight: 400 }, 'selected segment label'],
  ['onPrimary', ['primaryFill'], { size: 16, weight: 700 }, 'raised button label'],
  ['captionText', pageAndCard, { size: 16, weight: 400 }, 'field caption'],
  ['helperText', pageAndCard, { size: 14, weight: 400 }, 'helper text'],
  ['placeholderText', pageAndCard, { size: 18, weight: 300 }, 'select field placeholder'],
  ['placeholderText', ['card'], { size: 24, weight: 400 }, 'search bar placeholder'],
  ['link', pageAndCard, { size: 16, weight: 700 }, '"clear selection" and link rows'],
  ['numberNegative', pageAndCard, { size: 18, weight: 700 }, 'negative value'],
  ['numberPositive', pageAndCard, { size: 18, weight: 700 }, 'positive value'],
  ['warning', pageAndCard, { size: 16, weight: 400 }, 'warning line under the results'],
  ['bodyText', pageAndCard, { size: 18, weight: 400 }, 'field label and value'],
  ['tabLabel', pageAndCard, { size: 18, weight: 400 }, 'selected tab'],
  ['tabLabelUnselected', pageAndCard, { size: 18, weight: 300 }, 'unselected tab'],
];

/**
 * Sizes are in CSS pixels: 24 is 18pt and 18.66 is 14pt, the points where WCAG starts to count
 * regular and bold text as large. A value at 18px and weight 700 is therefore still small and
 * needs 4.5, while the 24px search placeholder needs only 3.
 */
const isLarge = (size: number, weight: number) => size >= 24 || (size >= 18.66 && weight >= 700);

function surfaceColor(theme: LumoThemeData, surface: Surface): LumoArgb {
  return surface === 'primaryFill' ? theme.textColors.primaryFill : theme.colors[surface];
}

/**
 * Collects messages instead of asserting row by row, so one failing run lists every text that
 * falls short in the theme.
 */
function shortfalls(theme: LumoThemeData): string[] {
  const roles = lumoRoleColors(theme);
  const rows: { what: string; fg: LumoArgb; surfaces: Surface[]; size: number; weight: number }[] = [
    ...levelUses.map(([level, surfaces]) => {
      const style = ThemeTextHelper.style(theme, level);
      return {
        what: `${level} text`,
        fg: style.color,
        surfaces,
        size: style.fontSize,
        weight: style.fontWeight,
      };
    }),
    ...roleUses.map(([role, surfaces, { size, weight }, use]) => ({
      what: `${role} (${use})`,
      fg: roles[role],
      surfaces,
      size,
      weight,
    })),
  ];
  const out: string[] = [];
  for (const row of rows) {
    const needed = isLarge(row.size, row.weight) ? 3 : 4.5;
    for (const surface of row.surfaces) {
      const ratio = textContrastRatio(row.fg, surfaceColor(theme, surface));
      // The unrounded ratio is compared, so a miss by a hair can print as "4.50 < 4.5".
      if (ratio < needed) out.push(`${row.what} on ${surface}: ${ratio.toFixed(2)} < ${needed}`);
    }
  }
  return out;
}

/**
 * Hue in degrees from 0 up to 360. For the light primary 0xff7573e6 the channels are 117, 115 and
 * 230: blue is the largest and the spread is 115, so h is 2 / 115 + 4, about 4.017, which gives
 * 241 degrees.
 */
function hue(c: LumoArgb): number {
  const [r, g, b] = argbChannels(c).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys have no spread between channels; returning early avoids dividing by zero.
  if (d === 0) return 0;
  // Adding 6 before the remainder keeps reds that lean to blue positive, near 360 instead of below
  // 0.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('theme contrast', () => {
  it.each([kLightTheme, kDarkTheme])(
    'every text reaches AA on the surfaces it is drawn on ($brightness)',
    (theme) => {
      expect(shortfalls(theme)).toEqual([]);
    },
  );

  it('keeps the hue of each role in its text shade, so the themes keep their look', () => {
    for (const theme of [kLightTheme, kDarkTheme]) {
      const { colors, named, textColors } = theme;
      const pairs: [string, LumoArgb, LumoArgb][] = [
        ['primary', colors.primary, textColors.primary],
        ['primary fill', colors.primary, textColors.primaryFill],
        ['caption', colors.secondary, textColors.caption],
        ['helper', colors.overline, textColors.helper],
        ['link', named.blue, textColors.link],
        ['negative', named.red, textColors.numberNegative],
        ['positive', named.green, textColors.numberPositive],
      ];
      // In the dark theme each of these shades is the role's own colour, so the difference is 0;
      // the limit of 3 degrees matters for the light theme.
      for (const [what, role, shade] of pairs) {
        expect(Math.abs(hue(role) - hue(shade)), `${theme.brightness} ${what}`).toBeLessThan(3);
      }
    }
  });

  it.each([kLightTheme, kDarkTheme])(
    'lets the home greeting read at 4.5:1 wherever the header can lie behind it ($brightness)',
    (theme) => {
      const { headerScrim } = lumoRoleColors(theme);
      const white = theme.named.white;
      // Both ends of the gradient, bare and under the graph's two white fills (0.15 each).
      const fills = [0, 1, 2];
      // Two ends with three fill counts make six backgrounds per theme.
      for (const end of [theme.colors.primary, theme.colors.secondary])
        for (const count of fills) {
          let behind = end;
          // Runs zero times for the bare gradient. Each pass lays white over the previous result,
          // so two fills cover 1 - 0.85 × 0.85, about 28%, not 30%.
          for (let i = 0; i < count; i++) behind = compositeOver(withOpacity(white, 0.15), behind);
          // The veil goes on last because it lies above the graph; compositing it before the fills
          // would give another background.
          const ratio = textContrastRatio(white, compositeOver(headerScrim, behind));
          expect(ratio, `${end.toString(16)} under ${count} fills`).toBeGreaterThanOrEqual(4.5);
        }
    },
  );

  // The last check uses black at alpha 0x10: over white it shows as a pale grey of 239, so the mid
  // grey wins, although opaque black would beat it.
  it('sets the label on the primary fill by contrast: white in light, the page background in dark', () => {
    expect(lumoRoleColors(kLightTheme).onPrimary).toBe(kLightTheme.named.white);
    expect(lumoRoleColors(kDarkTheme).onPrimary).toBe(kDarkTheme.colors.primaryBackground);
    // A translucent candidate is judged as it shows over the background.
    expect(mostContrastingColor(0xffffffff, [0x10000000, 0xff767676])).toBe(0xff767676);
  });
});
