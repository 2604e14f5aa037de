import type { CSSProperties, ElementType, ReactNode } from 'react';
import type { LumoTypographyLevel } from '#/uikit/themes';
import styles from './typography.module.css';

export interface LumoTextProps {
  text?: string;
  children?: ReactNode;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
  color?: string;
  fontSize?: number;
  letterSpacing?: number;
  fontWeight?: number;
  /** Lets the user select the text to copy it. */
  selectable?: boolean;
  /** The element to render; a paragraph-like span by default. */
  as?: ElementType;
  id?: string;
  className?: string;
  style?: CSSProperties;
}

const kUpperCased: ReadonlySet<LumoTypographyLevel> = new Set(['subhead', 'button']);

/** Text at one typography level of the theme; overrides win over the level's style. */
export function LumoText({
  level,
  text,
  children,
  align = 'left',
  maxLines,
  color,
  fontSize,
  letterSpacing,
  fontWeight,
  selectable = false,
  as: Tag = 'span',
  id,
  className,
  style,
}: LumoTextProps & { level: LumoTypographyLevel }) {
  const classes = [
    styles.text,
    styles[level],
    kUpperCased.has(level) ? styles.upper : '',
    maxLines !== undefined ? styles.clamp : '',
    selectable ? styles.selectable : '',
    className ?? '',
  ].join(' ');
  return (
    <Tag
      id={id}
      className={classes}
      style={{
        display: Tag === 'span' && maxLines === undefined ? 'block' : undefined,
        textAlign: align,
        WebkitLineClamp: maxLines,
        color,
        fontSize,
        letterSpacing,
        fontWeight,
        ...style,
      }}
    >
      {text ?? children}
    </Tag>
  );
}

type LevelProps = LumoTextProps;

// Each level renders its text directly (LumoText has no hooks), so a text costs one component
// render rather than two: result pages re-render dozens of texts on every keystroke.
export const LumoHeadline = (p: LevelProps) => LumoText({ as: 'h1', ...p, level: 'headline' });
export const LumoTitle = (p: LevelProps) => LumoText({ as: 'h2', ...p, level: 'title' });
export const LumoSubhead = (p: LevelProps) => LumoText({ ...p, level: 'subhead' });
export const LumoSubtitle = (p: LevelProps) => LumoText({ ...p, level: 'subtitle' });
export const LumoBody = (p: LevelProps) => LumoText({ ...p, level: 'body' });
export const LumoBody2 = (p: LevelProps) => LumoText({ ...p, level: 'body2' });
export const LumoCaption = (p: LevelProps) => LumoText({ ...p, level: 'caption' });
export const LumoHelper = (p: LevelProps) => LumoText({ ...p, level: 'helper' });
export const LumoPlaceholder = (p: LevelProps) => LumoText({ ...p, level: 'placeholder' });
/** A button's label, upper-cased; shows "Button" when given no text, as a visible slip. */
export const LumoButtonLabel = (p: LevelProps) =>
  LumoText({ ...p, text: p.text ?? (p.children === undefined ? 'Button' : undefined), level: 'button' });
