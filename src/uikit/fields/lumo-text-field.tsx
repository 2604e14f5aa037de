import { useId, type ChangeEvent } from 'react';
import { lumoColor } from '#/uikit/themes';
import { LumoFieldLayout } from './lumo-field-layout';
import styles from './fields.module.css';

export interface LumoTextFieldProps {
  /** The text shown; the owner keeps it. */
  text: string;
  onTextChange?: (text: string) => void;
  /** The input was left. */
  onBlur?: () => void;
  labelText?: string;
  captionText?: string;
  /** A line under the field saying what is wrong with the text; none while it is fine. */
  errorText?: string;
  placeholder?: string;
  enabled?: boolean;
  /** The keyboard a phone offers ("decimal", "text"). */
  inputMode?: 'text' | 'decimal' | 'numeric';
}

/** A short single-line text input under its label, with an error line when the text is refused. */
export function LumoTextField({
  text,
  onTextChange,
  onBlur,
  labelText,
  captionText,
  errorText,
  placeholder,
  enabled = true,
  inputMode = 'text',
}: LumoTextFieldProps) {
  const id = useId();
  const describedBy = [captionText ? `${id}-caption` : '', errorText ? `${id}-helper` : '']
    .filter(Boolean)
    .join(' ');
  return (
    <LumoFieldLayout
      labelText={labelText}
      captionText={captionText}
      helperText={errorText}
      helperTextColor={errorText ? lumoColor.numberNegative : undefined}
      showHelper={errorText !== undefined}
      controlId={id}
      describedById={id}
      control={
        <input
          id={id}
          className={styles.input}
          type="text"
          inputMode={inputMode}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          value={text}
          disabled={!enabled}
          aria-invalid={errorText !== undefined || undefined}
          aria-describedby={describedBy || undefined}
          onBlur={onBlur}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onTextChange?.(event.target.value)}
        />
      }
    />
  );
}
