import { faRotate } from '@fortawesome/free-solid-svg-icons';
import { LumoButtonEmphasis, LumoIconButton, useTr } from '#/uikit';
import styles from './calculator-fields.module.css';

export interface BriskRefreshIconButtonProps {
  onTap?: () => void;
  enabled?: boolean;
  /** Turns continuously while true; back at its start position when false. */
  rotating?: boolean;
  alignment?: 'center' | 'start' | 'end';
  color?: string;
  /** What the button refreshes, for its tooltip and accessible name; "Refresh" when absent. */
  tooltipText?: string;
}

/** Circular arrows that turn while the value they refresh is being worked out. No tap throttle. */
export function BriskRefreshIconButton({
  onTap,
  enabled = true,
  rotating = false,
  alignment = 'center',
  color,
  tooltipText,
}: BriskRefreshIconButtonProps) {
  const tr = useTr();
  const align = alignment === 'start' ? styles.alignStart : alignment === 'end' ? styles.alignEnd : '';
  return (
    <LumoIconButton
      icon={faRotate}
      size={20}
      emphasis={LumoButtonEmphasis.low}
      color={color}
      tooltip={tooltipText ?? tr('core.words.refresh')}
      enabled={enabled}
      onTap={onTap}
      className={`${rotating ? styles.rotating : ''} ${align}`}
    />
  );
}
