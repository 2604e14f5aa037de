import { memo, useMemo } from 'react';
import { AbacPosition } from '#/engine';
import { LumoItem, LumoSegmentField, useTr, type LumoTextKey } from '#/uikit';

export interface BriskSegmentChoiceFieldProps<V> {
  labelKey: LumoTextKey;
  /** The segments in order, each a translated label and the value it stands for. */
  choices: readonly (readonly [labelKey: LumoTextKey, value: V])[];
  /** Absent before the controller is initialized: no segment is marked. */
  value: V | undefined;
  onChanged?: (value: V) => void;
  enabled?: boolean;
}

/** A choice among a few values as segments; a value not among them marks the first. */
export function BriskSegmentChoiceField<V>({
  labelKey,
  choices,
  value,
  onChanged,
  enabled = true,
}: BriskSegmentChoiceFieldProps<V>) {
  const tr = useTr();
  const options = useMemo(
    () => choices.map(([key, choice]) => new LumoItem({ labelText: tr(key), value: choice })),
    [choices, tr],
  );
  const selectedIndex =
    value === undefined
      ? null
      : Math.max(
          0,
          choices.findIndex(([, choice]) => choice === value),
        );
  return (
    <LumoSegmentField
      labelText={tr(labelKey)}
      options={options}
      selectedIndex={selectedIndex}
      enabled={enabled}
      onChanged={(item) => onChanged?.(item.value)}
    />
  );
}

export interface BriskPositionFieldProps {
  /** Absent before the controller is initialized: no segment is marked. */
  position: AbacPosition | undefined;
  onChanged?: (position: AbacPosition) => void;
  enabled?: boolean;
}

const kPositions = [
  ['finance.words.position_long', AbacPosition.long],
  ['finance.words.position_short', AbacPosition.short],
] as const;

/** Long or short. */
export const BriskPositionField = memo(function BriskPositionField({
  position,
  ...props
}: BriskPositionFieldProps) {
  return (
    <BriskSegmentChoiceField
      labelKey="finance.words.position"
      choices={kPositions}
      value={position}
      {...props}
    />
  );
});
