/*
 * Offers the pivot point methods under translated names and finds the item for the caller's
 * current method. The table below pairs each method with a text key; the names are filled in
 * inside the component, because translating needs the hook's function.
 */
import { useMemo } from 'react';
import { AbacPivotPointsMethods } from '#/engine';
import { BriskSelectField, LumoItem, useTr } from '#/uikit';
import type { LumoTextKey } from '#/uikit';

/**
 * The order here is the order in the picker, since the field turns sorting off.
 */
const kMethods: readonly (readonly [LumoTextKey, AbacPivotPointsMethods])[] = [
  ['finance.words.pivot_point_standard', AbacPivotPointsMethods.standard],
  ['finance.words.pivot_point_camarilla', AbacPivotPointsMethods.camarilla],
  ['finance.words.pivot_point_demark', AbacPivotPointsMethods.deMark],
  ['finance.words.pivot_point_fibonacci', AbacPivotPointsMethods.fibonacci],
  ['finance.words.pivot_point_woodie', AbacPivotPointsMethods.woodie],
];

export interface BriskSelectPivotPointsFieldProps {
  method: AbacPivotPointsMethods | undefined;
  onSelectionChanged?: (item: LumoItem<AbacPivotPointsMethods> | null) => void;
  enabled?: boolean;
  /**
   * Defaults to true here, so callers should expect null in onSelectionChanged unless they pass
   * false.
   */
  canClearSelection?: boolean;
}

/** The pivot point method picker. */
export function BriskSelectPivotPointsField({
  method,
  onSelectionChanged,
  enabled = true,
  canClearSelection = true,
}: BriskSelectPivotPointsFieldProps) {
  const tr = useTr();
  // Rebuilt when the translate function changes; the selection below depends on these items and so
  // is taken from the new list with them.
  const items = useMemo(
    () => kMethods.map(([key, value]) => new LumoItem({ labelText: tr(key), value })),
    [tr],
  );
  const selection = useMemo(() => items.find((item) => item.value === method) ?? null, [items, method]);
  return (
    <BriskSelectField
      labelText={tr('finance.messages.pivot_point_method')}
      titleText={tr('finance.messages.select_method')}
      items={items}
      selection={selection}
      onSelectionChanged={onSelectionChanged}
      sortItems={false}
      useFuzzySearch
      placeholderLocalizationGender="female"
      canClearSelection={canClearSelection}
      readOnly={!enabled}
    />
  );
}
