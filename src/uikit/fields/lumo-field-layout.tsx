import { memo, type CSSProperties, type ReactNode } from 'react';
import { capitalizeFirst, LumoBody2, LumoCaption, LumoHelper, LumoText } from '#/uikit/typography';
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

/** The label and caption above a control; memoized, so a new value of the control leaves it be. */
const FieldLabelRow = memo(function FieldLabelRow({
  labelText,
  captionText,
  controlId,
  describedById,
}: Pick<LumoFieldLayoutProps, 'labelText' | 'captionText' | 'controlId' | 'describedById'>) {
  return (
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
  );
});

/** The line under a control; memoized like the label row. */
const FieldHelper = memo(function FieldHelper({
  helperText,
  helperTextColor,
  describedById,
}: Pick<LumoFieldLayoutProps, 'helperText' | 'helperTextColor' | 'describedById'>) {
  return (
    <LumoHelper
      text={helperText ? capitalizeFirst(helperText) : '\u00a0'}
      color={helperTextColor}
      className={`${styles.helper} ${helperText ? '' : styles.helperHidden}`}
      id={describedById && helperText ? `${describedById}-helper` : undefined}
    />
  );
});

/**
 * Label row, control and helper line; fields in a column line up whether or not they show a
 * helper. Memoized, with the label row and the helper on their own: a keystroke that changes a
 * result re-renders that result's control and nothing else of its field.
 */
export const LumoFieldLayout = memo(function LumoFieldLayout({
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
        <FieldLabelRow
          labelText={labelText}
          captionText={captionText}
          controlId={controlId}
          describedById={describedById}
        />
      )}
      <div className={suffixIcon ? `${styles.control} ${styles.withSuffixControl}` : styles.control}>
        {control}
        {suffixIcon && <div className={styles.suffix}>{suffixIcon}</div>}
      </div>
      {showHelper && (
        <FieldHelper
          helperText={helperText}
          helperTextColor={helperTextColor}
          describedById={describedById}
        />
      )}
    </div>
  );
});

/**
 * The same field as `LumoFieldLayout`, label row and helper included, as plain elements: for
 * lists of results whose rows all change at once (levels of a price swing), where one component
 * builds every row and a component per row and per part would only add renders. The texts go
 * through `LumoText` as a function, which has no hooks.
 */
export function lumoFieldLayoutElements({
  control,
  showHelper = true,
  labelText,
  captionText,
  helperText,
  helperTextColor,
  margin = '0 0 8px 0',
  controlId,
  rowKey,
}: Omit<LumoFieldLayoutProps, 'suffixIcon' | 'describedById'> & { rowKey?: string }) {
  const hasLabelRow = Boolean(labelText) || Boolean(captionText);
  return (
    <div key={rowKey} className={styles.field} style={{ margin }}>
      {hasLabelRow && (
        <div className={styles.labelRow}>
          {labelText ? (
            <label htmlFor={controlId} className={styles.label}>
              {LumoText({ level: 'body2', text: capitalizeFirst(labelText), color: 'inherit' })}
            </label>
          ) : (
            <span className={styles.label} />
          )}
          {captionText &&
            LumoText({ level: 'caption', text: capitalizeFirst(captionText), className: styles.caption })}
        </div>
      )}
      <div className={styles.control}>{control}</div>
      {showHelper &&
        LumoText({
          level: 'helper',
          text: helperText ? capitalizeFirst(helperText) : '\u00a0',
          color: helperTextColor,
          className: `${styles.helper} ${helperText ? '' : styles.helperHidden}`,
        })}
    </div>
  );
}
