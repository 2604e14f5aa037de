import { memo, useId, type ReactNode } from 'react';
import { LumoBody } from '#/uikit/typography';
import { LumoFieldLayout } from './lumo-field-layout';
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
 * that recomputes on every keystroke re-renders only the rows whose text or state changed.
 */
export const LumoPendingReadOnlyTextField = memo(function LumoPendingReadOnlyTextField({
  pending,
  valueText,
  placeholderText = '',
  valueTextColor,
  showHelperBoundaries = true,
  ...rest
}: LumoPendingReadOnlyTextFieldProps) {
  const text = valueText ? valueText : placeholderText;
  return (
    <LumoReadOnlyTextField
      {...rest}
      showHelperBoundaries={showHelperBoundaries}
      content={
        <span className={styles.pendingWrap} aria-busy={pending || undefined}>
          <LumoBody
            text={text}
            color={valueTextColor}
            selectable={!pending}
            className={`${styles.value} ${pending ? styles.pulse : ''}`}
          />
        </span>
      }
    />
  );
});
