import { LumoPendingReadOnlyTextField, useTr } from '#/uikit';
import { BriskInputTypeOption } from './brisk-input-type-option';
import { useBriskCurrencyCaption } from './brisk-number-fields';

export interface BriskAmountSwitchResultProps {
  /** The mode of the amount switch field; this shows the other half. */
  option: BriskInputTypeOption | undefined;
  pending: boolean;
  amountText?: string;
  riskRatioText?: string;
  /** The account currency the amount is in; its sign is the amount's caption. */
  accountCode?: string | null;
}

/** With a risk ratio entered, the amount at risk; with an amount entered, the ratio in percent. */
export function BriskAmountSwitchResult({
  option,
  pending,
  amountText,
  riskRatioText,
  accountCode,
}: BriskAmountSwitchResultProps) {
  const tr = useTr();
  const currency = useBriskCurrencyCaption(accountCode);
  return option === BriskInputTypeOption.percentage ? (
    <LumoPendingReadOnlyTextField
      pending={pending}
      labelText={tr('finance.messages.amount_at_risk')}
      captionText={currency || undefined}
      valueText={amountText}
      placeholderText="0"
      showHelperBoundaries={false}
    />
  ) : (
    <LumoPendingReadOnlyTextField
      pending={pending}
      labelText={tr('finance.messages.risk_ratio_percentage')}
      captionText="(%)"
      valueText={riskRatioText}
      placeholderText="0"
      showHelperBoundaries={false}
    />
  );
}
