import { memo } from 'react';
import { useTr } from '#/uikit';
import { BriskCalculatorNumberField, type BriskCalculatorNumberFieldProps } from './brisk-number-fields';

/**
 * The spread paid on entry, in pips; optional, and left empty it changes nothing. Typed for now:
 * a quote with a bid and an ask can fill it the same way.
 */
export const BriskSpreadPipsField = memo(function BriskSpreadPipsField(
  props: Omit<BriskCalculatorNumberFieldProps, 'captionText'>,
) {
  const tr = useTr();
  return (
    <BriskCalculatorNumberField
      {...props}
      labelText={tr('finance.messages.spread_pips')}
      captionText={`${tr('finance.words.pips')} · ${tr('core.words.optional')}`}
    />
  );
});
