/*
 * Shows a dots button that opens a popup of input types, then binds it to three fixed item lists.
 * The generic button keeps just the open flag as state; the option in use belongs to the parent,
 * which passes it in as `selected` and learns of a choice through `onSelected`. An open popup
 * closes on a choice, a second tap on the dots, Escape or a press outside.
 */
import { faEllipsisVertical } from '@fortawesome/free-solid-svg-icons';
import { memo, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { capitalizeFirst, LumoButtonEmphasis, LumoIconButton, lumoColor, useTr } from '#/uikit';
import { BriskInputTypeOption } from './brisk-input-type-option';
import styles from './calculator-fields.module.css';
import type { LumoTextKey } from '#/uikit';

/** One menu entry: the key of its label and the option it reports. */
export type BriskInputTypeMenuItem<T extends number = BriskInputTypeOption> = readonly [
  labelKey: LumoTextKey,
  option: T,
];

/**
 * Leaves out `items`, which the wrappers below supply. `BriskInputTypeOption.amount` is 0, so test
 * an option against undefined, not for truthiness.
 */
export interface BriskInputTypeMenuButtonProps<T extends number = BriskInputTypeOption> {
  /**
   * Pass a stable function: the memo compares props by identity, so a new arrow on each parent
   * render defeats it.
   */
  onSelected?: (option: T) => void;
  /** The option in use, marked in the menu. */
  selected?: T;
  enabled?: boolean;
  /** Options shown but not offered here (greyed, not choosable). */
  unavailable?: readonly T[];
}

/**
 * Vertical dots that open a small menu of input types; choosing one reports its option. Memoized:
 * it sits in a field whose value changes with every key, and nothing of it changes then.
 */
export const BriskInputTypeMenuButton = memo(function BriskInputTypeMenuButton<
  T extends number = BriskInputTypeOption,
>({
  items,
  onSelected,
  selected,
  enabled = true,
  unavailable,
}: BriskInputTypeMenuButtonProps<T> & { items: readonly BriskInputTypeMenuItem<T>[] }) {
  const tr = useTr();
  const id = useId();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLSpanElement>(null);
  // The document listeners exist only while the menu is open; the cleanup removes them on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return;
    const close = (event: Event) => {
      // A key closes the menu only when it is Escape, a pointer press only when it lands outside
      // `root`. The dots button lies inside `root`: if its press closed the menu here, the click
      // that follows would toggle it open again.
      if (
        event instanceof KeyboardEvent
          ? event.key === 'Escape'
          : !root.current?.contains(event.target as Node)
      )
        setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    document.addEventListener('keydown', close);
    return () => {
      document.removeEventListener('pointerdown', close);
      document.removeEventListener('keydown', close);
    };
  }, [open]);
  return (
    <span ref={root} className={styles.menu}>
      <LumoIconButton
        icon={faEllipsisVertical}
        size={20}
        emphasis={LumoButtonEmphasis.low}
        color={lumoColor.bodyText}
        tooltip={items.map(([labelKey]) => capitalizeFirst(tr(labelKey))).join(' / ')}
        enabled={enabled}
        onTap={() => setOpen((o) => !o)}
      />
      {open && (
        <ul id={id} role="menu" className={styles.menuList}>
          {items.map(([labelKey, option]) => (
            <li key={option} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={option === selected}
                disabled={unavailable?.includes(option)}
                className={styles.menuItem}
                onClick={() => {
                  setOpen(false);
                  // Choosing the option already in use is reported as well.
                  onSelected?.(option);
                }}
              >
                {capitalizeFirst(tr(labelKey))}
              </button>
            </li>
          ))}
        </ul>
      )}
    </span>
  );
}) as <T extends number = BriskInputTypeOption>(
  props: BriskInputTypeMenuButtonProps<T> & { items: readonly BriskInputTypeMenuItem<T>[] },
) => ReactNode;

/**
 * Built once at module level so that the memoized button gets the same array on every render. The
 * order is that of the menu and the tooltip.
 */
const kAmountItems: readonly BriskInputTypeMenuItem[] = [
  ['core.words.amount', BriskInputTypeOption.amount],
  ['core.words.percentage', BriskInputTypeOption.percentage],
];
const kPositionStopLossItems: readonly BriskInputTypeMenuItem[] = [
  ['finance.words.pips', BriskInputTypeOption.pips],
  ['finance.words.price', BriskInputTypeOption.price],
];
/**
 * The option serves as the React key, so a list may hold each one once.
 */
const kStopLossTakeProfitItems: readonly BriskInputTypeMenuItem[] = [
  ['core.words.amount', BriskInputTypeOption.amount],
  ['finance.words.pips', BriskInputTypeOption.pips],
  ['finance.words.price', BriskInputTypeOption.price],
];

/**
 * `items` follows the spread, so the list fixed here wins.
 */
export const BriskAmountTypeMenuButton = (props: BriskInputTypeMenuButtonProps) => (
  <BriskInputTypeMenuButton {...props} items={kAmountItems} />
);
export const BriskPositionStopLossTypeMenuButton = (props: BriskInputTypeMenuButtonProps) => (
  <BriskInputTypeMenuButton {...props} items={kPositionStopLossItems} />
);
export const BriskStopLossTakeProfitTypeMenuButton = (props: BriskInputTypeMenuButtonProps) => (
  <BriskInputTypeMenuButton {...props} items={kStopLossTakeProfitItems} />
);
