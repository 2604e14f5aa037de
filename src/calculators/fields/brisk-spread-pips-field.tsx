import { memo } from 'react';
import { useTr } from '#/uikit';
import { LumoTextButton } from '#/uikit/buttons';
import { BriskCalculatorNumberField, type BriskCalculatorNumberFieldProps } from './brisk-number-fields';

export interface BriskSpreadPipsFieldProps extends Omit<BriskCalculatorNumberFieldProps, 'captionText'> {
  /** The spread of the quote in use, exact ("1.2"), when that quote carried a bid and an ask. */
  quoteSpreadPips?: string | undefined;
  /** The same figure as the user's language writes it ("1,2"). */
  formattedQuoteSpreadPips?: string | undefined;
}

/**
 * The spread paid on entry, in pips; optional, and left empty it changes nothing. When the quote
 * in use came with its bid and ask, one tap types that quote's spread; the offer goes once the
 * field holds it.
 */
export const BriskSpreadPipsField = memo(function BriskSpreadPipsField({
  quoteSpreadPips,
  formattedQuoteSpreadPips,
  ...props
}: BriskSpreadPipsFieldProps) {
  const tr = useTr();
  const { onChange, value, enabled = true } = props;
  const offered = quoteSpreadPips !== undefined && Number(quoteSpreadPips) !== (value ?? 0);
  return (
    <div>
      <BriskCalculatorNumberField
        {...props}
        labelText={tr('finance.messages.spread_pips')}
        captionText={`${tr('finance.words.pips')} · ${tr('core.words.optional')}`}
      />
      {offered && onChange !== undefined && (
        <LumoTextButton
          text={tr('finance.messages.quote_spread_use', {
            args: { pips: formattedQuoteSpreadPips ?? quoteSpreadPips },
          })}
          enabled={enabled}
          onTap={() => onChange(quoteSpreadPips)}
        />
      )}
    </div>
  );
});
