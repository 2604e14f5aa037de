/*
 * Offers the trade direction as two segments and reports the value of the one chosen. The
 * component holds no selection itself: the mark follows the position passed in.
 */
import { memo, useMemo } from 'react';
import { AbacPosition } from '#/engine';
import { LumoItem, LumoSegmentField, useTr } from '#/uikit';

export interface BriskPositionFieldProps {
  /** Absent before the controller is initialized: no segment is marked. */
  position: AbacPosition | undefined;
  onChanged?: (position: AbacPosition) => void;
  enabled?: boolean;
}

/** Long or short. */
export const BriskPositionField = memo(function BriskPositionField({
  position,
  onChanged,
  enabled = true,
}: BriskPositionFieldProps) {
  const tr = useTr();
  // The order is fixed by the index below: long is segment 0, short is segment 1.
  const options = useMemo(
    () => [
      new LumoItem({ labelText: tr('finance.words.position_long'), value: AbacPosition.long }),
      new LumoItem({ labelText: tr('finance.words.position_short'), value: AbacPosition.short }),
    ],
    [tr],
  );
  // Null marks neither segment; short gives 1, and long gives 0.
  const selectedIndex = position === undefined ? null : position === AbacPosition.short ? 1 : 0;
  return (
    <LumoSegmentField
      labelText={tr('finance.words.position')}
      options={options}
      selectedIndex={selectedIndex}
      enabled={enabled}
      onChanged={(item) => onChanged?.(item.value)}
    />
  );
});
