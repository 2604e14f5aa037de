/*
 * Passes the leverage and its callback straight through to a text field labelled as optional,
 * keeping no value of its own; memo skips a parent's render while leverage, enabled and the
 * callback stay identical, so the callback must be stable.
 */
import { memo } from 'react';
import { BriskLeverageTextField } from '#/calculators/fields';
import { useTr } from '#/uikit';

/** Beside the leverage list: any other leverage, typed as "1:37" or "37". */
export const CustomLeverageField = memo(function CustomLeverageField({
  leverage,
  enabled,
  onLeverageChanged,
}: {
  leverage: number | undefined;
  enabled: boolean;
  onLeverageChanged: (leverage: number) => void;
}) {
  const tr = useTr();
  return (
    <BriskLeverageTextField
      labelText={tr('finance.messages.custom_leverage')}
      captionText={tr('core.words.optional')}
      leverage={leverage}
      onLeverageChanged={onLeverageChanged}
      besidePicker
      enabled={enabled}
    />
  );
});
