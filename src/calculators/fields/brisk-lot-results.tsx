import { memo, useId, type ReactNode } from 'react';
import type { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { lumoPendingReadOnlyTextFieldElements, useTr } from '#/uikit';

export interface BriskLotResultProps {
  /** A computation is running: the value pulses. */
  pending: boolean;
  valueText?: string;
  /** The lot's size in words ("100,000 units"). */
  captionText?: string;
}

/**
 * One per-lot figure; its meaning (pip value, number of lots) depends on the calculator. The
 * field's elements come straight from the row, so a changed figure costs one component.
 */
function useLotResult(labelText: string, { pending, valueText, captionText }: BriskLotResultProps) {
  return lumoPendingReadOnlyTextFieldElements({
    id: useId(),
    pending,
    labelText,
    valueText,
    captionText: captionText || undefined,
    placeholderText: '0',
    // A lot row never shows a helper; without its empty line it spaces like the fields.
    showHelperBoundaries: false,
  });
}

export const BriskStandardLotResult = memo(function BriskStandardLotResult(props: BriskLotResultProps) {
  return useLotResult(useTr()('finance.messages.standard_lot'), props);
});

export const BriskMiniLotResult = memo(function BriskMiniLotResult(props: BriskLotResultProps) {
  return useLotResult(useTr()('finance.messages.mini_lot'), props);
});

export const BriskMicroLotResult = memo(function BriskMicroLotResult(props: BriskLotResultProps) {
  return useLotResult(useTr()('finance.messages.micro_lot'), props);
});

const kLotRows = [
  ['standardLot', 'Standard', BriskStandardLotResult],
  ['miniLot', 'Mini', BriskMiniLotResult],
  ['microLot', 'Micro', BriskMicroLotResult],
] as const;

/**
 * A row per lot the pair has, standard first, each with its figure and its size in words. While
 * `reserve` holds (the first results are still to come) all three keep their place. A page whose
 * answer already gives the standard lots leaves that row out with `withoutStandardLot`.
 */
export function briskLotResults(
  results: BriskAbacResults,
  {
    pending,
    reserve,
    withoutStandardLot = false,
  }: { pending: boolean; reserve: boolean; withoutStandardLot?: boolean },
): ReactNode[] {
  return kLotRows.map(
    ([key, lot, Row]) =>
      !(withoutStandardLot && key === 'standardLot') &&
      (reserve || results[`has${lot}Lot`]) && (
        <Row
          key={key}
          pending={pending}
          valueText={results[`formatted${lot}LotValue`]}
          captionText={results[`formatted${lot}LotSizeCaption`]}
        />
      ),
  );
}
