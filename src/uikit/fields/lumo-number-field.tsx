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
import {
  kLumoKitKeys,
  useLumoNumberExample,
  useLumoNumberMarks,
  useTr,
  type LumoNumberMarks,
} from '#/uikit/localization';
import { lumoColor } from '#/uikit/themes';
import { LumoFieldLayout } from './lumo-field-layout';
import {
  lumoDisplayNumberText,
  numberFieldTextForOwnerValue,
  NumberInputFormatter,
  type LumoNumberReading,
} from './number-input-formatter';
import styles from './fields.module.css';

export interface LumoNumberFieldProps {
  /**
   * The number as plain text with "." as the separator, whatever the input shows; a new text
   * replaces what is typed unless `textFor` says otherwise.
   */
  text: string;
  /**
   * Receives the number each accepted edit stands for, as plain text with "." as the separator
   * and no grouping ("1234.5" for "1,234.5"; "" while a grouping is only half-typed); a refused
   * edit calls nothing.
   */
  onTextChange?: (text: string) => void;
  /**
   * The text to show for a new `text` while `typed` (plain) is in the input, or null to keep what
   * is typed (a module-level function: the field compares it by identity). Every new text
   * replaces the typed one when absent.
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
  /** How numbers are written; the current language's way unless told. */
  numberMarks?: LumoNumberMarks;
  /** A new value shows `text` afresh, as when the field was first shown, dropping what is typed. */
  resetKey?: number;
  id?: string;
}

const replaceTyped = (typed: string, text: string): string | null => (typed === text ? null : text);

/** Edits that bring a whole text at once: these must be a number as they stand. */
const kWholeTextInputs: ReadonlySet<string> = new Set([
  'insertFromPaste',
  'insertFromDrop',
  'insertFromYank',
  'insertReplacementText',
]);

/**
 * A decimal input (numeric keyboard with a decimal key) that reads what is typed or pasted the
 * way the language writes numbers ("1,234.5" in English, "1.234,5" in German, "1 234,5" in
 * French) and shows it as written. What is no number (a sign, an exponent, a misplaced grouping,
 * too many digits) is refused: the input keeps its text and a hint under it says how to write
 * one, until the next accepted edit. A half-typed grouping ("1,000,0") stands for no value yet and
 * gets the hint when the input is left that way.
 *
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
  numberMarks,
  resetKey = 0,
  id,
}: LumoNumberFieldProps) {
  const tr = useTr();
  const localeMarks = useLumoNumberMarks();
  const example = useLumoNumberExample();
  const marks = numberMarks ?? localeMarks;
  const autoId = useId();
  const inputId = id ?? autoId;
  const formatter = useMemo(
    () => new NumberInputFormatter({ maxDigits, maxValue, marks }),
    [maxDigits, maxValue, marks],
  );
  const input = useRef<HTMLInputElement>(null);
  // The text the input starts with; later texts reach it through the layout effect below.
  const [initial] = useState(() => {
    const plain = textFor('', text) ?? '';
    return { plain, display: lumoDisplayNumberText(plain, marks) };
  });
  // The plain number the input stands for (what was handed over last) and the text it shows.
  const shown = useRef(initial.plain);
  const shownText = useRef(initial.display);
  const lastSelection = useRef<{ start: number; end: number } | null>(null);
  const lastReset = useRef(resetKey);
  const lastMarks = useRef(marks);
  // The reading of what the input shows, so that leaving a half-typed number can say so.
  const lastReading = useRef<LumoNumberReading['kind']>('value');
  const pasting = useRef(false);
  const [hinted, setHinted] = useState(false);
  const hintedNow = useRef(false);
  // What the input's own listeners use; set after each render.
  const current = useRef({ formatter, marks, onTextChange });

  useLayoutEffect(() => {
    current.current = { formatter, marks, onTextChange };
  });

  const showHint = (on: boolean) => {
    if (hintedNow.current === on) return;
    hintedNow.current = on;
    setHinted(on);
  };

  useLayoutEffect(() => {
    const el = input.current;
    if (el === null) return;
    const fresh = lastReset.current !== resetKey;
    const marksChanged = lastMarks.current !== marks;
    lastReset.current = resetKey;
    lastMarks.current = marks;
    const typed = fresh ? '' : shown.current;
    const next = textFor(typed, text);
    // The owner's number is what the input already stands for: what was typed stays as typed,
    // grouping and all, unless the language changed and it would now read otherwise.
    if (next === null && !fresh && !marksChanged && shownText.current === el.value) return;
    const plain = next ?? typed;
    const display = lumoDisplayNumberText(plain, marks);
    shown.current = plain;
    shownText.current = display;
    lastReading.current = 'value';
    showHint(false);
    if (display === el.value) return;
    el.value = display;
    if (plain !== typed) lastSelection.current = { start: display.length, end: display.length };
  }, [text, textFor, marks, resetKey]);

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
    const onPaste = () => {
      pasting.current = true;
    };
    const onInput = (event: Event) => {
      event.stopPropagation();
      const { formatter, onTextChange } = current.current;
      const inputType = (event as InputEvent).inputType ?? '';
      const pasted = pasting.current || kWholeTextInputs.has(inputType);
      pasting.current = false;
      const reading = formatter.read(el.value, { pasted });
      if (reading.kind === 'refused') {
        // The text goes back as it was, the cursor where the edit began.
        const selection = lastSelection.current;
        el.value = shownText.current;
        if (selection !== null) el.setSelectionRange(selection.start, selection.end);
        showHint(true);
        return;
      }
      shownText.current = el.value;
      lastReading.current = reading.kind;
      showHint(false);
      const value = reading.kind === 'value' ? reading.value : '';
      if (value === shown.current) return;
      shown.current = value;
      onTextChange?.(value);
    };
    const onBlur = () => {
      if (lastReading.current === 'incomplete') showHint(true);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') el.blur();
    };
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('paste', onPaste);
    el.addEventListener('input', onInput);
    el.addEventListener('blur', onBlur);
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('paste', onPaste);
      el.removeEventListener('input', onInput);
      el.removeEventListener('blur', onBlur);
      el.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  const hint = hinted ? tr(kLumoKitKeys.numberHint, { args: { example } }) : undefined;
  const helper = hint ?? helperText;
  const describedBy = [captionText ? `${inputId}-caption` : '', helper ? `${inputId}-helper` : '']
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
        defaultValue={initial.display}
        disabled={!enabled}
        aria-invalid={hinted || undefined}
        aria-describedby={describedBy || undefined}
      />
    ),
    [inputId, className, initial.display, enabled, describedBy, hinted],
  );

  return (
    <LumoFieldLayout
      labelText={labelText}
      captionText={captionText}
      helperText={helper}
      helperTextColor={hint ? lumoColor.numberNegative : undefined}
      showHelper={showHelper || hint !== undefined}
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
 * A count that the owner of a group of number fields raises to reset them all (a clear button).
 * Each field then shows its owner's value afresh, as when it was first shown: typed text that
 * reads as the value the owner already had ("0." for 0) would otherwise stay.
 */
export const LumoNumberFieldResetContext = createContext(0);

/**
 * A number field that follows the owner's value without undoing the user's typing: the typed
 * text stays for as long as it stands for the owner's value.
 */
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
