/*
 * Draws a loading mark of three dots that assistive technology hears as a busy progress bar with a
 * translated label.
 */
import { lumoColor } from '#/uikit/themes';
import { useTr, kLumoKitKeys } from '#/uikit/localization';
import styles from './lumo-three-bounce-indicator.module.css';

/** Three bouncing dots, one cycle per 1.4 s; the primary colour unless told otherwise. */
export function LumoThreeBounceIndicator({ color, size = 20 }: { color?: string; size?: number }) {
  const tr = useTr();
  // Three dots together are as wide as size, 20 by default, so the minimum width of 30 leaves 10
  // for gaps.
  const dot = size / 3;
  return (
    <span
      className={styles.indicator}
      style={{ color: color ?? lumoColor.primary, height: size, minWidth: size * 1.5 }}
      role="progressbar"
      aria-label={tr(kLumoKitKeys.loading)}
      aria-busy="true"
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.dot} style={{ width: dot, height: dot }} />
      ))}
    </span>
  );
}
