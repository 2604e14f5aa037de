import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { BriskTradeSizeUnit } from '#/core';
import { BriskNumberField, useTr } from '#/uikit';
import { BriskInputTypeMenuButton, type BriskInputTypeMenuItem } from './brisk-input-type-menu-button';
import { useLumoLocale } from '#/uikit/localization';
import { briskCurrencyCaption } from '#/calculators/formatting/brisk-currency-symbol';
import { stringifyNumber } from './brisk-stringify-number';
import { useBlocSelector } from '#/bloc/react';
import { BriskAbacAccountCurrencyBloc } from '#/calculators/controllers/brisk-abac-account-currency-bloc';
import { useBriskCalculatorServices } from './brisk-calculator-services';

/**
 * "(€)" for the account currency, with the sign its amounts are written with ("US$", "JP¥"); the
 * language's own sign while the currency list is not loaded; empty while none is chosen.
 */
export function useBriskCurrencyCaption(accountCode: string | null | undefined): string {
  const services = useBriskCalculatorServices();
  const bloc = services.accountCurrencyBloc ?? BriskAbacAccountCurrencyBloc.instance;
  const sign = useBlocSelector(bloc, (s) =>
    accountCode ? s.currencies.find((currency) => currency.code === accountCode)?.symbol.long : undefined,
  );
  const locale = useLumoLocale();
  return sign ? `(${sign})` : briskCurrencyCaption(accountCode, locale);
}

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

/**
 * Gives the number a field's entry was typed as ("1.1000"), from the field's change callback and
 * the value the field shows; a calculator page provides it for the fields it builds, so saved
 * entries come back written as they were typed.
 */
export type BriskEnteredTextLookup = (
  onChange: ((text: string) => void) | undefined,
  value: number | null | undefined,
) => string | undefined;

export const BriskEnteredTextContext = createContext<BriskEnteredTextLookup>(() => undefined);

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
  const typed = useContext(BriskEnteredTextContext);
  return (
    <BriskNumberField
      labelText={labelText}
      value={enteredText ?? typed(onChange, value) ?? stringifyNumber(value)}
      onChange={onChange}
      enabled={enabled}
      captionText={captionText || undefined}
      suffixIcon={suffixIcon}
      // These fields never show a helper: without its empty line they space like the pickers.
      showHelper={false}
    />
  );
}

const kTradeSizeUnitItems: readonly BriskInputTypeMenuItem<BriskTradeSizeUnit>[] = [
  ['finance.words.units', BriskTradeSizeUnit.units],
  ['finance.words.lots', BriskTradeSizeUnit.lots],
];
const kLotsUnavailable: readonly BriskTradeSizeUnit[] = [BriskTradeSizeUnit.lots];

export interface BriskPositionSizeFieldProps extends Omit<BriskCalculatorNumberFieldProps, 'suffixIcon'> {
  /** The unit of `value` and of what is typed: units (the default) or the pair's standard lots. */
  unit?: BriskTradeSizeUnit;
  /** The pair has a standard lot, so lots can be chosen. */
  lotsOffered?: boolean;
  /** Lots were chosen and the pair has none: the size is in units, and the caption says why. */
  lotsUnavailable?: boolean;
  /** One standard lot of the pair ("100,000 units"), for the caption in lots. */
  lotSizeText?: string;
  /** Offers the choice of units or lots when given. */
  onUnitChange?: (unit: BriskTradeSizeUnit) => void;
}

/**
 * Trade size in units or in lots. The caption names the unit in use: the pair's trading unit, or
 * lots with the size of one lot.
 */
export const BriskPositionSizeField = memo(function BriskPositionSizeField({
  unit = BriskTradeSizeUnit.units,
  lotsOffered = false,
  lotsUnavailable = false,
  lotSizeText,
  onUnitChange,
  captionText,
  ...props
}: BriskPositionSizeFieldProps) {
  const tr = useTr();
  const inLots = unit === BriskTradeSizeUnit.lots;
  const caption = inLots
    ? lotSizeText
      ? tr('finance.messages.lots_of_size', { args: { size: lotSizeText } })
      : tr('finance.words.lots')
    : lotsUnavailable
      ? tr('finance.messages.lots_unavailable')
      : captionText;
  const enabled = props.enabled;
  // The same element while the size is typed, so that the field's frame is left alone.
  const menu = useMemo(
    () =>
      onUnitChange && (
        <BriskInputTypeMenuButton
          items={kTradeSizeUnitItems}
          selected={unit}
          unavailable={lotsOffered ? undefined : kLotsUnavailable}
          enabled={enabled}
          onSelected={onUnitChange}
        />
      ),
    [onUnitChange, unit, lotsOffered, enabled],
  );
  return (
    <BriskCalculatorNumberField
      {...props}
      captionText={caption}
      labelText={tr('finance.messages.trade_size')}
      suffixIcon={menu}
    />
  );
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

/** The amount at risk, captioned with the sign of the account currency it is in. */
export function BriskAmountAtRiskField({
  accountCode,
  ...props
}: Omit<BriskCalculatorNumberFieldProps, 'captionText'> & { accountCode: string | null | undefined }) {
  const tr = useTr();
  return (
    <BriskCalculatorNumberField
      {...props}
      labelText={tr('finance.messages.amount_at_risk')}
      captionText={useBriskCurrencyCaption(accountCode)}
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
