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
}

/** Circular arrows that turn while the value they refresh is being worked out. No tap throttle. */
export function BriskRefreshIconButton({
  onTap,
  enabled = true,
  rotating = false,
  alignment = 'center',
  color,
}: BriskRefreshIconButtonProps) {
  const tr = useTr();
  const align = alignment === 'start' ? styles.alignStart : alignment === 'end' ? styles.alignEnd : '';
  return (
    <LumoIconButton
      icon={faRotate}
      size={20}
      emphasis={LumoButtonEmphasis.low}
      color={color}
      tooltip={tr('core.words.refresh')}
      enabled={enabled}
      onTap={onTap}
      className={`${rotating ? styles.rotating : ''} ${align}`}
    />
  );
}
