import { memo, useId, type ReactNode } from 'react';
import { LumoText } from '#/uikit/typography';
import { LumoFieldLayout, lumoFieldLayoutElements } from './lumo-field-layout';
import styles from './fields.module.css';

export interface LumoReadOnlyTextFieldProps {
  labelText?: string;
  content?: ReactNode;
  captionText?: string;
  helperText?: string;
  helperTextColor?: string;
  showHelperBoundaries?: boolean;
}

export function LumoReadOnlyTextField({
  labelText,
  content,
  captionText,
  helperText,
  helperTextColor,
  showHelperBoundaries = true,
}: LumoReadOnlyTextFieldProps) {
  const id = useId();
  return (
    <LumoFieldLayout
      labelText={labelText}
      captionText={captionText}
      helperText={helperText}
      helperTextColor={helperTextColor}
      showHelper={showHelperBoundaries}
      controlId={id}
      control={
        <output id={id} className={styles.readOnly}>
          {content}
        </output>
      }
    />
  );
}

export interface LumoPendingReadOnlyTextFieldProps extends Omit<LumoReadOnlyTextFieldProps, 'content'> {
  /** A result is being computed: the text pulses and blurs slightly. */
  pending: boolean;
  valueText?: string | null;
  placeholderText?: string;
  valueTextColor?: string;
}

/**
 * A result field: the value (or placeholder) in bold, selectable for copying. Memoized: a page
 * that recomputes on every keystroke re-renders only the rows whose text or state changed, and
 * such a row is this one component (its parts are plain elements).
 */
export const LumoPendingReadOnlyTextField = memo(function LumoPendingReadOnlyTextField(
  props: LumoPendingReadOnlyTextFieldProps,
) {
  return lumoPendingReadOnlyTextFieldElements({ ...props, id: useId() });
});

/**
 * The elements of a `LumoPendingReadOnlyTextField` with the id its label points at, for a list
 * component that builds many result rows itself (`rowKey` is the row's React key).
 */
export function lumoPendingReadOnlyTextFieldElements({
  id,
  rowKey,
  pending,
  valueText,
  placeholderText = '',
  valueTextColor,
  showHelperBoundaries = true,
  labelText,
  captionText,
  helperText,
  helperTextColor,
}: LumoPendingReadOnlyTextFieldProps & { id: string; rowKey?: string }) {
  const text = valueText ? valueText : placeholderText;
  return lumoFieldLayoutElements({
    rowKey,
    labelText,
    captionText,
    helperText,
    helperTextColor,
    showHelper: showHelperBoundaries,
    controlId: id,
    control: (
      <output id={id} className={styles.readOnly}>
        <span className={styles.pendingWrap} aria-busy={pending || undefined}>
          {LumoText({
            level: 'body',
            text,
            color: valueTextColor,
            selectable: !pending,
            className: `${styles.value} ${pending ? styles.pulse : ''}`,
          })}
        </span>
      </output>
    ),
  });
}
