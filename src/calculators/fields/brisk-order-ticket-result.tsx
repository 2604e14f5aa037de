import { memo, useId } from 'react';
import { capitalizeFirst, useTr, type LumoTextKey } from '#/uikit';
import styles from './brisk-order-ticket-result.module.css';

export interface BriskOrderTicketResultProps {
  /** The figure's label: the lots to order, the standard lots, or the position size itself. */
  labelKey: LumoTextKey;
  pending: boolean;
  /** The figure; "0" until there is one. */
  valueText: string | undefined;
  /** The same size in the pair's units ("128,000"), shown beneath with `unitText`. */
  unitsText?: string;
  /** The trading unit of the pair ("units", "ounces"), and anything said of the size. */
  unitText?: string;
  /**
   * When the units are a result of their own (the position size in units), their accessible name;
   * without it they read as part of the figure above.
   */
  unitsLabelKey?: LumoTextKey;
  /** Why the figure is less than the risk would allow ("capped at the maximum of 2 lots"). */
  noteText?: string;
}

/**
 * The answer of the position size page, as an order ticket reads: the lots to put in the order,
 * large, with the same size in units beneath, and a note when the broker's maximum cut it.
 */
export const BriskOrderTicketResult = memo(function BriskOrderTicketResult({
  labelKey,
  pending,
  valueText,
  unitsText,
  unitText,
  unitsLabelKey,
  noteText,
}: BriskOrderTicketResultProps) {
  const tr = useTr();
  const id = useId();
  const busy = pending || undefined;
  const units = unitsText ? unitsText : '0';
  return (
    <div className={styles.ticket}>
      <label htmlFor={id} className={styles.label}>
        {capitalizeFirst(tr(labelKey))}
      </label>
      <output id={id} className={styles.value}>
        <span className={pending ? styles.pending : undefined} aria-busy={busy}>
          {valueText ? valueText : '0'}
        </span>
      </output>
      {(unitsText !== undefined || unitText) && (
        <p className={styles.units}>
          {unitsLabelKey === undefined ? (
            [unitsText, unitText].filter(Boolean).join(' ')
          ) : (
            <>
              <output aria-label={tr(unitsLabelKey)} className={styles.unitsValue}>
                <span aria-busy={busy}>{units}</span>
              </output>
              {unitText ? ` ${unitText}` : ''}
            </>
          )}
        </p>
      )}
      {noteText && (
        <p className={styles.note} role="note">
          {capitalizeFirst(noteText)}
        </p>
      )}
    </div>
  );
});
