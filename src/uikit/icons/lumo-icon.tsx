import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

export interface LumoIconProps {
  /** A Font Awesome definition, imported one by one so unused glyphs are not bundled. */
  icon: IconDefinition;
  size?: number;
  /** Any CSS colour; inherits the text colour when absent. */
  color?: string;
  /** Accessible name; without it the glyph is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph drawn as inline SVG at the given square size. */
export function LumoIcon({ icon, size = 24, color, label, className, style }: LumoIconProps) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      className={className}
      style={{ color, flex: 'none', display: 'block', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {paths.map((d, i) => (
        <path key={i} d={d} fill="currentColor" opacity={paths.length > 1 && i === 0 ? 0.4 : undefined} />
      ))}
    </svg>
  );
}
