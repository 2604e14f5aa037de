import { useCallback, useMemo, useState } from 'react';
import { useTr } from '#/uikit';
import { BriskInputTypeOption } from './brisk-input-type-option';
import {
  BriskAmountTypeMenuButton,
  BriskPositionStopLossTypeMenuButton,
  BriskStopLossTakeProfitTypeMenuButton,
} from './brisk-input-type-menu-button';
import {
  BriskAmountAtRiskField,
  BriskEntryPriceField,
  BriskRiskRatioField,
  BriskStopLossField,
  BriskTakeProfitField,
} from './brisk-number-fields';
import type { LumoTextKey } from '#/uikit';

type Value = number | null | undefined;
/**
 * Receives the text as typed, so the page has to parse it.
 */
type OnText = (text: string) => void;

/**
 * The option a switch field shows: the page's, followed whenever the page changes it, and set at
 * once by a menu choice (which is also reported to the page).
 */
function useSwitchOption(
  pageOption: BriskInputTypeOption | undefined,
  fallback: BriskInputTypeOption,
  onOptionChanged?: (option: BriskInputTypeOption) => void,
): [BriskInputTypeOption, (option: BriskInputTypeOption) => void] {
  const [option, setOption] = useState(pageOption ?? fallback);
  const [owner, setOwner] = useState(pageOption);
  if (owner !== pageOption) {
    setOwner(pageOption);
    if (pageOption !== undefined) setOption(pageOption);
  }
  // Made once per callback of the page, so that the menu keeps its props while the value is typed.
  const choose = useCallback(
    (next: BriskInputTypeOption) => {
      setOption(next);
      onOptionChanged?.(next);
    },
    [onOptionChanged],
  );
  return [option, choose];
}

export interface BriskAmountSwitchFieldProps {
  option?: BriskInputTypeOption;
  onOptionChanged?: (option: BriskInputTypeOption) => void;
  amountValue: Value;
  onAmountChanged?: OnText;
  riskRatioValue: Value;
  onRiskRatioChanged?: OnText;
  enabled?: boolean;
  /** The account currency of the amount, named in its caption. */
  accountCode?: string | null;
}

/** Amount at risk, or risk ratio in percent, as the menu chooses. */
export function BriskAmountSwitchField(props: BriskAmountSwitchFieldProps) {
  const [option, choose] = useSwitchOption(props.option, BriskInputTypeOption.amount, props.onOptionChanged);
  const enabled = props.enabled;
  const menu = useMemo(
    () => <BriskAmountTypeMenuButton selected={option} onSelected={choose} enabled={enabled} />,
    [option, choose, enabled],
  );
  return option === BriskInputTypeOption.percentage ? (
    <BriskRiskRatioField
      value={props.riskRatioValue}
      onChange={props.onRiskRatioChanged}
      enabled={props.enabled}
      suffixIcon={menu}
    />
  ) : (
    <BriskAmountAtRiskField
      accountCode={props.accountCode}
      value={props.amountValue}
      onChange={props.onAmountChanged}
      enabled={props.enabled}
      suffixIcon={menu}
    />
  );
}

export interface BriskPositionStopLossSwitchFieldProps {
  option?: BriskInputTypeOption;
  onOptionChanged?: (option: BriskInputTypeOption) => void;
  entryPriceValue: Value;
  onEntryPriceChanged?: OnText;
  stopLossPriceValue: Value;
  onStopLossPriceChanged?: OnText;
  stopLossPipsValue: Value;
  onStopLossPipsChanged?: OnText;
  enabled?: boolean;
}

/** The stop loss of the position size calculator: in pips, or as entry and stop-loss prices. */
export function BriskPositionStopLossSwitchField(props: BriskPositionStopLossSwitchFieldProps) {
  const tr = useTr();
  const [option, choose] = useSwitchOption(props.option, BriskInputTypeOption.pips, props.onOptionChanged);
  const enabled = props.enabled;
  const menu = useMemo(
    () => <BriskPositionStopLossTypeMenuButton selected={option} onSelected={choose} enabled={enabled} />,
    [option, choose, enabled],
  );
  if (option === BriskInputTypeOption.price) {
    const at = `(${tr('core.words.at')})`;
    return (
      <>
        <BriskEntryPriceField
          value={props.entryPriceValue}
          onChange={props.onEntryPriceChanged}
          captionText={at}
          suffixIcon={menu}
          enabled={props.enabled}
        />
        <BriskStopLossField
          value={props.stopLossPriceValue}
          onChange={props.onStopLossPriceChanged}
          captionText={at}
          enabled={props.enabled}
        />
      </>
    );
  }
  return (
    <BriskStopLossField
      value={props.stopLossPipsValue}
      onChange={props.onStopLossPipsChanged}
      captionText={`(${tr('finance.words.pips')})`}
      suffixIcon={menu}
      enabled={props.enabled}
    />
  );
}

export interface BriskLevelSwitchFieldProps {
  option?: BriskInputTypeOption;
  onOptionChanged?: (option: BriskInputTypeOption) => void;
  priceValue: Value;
  onPriceChanged?: OnText;
  amountValue: Value;
  onAmountChanged?: OnText;
  pipsValue: Value;
  onPipsChanged?: OnText;
  enabled?: boolean;
}

/** A stop-loss or take-profit level entered as a price, an amount or a number of pips. */
function BriskLevelSwitchField({
  Field,
  ...props
}: BriskLevelSwitchFieldProps & { Field: typeof BriskStopLossField }) {
  const tr = useTr();
  const [option, choose] = useSwitchOption(props.option, BriskInputTypeOption.pips, props.onOptionChanged);
  const enabled = props.enabled;
  const menu = useMemo(
    () => <BriskStopLossTakeProfitTypeMenuButton selected={option} onSelected={choose} enabled={enabled} />,
    [option, choose, enabled],
  );
  const [value, onChange, captionKey]: [Value, OnText | undefined, LumoTextKey] =
    option === BriskInputTypeOption.price
      ? [props.priceValue, props.onPriceChanged, 'core.words.at']
      : option === BriskInputTypeOption.amount
        ? [props.amountValue, props.onAmountChanged, 'core.words.amount']
        : [props.pipsValue, props.onPipsChanged, 'finance.words.pips'];
  return (
    <Field
      // A new mode is a new field: its text starts from that mode's value.
      key={option}
      value={value}
      onChange={onChange}
      captionText={`(${tr(captionKey)})`}
      suffixIcon={menu}
      enabled={props.enabled}
    />
  );
}

/**
 * Field comes after the spread, so nothing in the props can replace it.
 */
export const BriskStopLossSwitchField = (props: BriskLevelSwitchFieldProps) => (
  <BriskLevelSwitchField {...props} Field={BriskStopLossField} />
);

export const BriskTakeProfitSwitchField = (props: BriskLevelSwitchFieldProps) => (
  <BriskLevelSwitchField {...props} Field={BriskTakeProfitField} />
);
