import type { CSSProperties, ReactNode } from 'react';
import { capitalizeFirst, LumoBody2, LumoCaption, LumoHelper } from '#/uikit/typography';
import styles from './fields.module.css';

export interface LumoFieldLayoutProps {
  control: ReactNode;
  /** Keep the helper line (its height stays even without a helper text). */
  showHelper?: boolean;
  labelText?: string;
  captionText?: string;
  helperText?: string;
  helperTextColor?: string;
  /** Space around the field; 8 below when absent. */
  margin?: CSSProperties['margin'];
  suffixIcon?: ReactNode;
  /** The id of the input the label names. */
  controlId?: string;
  /** The id the caption and helper get, so an input can point at them. */
  describedById?: string;
}

/** Label row, control and helper line; fields in a column line up whether or not they show a helper. */
export function LumoFieldLayout({
  control,
  showHelper = true,
  labelText,
  captionText,
  helperText,
  helperTextColor,
  margin = '0 0 8px 0',
  suffixIcon,
  controlId,
  describedById,
}: LumoFieldLayoutProps) {
  const hasLabelRow = Boolean(labelText) || Boolean(captionText);
  return (
    <div className={styles.field} style={{ margin }}>
      {hasLabelRow && (
        <div className={styles.labelRow}>
          {labelText ? (
            <label htmlFor={controlId} className={styles.label}>
              <LumoBody2 text={capitalizeFirst(labelText)} color="inherit" />
            </label>
          ) : (
            <span className={styles.label} />
          )}
          {captionText && (
            <LumoCaption
              text={capitalizeFirst(captionText)}
              className={styles.caption}
              id={describedById ? `${describedById}-caption` : undefined}
            />
          )}
        </div>
      )}
      <div className={styles.control}>
        {control}
        {suffixIcon && <div className={styles.suffix}>{suffixIcon}</div>}
      </div>
      {showHelper && (
        <LumoHelper
          text={helperText ? capitalizeFirst(helperText) : '\u00a0'}
          color={helperTextColor}
          className={`${styles.helper} ${helperText ? '' : styles.helperHidden}`}
          id={describedById && helperText ? `${describedById}-helper` : undefined}
        />
      )}
    </div>
  );
}
