import { useId } from 'react';
import { argbToCss, kDarkTheme, kLightTheme, lumoColor, type LumoThemeData } from '#/uikit/themes';

/**
 * The pictures at the top of the language and appearance pages. They are drawn here rather than
 * shipped as bitmaps so that they take the colours of the theme in effect: the frame lines follow
 * the page, while each phone's screen shows the theme it stands for.
 */

/** A globe between two speech bubbles. */
export function BriskLanguagesImage() {
  return (
    <svg viewBox="0 0 220 168" height={168} aria-hidden="true" focusable="false">
      <g fill="none" stroke={lumoColor.blueGrey} strokeWidth={4} strokeLinecap="round">
        <circle cx={110} cy={92} r={58} />
        <ellipse cx={110} cy={92} rx={24} ry={58} />
        <path d="M52 92h116M60 62h100M60 122h100" />
      </g>
      <SpeechBubble
        outline="M14 18h64a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H40l-14 14v-14H14A10 10 0 0 1 4 58V28a10 10 0 0 1 10-10z"
        lines="M20 36h48M20 50h32"
        fill={lumoColor.primary}
      />
      <SpeechBubble
        outline="M142 86h64a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10h-12v14l-14-14h-38a10 10 0 0 1-10-10V96a10 10 0 0 1 10-10z"
        lines="M148 104h48M148 118h28"
        fill={lumoColor.secondary}
      />
    </svg>
  );
}

/** A filled speech bubble with lines of text drawn in it. */
function SpeechBubble({ outline, lines, fill }: { outline: string; lines: string; fill: string }) {
  return (
    <g>
      <path d={outline} fill={fill} />
      <path d={lines} stroke={lumoColor.onPrimary} strokeWidth={5} strokeLinecap="round" />
    </g>
  );
}

function PhoneImage({ theme }: { theme: LumoThemeData }) {
  const gradient = useId();
  const c = (argb: number) => argbToCss(argb);
  const card = c(theme.colors.secondaryBackground);
  const text = c(theme.text.bodyText1.color);
  const quiet = c(theme.text.bodyText2.color);
  return (
    <svg viewBox="0 0 84 168" height={168} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={c(theme.colors.primary)} />
          <stop offset="1" stopColor={c(theme.colors.primaryDark)} />
        </linearGradient>
      </defs>
      <rect x={1} y={1} width={82} height={166} rx={14} fill={lumoColor.blueGrey} />
      <rect x={5} y={5} width={74} height={158} rx={10} fill={c(theme.colors.primaryBackground)} />
      <path d="M5 15a10 10 0 0 1 10-10h54a10 10 0 0 1 10 10v31H5z" fill={`url(#${gradient})`} />
      <rect x={12} y={24} width={36} height={5} rx={2.5} fill={c(theme.named.white)} />
      <rect x={12} y={33} width={24} height={3} rx={1.5} fill={c(theme.named.white)} opacity={0.7} />
      {[54, 84, 114].map((y) => (
        <g key={y}>
          <rect
            x={10}
            y={y}
            width={64}
            height={24}
            rx={5}
            fill={card}
            stroke={c(theme.colors.divider)}
            strokeWidth={0.75}
          />
          <circle cx={20} cy={y + 12} r={5} fill={c(theme.colors.primary)} />
          <rect x={30} y={y + 7} width={34} height={4} rx={2} fill={text} />
          <rect x={30} y={y + 14} width={22} height={3} rx={1.5} fill={quiet} />
        </g>
      ))}
      <rect x={32} y={152} width={20} height={3} rx={1.5} fill={text} opacity={0.5} />
    </svg>
  );
}

/** A phone showing the app in the light theme. */
export function BriskLightPhoneImage() {
  return <PhoneImage theme={kLightTheme} />;
}

/** A phone showing the app in the dark theme. */
export function BriskDarkPhoneImage() {
  return <PhoneImage theme={kDarkTheme} />;
}
