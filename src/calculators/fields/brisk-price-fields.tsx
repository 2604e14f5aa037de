import { memo } from 'react';
import { useTr, type LumoTextKey } from '#/uikit';
import { BriskCalculatorNumberField, type BriskCalculatorNumberFieldProps } from './brisk-number-fields';

/**
 * A price of the period or swing (low, high, open, close) under its translated label. Memoized: a
 * page that hands it a callback made once re-renders it only when its own value changes.
 */
export const BriskPriceField = memo(function BriskPriceField({
  labelKey,
  ...props
}: BriskCalculatorNumberFieldProps & { labelKey: LumoTextKey }) {
  const tr = useTr();
  return <BriskCalculatorNumberField {...props} labelText={tr(labelKey)} />;
});
