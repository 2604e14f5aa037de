import { memo, type ReactNode } from 'react';
import { BriskNumberField, useTr } from '#/uikit';
import { stringifyNumber } from './brisk-stringify-number';

export interface BriskCalculatorNumberFieldProps {
  /** The calculator's value; 0 or absent shows an empty field. */
  value: number | null | undefined;
  /**
   * The value as it was typed ("1.1000" for 1.1), shown in its place when saved entries come
   * back; the controller gives it only for the value it stands for.
   */
  enteredText?: string;
  /** Receives the text exactly as typed. */
  onChange?: (text: string) => void;
  enabled?: boolean;
  captionText?: string;
  suffixIcon?: ReactNode;
}

/** A calculator number field: a translated label over the kit's number field. */
export function BriskCalculatorNumberField({
  labelText,
  value,
  enteredText,
  onChange,
  enabled = true,
  captionText,
  suffixIcon,
}: BriskCalculatorNumberFieldProps & { labelText: string }) {
  return (
    <BriskNumberField
      labelText={labelText}
      value={enteredText ?? stringifyNumber(value)}
      onChange={onChange}
      enabled={enabled}
      captionText={captionText || undefined}
      suffixIcon={suffixIcon}
      // These fields never show a helper: without its empty line they space like the pickers.
      showHelper={false}
    />
  );
}

/** Trade size; the caption names the pair's trading unit. */
export const BriskPositionSizeField = memo(function BriskPositionSizeField(
  props: BriskCalculatorNumberFieldProps,
) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.trade_size')} />;
});

/** Number of pips, an optional entry. */
export const BriskPipNumberField = memo(function BriskPipNumberField(
  props: Omit<BriskCalculatorNumberFieldProps, 'captionText'>,
) {
  const tr = useTr();
  return (
    <BriskCalculatorNumberField
      {...props}
      labelText={tr('finance.messages.pips_number')}
      captionText={tr('core.words.optional')}
    />
  );
});

export function BriskEntryPriceField(props: BriskCalculatorNumberFieldProps) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.entry_price')} />;
}

export function BriskAmountAtRiskField(props: Omit<BriskCalculatorNumberFieldProps, 'captionText'>) {
  const tr = useTr();
  return (
    <BriskCalculatorNumberField
      {...props}
      labelText={tr('finance.messages.amount_at_risk')}
      captionText="($)"
    />
  );
}

export function BriskRiskRatioField(props: Omit<BriskCalculatorNumberFieldProps, 'captionText'>) {
  const tr = useTr();
  return (
    <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.risk_ratio')} captionText="(%)" />
  );
}

export function BriskStopLossField(props: BriskCalculatorNumberFieldProps) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.stop_loss')} />;
}

export function BriskTakeProfitField(props: BriskCalculatorNumberFieldProps) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr('finance.messages.take_profit')} />;
}
