import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

export interface BriskTwoToneGlyphProps {
  icon: IconDefinition;
  size: number;
  /** The back layer (a disc behind the glyph). */
  primaryColor: string;
  /** Of the disc: half strength unless told, so that a glyph in the same colour stands out. */
  primaryOpacity?: number;
  /** The glyph itself; the disc's colour unless told. */
  secondaryColor?: string;
}

/**
 * A two-layer picture from a one-layer glyph: a soft disc in the primary layer's colour with the
 * glyph drawn over it in the secondary colour. Decorative: screen readers skip it.
 */
export function BriskTwoToneGlyph({
  icon,
  size,
  primaryColor,
  primaryOpacity = 0.5,
  secondaryColor = primaryColor,
}: BriskTwoToneGlyphProps) {
  const [width, height, , , path] = icon.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  const box = Math.max(width, height);
  // The glyph takes 55 % of the disc, centred.
  const scale = (0.55 * box) / box;
  const offsetX = (box - width * scale) / 2;
  const offsetY = (box - height * scale) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', margin: '0 auto', flex: 'none' }}
    >
      <circle cx={box / 2} cy={box / 2} r={box / 2} fill={primaryColor} opacity={primaryOpacity} />
      <path d={d} fill={secondaryColor} transform={`translate(${offsetX} ${offsetY}) scale(${scale})`} />
    </svg>
  );
}
