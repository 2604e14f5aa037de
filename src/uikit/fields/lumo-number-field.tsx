import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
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
  /**
   * The number as plain text with "." as the separator, whatever the input shows; a new text
   * replaces what is typed unless `textFor` says otherwise.
   */
  text: string;
  /** Receives each accepted text, with "." as the separator; a refused edit calls nothing. */
  onTextChange?: (text: string) => void;
  /**
   * The text to show for a new `text` while `typed` is in the input, or null to keep what is typed
   * (a module-level function: the field compares it by identity). Every new text replaces the
   * typed one when absent.
   */
  textFor?: (typed: string, text: string) => string | null;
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
  /** A new value shows `text` afresh, as when the field was first shown, dropping what is typed. */
  resetKey?: number;
  id?: string;
}

const replaceTyped = (typed: string, text: string): string | null => (typed === text ? null : text);

/**
 * The texts keep ".", the input shows the reader's separator: one character for another, so the
 * cursor positions are the same in both.
 */
const displayText = (plain: string, separator: string) =>
  separator === '.' ? plain : plain.replace('.', separator);

/**
 * A decimal input (numeric keyboard with a decimal key) that refuses anything but a plain number.
 * The input keeps what is typed itself: a keystroke costs no render of the field, and the owner's
 * new text (which usually follows what was typed) reaches the input after the owner's render.
 */
export function LumoNumberField({
  text,
  onTextChange,
  textFor = replaceTyped,
  enabled = true,
  labelText,
  captionText,
  helperText,
  showHelper = true,
  suffixIcon,
  maxDigits = 16,
  maxValue = Number.MAX_VALUE,
  decimalSeparator,
  resetKey = 0,
  id,
}: LumoNumberFieldProps) {
  const localeSeparator = useLumoDecimalSeparator();
  const separator = decimalSeparator ?? localeSeparator;
  const autoId = useId();
  const inputId = id ?? autoId;
  const formatter = useMemo(() => new NumberInputFormatter({ maxDigits, maxValue }), [maxDigits, maxValue]);
  const input = useRef<HTMLInputElement>(null);
  // The text accepted last (what the input shows between edits, with ".") and where its cursor was.
  const shown = useRef<string | null>(null);
  const lastSelection = useRef<{ start: number; end: number } | null>(null);
  const lastReset = useRef(resetKey);
  // What the input's own listeners use; set after each render.
  const current = useRef({ formatter, separator, onTextChange });
  // The text the input starts with; later texts reach it through the layout effect below.
  const [initialText] = useState(() => displayText(textFor('', text) ?? '', separator));

  useLayoutEffect(() => {
    current.current = { formatter, separator, onTextChange };
  });

  useLayoutEffect(() => {
    const el = input.current;
    if (el === null) return;
    const fresh = lastReset.current !== resetKey;
    lastReset.current = resetKey;
    const typed = fresh ? '' : (shown.current ?? el.value.replace(separator, '.'));
    const next = textFor(typed, text) ?? typed;
    shown.current = next;
    // A new text, or the same one in another language's separator.
    if (displayText(next, separator) === el.value) return;
    el.value = displayText(next, separator);
    if (next !== typed) lastSelection.current = { start: next.length, end: next.length };
  }, [text, textFor, separator, resetKey]);

  // The input's edit events are handled by listeners of its own and go no further: React would
  // otherwise rewrite the input's attributes after each of them (and on every render of the
  // field), and look for handlers up the whole tree, all on the keystroke's time.
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null) return;
    const onBeforeInput = (event: Event) => {
      event.stopPropagation();
      // Where the cursor was when the edit began (it may have moved since the last edit).
      lastSelection.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
    };
    const onInput = (event: Event) => {
      event.stopPropagation();
      const { formatter, separator, onTextChange } = current.current;
      const before = shown.current ?? '';
      const selection = lastSelection.current ?? { start: before.length, end: before.length };
      const old: LumoTextEditingValue = {
        text: before,
        selectionStart: selection.start,
        selectionEnd: selection.end,
      };
      const next = formatter.formatEditUpdate(old, {
        text: el.value,
        selectionStart: el.selectionStart ?? el.value.length,
        selectionEnd: el.selectionEnd ?? el.value.length,
      });
      lastSelection.current = { start: next.selectionStart, end: next.selectionEnd };
      if (next === old || next.text === before) {
        // Refused: the text goes back as it was, the cursor where the formatter puts it.
        el.value = displayText(before, separator);
        el.setSelectionRange(next.selectionStart, next.selectionEnd);
        return;
      }
      shown.current = next.text;
      if (el.value !== displayText(next.text, separator)) {
        el.value = displayText(next.text, separator);
        el.setSelectionRange(next.selectionStart, next.selectionEnd);
      }
      onTextChange?.(next.text);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') el.blur();
    };
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('input', onInput);
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('input', onInput);
      el.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  const describedBy = [captionText ? `${inputId}-caption` : '', helperText ? `${inputId}-helper` : '']
    .filter(Boolean)
    .join(' ');
  const className = `${styles.input} ${suffixIcon ? styles.withSuffix : ''}`;
  const control = useMemo(
    () => (
      <input
        ref={input}
        id={inputId}
        className={className}
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="0"
        defaultValue={initialText}
        disabled={!enabled}
        aria-describedby={describedBy || undefined}
      />
    ),
    [inputId, className, initialText, enabled, describedBy],
  );

  return (
    <LumoFieldLayout
      labelText={labelText}
      captionText={captionText}
      helperText={helperText}
      showHelper={showHelper}
      suffixIcon={suffixIcon}
      controlId={inputId}
      describedById={inputId}
      control={control}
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

/** The typed text stays while it stands for the owner's value ("10." for 10, "" for 0). */
const textForOwnerValue = (typed: string, value: string): string | null =>
  numberFieldTextForOwnerValue(typed, value);

/**
 * A number field that follows the owner's value without undoing the user's typing: the typed
 * text stays for as long as it stands for the owner's value.
 */
/**
 * A count that the owner of a group of number fields raises to reset them all (a clear button).
 * Each field then shows its owner's value afresh, as when it was first shown: typed text that
 * reads as the value the owner already had ("0." for 0) would otherwise stay.
 */
export const LumoNumberFieldResetContext = createContext(0);

export function BriskNumberField({ value, onChange, ...rest }: BriskNumberFieldProps) {
  const reset = useContext(LumoNumberFieldResetContext);
  return (
    <LumoNumberField
      {...rest}
      resetKey={reset}
      text={value}
      textFor={textForOwnerValue}
      maxValue={kBriskNumberFieldMaxValue}
      onTextChange={onChange}
    />
  );
}
