import { memo } from 'react';
import { LumoPendingReadOnlyTextField, useTr, type LumoTextKey } from '#/uikit';

/** A result row under a translated label; "0" until there is a figure, no helper line. */
export const BriskResultRow = memo(function BriskResultRow({
  labelKey,
  pending,
  valueText,
  captionText,
  valueTextColor,
}: {
  labelKey: LumoTextKey;
  pending: boolean;
  valueText: string | undefined;
  captionText?: string;
  /** The value's colour, when it is not the body text's. */
  valueTextColor?: string;
}) {
  const tr = useTr();
  return (
    <LumoPendingReadOnlyTextField
      pending={pending}
      labelText={tr(labelKey)}
      valueText={valueText}
      captionText={captionText || undefined}
      valueTextColor={valueTextColor}
      placeholderText="0"
      showHelperBoundaries={false}
    />
  );
});
