/*
 * Draws a radio group of buttons whose marked position lives in local state, so a tap shows before
 * the owner answers. The owner's index is remembered beside it, and a change in that index
 * overrides the local choice on the next render.
 */
import { useId, useState } from 'react';
import type { LumoItem } from '#/uikit/lists';
import { LumoFieldLayout } from './lumo-field-layout';
import styles from './fields.module.css';

export interface LumoSegmentFieldProps<T> {
  options: readonly LumoItem<T>[];
  /** The owner's choice; null or undefined for none. */
  selectedIndex?: number | null;
  labelText?: string;
  onChanged?: (item: LumoItem<T>) => void;
  enabled?: boolean;
}

/** A segmented choice: a tap marks the segment at once and reports its item. */
export function LumoSegmentField<T>({
  options,
  selectedIndex,
  labelText,
  onChanged,
  enabled = true,
}: LumoSegmentFieldProps<T>) {
  const id = useId();
  const [selected, setSelected] = useState(selectedIndex ?? null);
  const [owner, setOwner] = useState(selectedIndex ?? null);
  // Compared with the index last received, not with `selected`, so a tap survives renders where
  // the owner still passes the old one: owner 0, tap on 2, and 2 stays marked until the owner
  // passes something other than 0. Undefined and null count as the same here, or an absent index
  // would differ on each pass.
  if ((selectedIndex ?? null) !== owner) {
    setOwner(selectedIndex ?? null);
    setSelected(selectedIndex ?? null);
  }
  return (
    <LumoFieldLayout
      labelText={labelText}
      showHelper={false}
      control={
        <div className={styles.segments} role="radiogroup" aria-label={labelText} id={id} style={{ flex: 1 }}>
          {options.map((item, index) => (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={index === selected}
              className={styles.segment}
              disabled={!enabled}
              onClick={() => {
                setSelected(index);
                onChanged?.(item);
              }}
            >
              {item.labelText}
            </button>
          ))}
        </div>
      }
    />
  );
}
