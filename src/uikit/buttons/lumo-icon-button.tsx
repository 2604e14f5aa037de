/*
 * Renders a button that shows only an icon and takes its accessible name from the tooltip. Taps go
 * through useLumoTap, which returns the handler to attach, throttled on request, or undefined when
 * the button must not react.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';
import type { SchedulerLike } from 'rxjs';
import { LumoIcon } from '#/uikit/icons';
import { lumoColor } from '#/uikit/themes';
import { LumoButtonEmphasis } from './lumo-button-emphasis';
import { useLumoTap } from './use-lumo-tap';
import styles from './buttons.module.css';

export interface LumoIconButtonProps {
  icon: IconDefinition;
  onTap?: () => void;
  size?: number;
  padding?: number;
  color?: string;
  /** Accessible name and hover tip; an icon button has no visible text. */
  tooltip: string;
  /**
   * Not sufficient alone: without an onTap the button is disabled even when this is true.
   */
  enabled?: boolean;
  throttle?: boolean;
  /**
   * Has an effect only when no color is given.
   */
  emphasis?: LumoButtonEmphasis;
  /** Time source of the throttle (virtual time in tests). */
  scheduler?: SchedulerLike;
  className?: string;
  style?: CSSProperties;
}

export function LumoIconButton({
  icon,
  onTap,
  size = 24,
  padding = 8,
  color,
  tooltip,
  enabled = true,
  throttle = false,
  emphasis = LumoButtonEmphasis.low,
  scheduler,
  className,
  style,
}: LumoIconButtonProps) {
  const tap = useLumoTap(onTap, { enabled, throttle, scheduler });
  const label = color ?? (emphasis === LumoButtonEmphasis.high ? lumoColor.primary : lumoColor.buttonText);
  // The caller's style is spread last, so it can override both the padding and the --label
  // variable.
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${className ?? ''}`}
      style={{ padding, ['--label' as string]: label, ...style }}
      disabled={tap === undefined}
      onClick={tap}
      aria-label={tooltip}
      title={tooltip}
    >
      <LumoIcon icon={icon} size={size} />
    </button>
  );
}
