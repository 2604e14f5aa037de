import { memo, useId, type ReactNode } from 'react';
import { lumoPendingReadOnlyTextFieldElements, useTr, type LumoTextKey } from '#/uikit';

export interface BriskResultRowContent {
  labelKey: LumoTextKey;
  valueText: string | undefined;
  captionText?: string;
  /** A translated caption in parentheses ("(pips)"), in place of `captionText`. */
  captionKey?: LumoTextKey;
  /** The value's colour, when it is not the body text's. */
  valueTextColor?: string;
}

/** A result row under a translated label; "0" until there is a figure, no helper line. */
export const BriskResultRow = memo(function BriskResultRow({
  labelKey,
  pending,
  valueText,
  captionText,
  captionKey,
  valueTextColor,
}: BriskResultRowContent & { pending: boolean }) {
  const tr = useTr();
  // The field's elements straight from here: a changed figure costs this one component.
  return lumoPendingReadOnlyTextFieldElements({
    id: useId(),
    pending,
    labelText: tr(labelKey),
    valueText,
    captionText: captionKey ? `(${tr(captionKey)})` : captionText || undefined,
    valueTextColor,
    placeholderText: '0',
    showHelperBoundaries: false,
  });
});

/**
 * A results list from a table: one row per entry under its React key, all pending together; a
 * `false` entry (a figure these results do not have) is left out.
 */
export function briskResultRows(
  pending: boolean,
  rows: readonly (readonly [key: string, row: BriskResultRowContent] | false)[],
): ReactNode[] {
  return rows.map((entry) => entry && <BriskResultRow key={entry[0]} pending={pending} {...entry[1]} />);
}
