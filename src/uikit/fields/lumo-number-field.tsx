import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { useLumoDecimalSeparator } from '#/uikit/localization';
import { LumoFieldLayout } from './lumo-field-layout';
import {
  NumberInputFormatter,
  numberFieldTextForOwnerValue,
  type LumoTextEditingValue,
} from './number-input-formatter';
import styles from './fields.module.css';

export interface LumoNumberFieldProps {
  /** The number as plain text with "." as the separator, whatever the input shows. */
  text: string;
  /** Receives each accepted text, with "." as the separator; a refused edit calls nothing. */
  onTextChange?: (text: string) => void;
  enabled?: boolean;
  labelText?: string;
  captionText?: string;
  helperText?: string;
  /** Keep the helper line's height even without a helper text (on unless told). */
  showHelper?: boolean;
  suffixIcon?: ReactNode;
  maxDigits?: number;
  maxValue?: number;
  /** The separator the input shows; the current language's unless told. Both are typed alike. */
  decimalSeparator?: string;
  id?: string;
}

/** A decimal input (numeric keyboard with a decimal key) that refuses anything but a plain number. */
export function LumoNumberField({
  text,
  onTextChange,
  enabled = true,
  labelText,
  captionText,
  helperText,
  showHelper = true,
  suffixIcon,
  maxDigits = 16,
  maxValue = Number.MAX_VALUE,
  decimalSeparator,
  id,
}: LumoNumberFieldProps) {
  const localeSeparator = useLumoDecimalSeparator();
  const separator = decimalSeparator ?? localeSeparator;
  // The text keeps ".", the input shows the reader's separator: one character for another, so
  // positions of the cursor are the same in both.
  const shown = separator === '.' ? text : text.replace('.', separator);
  const autoId = useId();
  const inputId = id ?? autoId;
  const formatter = useMemo(() => new NumberInputFormatter({ maxDigits, maxValue }), [maxDigits, maxValue]);
  const input = useRef<HTMLInputElement>(null);
  const lastSelection = useRef<{ start: number; end: number }>({ start: text.length, end: text.length });
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);

  useLayoutEffect(() => {
    const sel = pendingSelection.current;
    const el = input.current;
    if (sel === null || el === null || document.activeElement !== el) return;
    pendingSelection.current = null;
    el.setSelectionRange(sel.start, sel.end);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const el = event.target;
    const old: LumoTextEditingValue = {
      text,
      selectionStart: lastSelection.current.start,
      selectionEnd: lastSelection.current.end,
    };
    const next = formatter.formatEditUpdate(old, {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    });
    lastSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    if (next === old || next.text === text) {
      // React puts the previous text back after this handler; the cursor goes back after that.
      el.value = shown;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
      return;
    }
    pendingSelection.current = { start: next.selectionStart, end: next.selectionEnd };
    onTextChange?.(next.text);
  };

  const describedBy = [captionText ? `${inputId}-caption` : '', helperText ? `${inputId}-helper` : '']
    .filter(Boolean)
    .join(' ');

  return (
    <LumoFieldLayout
      labelText={labelText}
      captionText={captionText}
      helperText={helperText}
      showHelper={showHelper}
      suffixIcon={suffixIcon}
      controlId={inputId}
      describedById={inputId}
      control={
        <input
          ref={input}
          id={inputId}
          className={`${styles.input} ${suffixIcon ? styles.withSuffix : ''}`}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="0"
          value={shown}
          disabled={!enabled}
          aria-describedby={describedBy || undefined}
          onChange={onChange}
          onSelect={(e) => {
            const el = e.currentTarget;
            lastSelection.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      }
    />
  );
}

/** Largest value a number field takes: beyond 2^53 doubles no longer hold every whole number. */
export const kBriskNumberFieldMaxValue = 9007199254740992;

export interface BriskNumberFieldProps extends Omit<
  LumoNumberFieldProps,
  'text' | 'onTextChange' | 'maxValue'
> {
  /** The owner's value as text ("" for none); the input follows it without undoing the user's typing. */
  value: string;
  onChange?: (text: string) => void;
}

/**
 * A count that the owner of a group of number fields raises to reset them all (a clear button).
 * Each field then shows its owner's value afresh, as when it was first shown: typed text that
 * reads as the value the owner already had ("0." for 0) would otherwise stay.
 */
export const LumoNumberFieldResetContext = createContext(0);

/** A number field that owns its text and brings it in line with the owner's value. */
export function BriskNumberField({ value, onChange, ...rest }: BriskNumberFieldProps) {
  const [text, setText] = useState(() => numberFieldTextForOwnerValue('', value) ?? '');
  const [ownerValue, setOwnerValue] = useState(value);
  const reset = useContext(LumoNumberFieldResetContext);
  const [seenReset, setSeenReset] = useState(reset);
  // Adjusting during render (not in an effect) avoids a frame that shows the stale text.
  let next = text;
  if (seenReset !== reset) {
    setSeenReset(reset);
    next = numberFieldTextForOwnerValue('', value) ?? '';
  }
  if (ownerValue !== value) {
    setOwnerValue(value);
    next = numberFieldTextForOwnerValue(next, value) ?? next;
  }
  if (next !== text) setText(next);
  return (
    <LumoNumberField
      {...rest}
      text={text}
      maxValue={kBriskNumberFieldMaxValue}
      onTextChange={(t) => {
        setText(t);
        onChange?.(t);
      }}
    />
  );
}
