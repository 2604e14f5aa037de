/*
 * Offers a fixed list of leverage ratios in a select field and finds the item that matches the
 * caller's number. The labels hold no translated text, so one list built at module load serves
 * every field and every language.
 */
import { useMemo } from 'react';
import { BriskSelectField, LumoItem, useTr } from '#/uikit';

/**
 * The switch-fields test pins the first five labels, the last one and the count of 36, so a change
 * to this list has to be made there too.
 */
const kLeverages = [
  1, 2, 2.5, 3, 3.33, 4, 5, 6, 7, 10, 15, 20, 25, 30, 33, 33.33, 40, 50, 66, 75, 88, 100, 125, 150, 175, 200,
  300, 400, 500, 555, 800, 888, 1000, 2000, 3000, 5000,
];

/** Built once per process: "1:1" … "5000:1", in this order. */
const kLeverageItems: readonly LumoItem<number>[] = kLeverages.map(
  (leverage) => new LumoItem({ labelText: `${String(leverage)}:1`, value: leverage }),
);

/**
 * Hands out the shared array itself, not a copy.
 */
export function leverageItems(): readonly LumoItem<number>[] {
  return kLeverageItems;
}

export interface BriskSelectLeverageFieldProps {
  leverage: number | undefined;
  onSelectionChanged?: (item: LumoItem<number> | null) => void;
  enabled?: boolean;
  canClearSelection?: boolean;
}

/** The leverage picker; its items keep their order. */
export function BriskSelectLeverageField({
  leverage,
  onSelectionChanged,
  enabled = true,
  canClearSelection,
}: BriskSelectLeverageFieldProps) {
  const tr = useTr();
  // Strict equality: 33.33 finds "33.33:1", while 33.3 finds nothing and shows no selection.
  const selection = useMemo(() => kLeverageItems.find((item) => item.value === leverage) ?? null, [leverage]);
  return (
    <BriskSelectField
      labelText={tr('finance.words.leverage')}
      titleText={tr('finance.messages.select_leverage')}
      items={kLeverageItems}
      selection={selection}
      onSelectionChanged={onSelectionChanged}
      sortItems={false}
      canClearSelection={canClearSelection}
      readOnly={!enabled}
    />
  );
}
