import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import type { AbacPositionSizeCalculatorBloc } from '#/calculators/controllers/abac-position-size-calculator-bloc';
import {
  BriskLeverageTextField,
  BriskPriceField,
  BriskResultRow,
  BriskSpreadPipsField,
} from '#/calculators/fields';
import type { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import type { BriskAbacMarginSpreadResult } from '#/calculators/formatting/brisk-abac-margin-spread-result';
import type { CalculatorPageState } from '#/calculators/layout';
import { lumoColor, useTr, type LumoTextKey } from '#/uikit';

type Translate = (key: LumoTextKey, options?: { args?: Record<string, string> }) => string;

/**
 * The unit of the size with what was solved into it: "units (incl. commission, incl. spread)";
 * the plain unit when neither was.
 */
export function positionSizeUnitText(results: BriskAbacResults, tr: Translate): string {
  const unit = results.tradingSizeUnit;
  const included = [
    ...(results.brokerSizeResult?.includesCommission ? [tr('finance.messages.incl_commission')] : []),
    ...(results.marginSpreadResult?.includesSpread ? [tr('finance.messages.incl_spread')] : []),
  ];
  return included.length > 0 ? `${unit} (${included.join(', ')})` : unit;
}

/** The spread, leverage and free margin entries of the position size, each optional. */
export function buildPositionSizeMarginFields(
  state: AbacBlocState,
  p: CalculatorPageState<AbacPositionSizeCalculatorBloc>,
  tr: Translate,
): ReactNode[] {
  const calculator = state.calculatorState;
  const enabled = state.isInitialized;
  const optional = tr('core.words.optional');
  const leverage = calculator?.leverage ?? 0;
  return [
    <BriskSpreadPipsField
      key="spreadPips"
      value={calculator?.spreadPips}
      enabled={enabled}
      onChange={p.valueChangeOf(p.keys.spreadPips)}
      quoteSpreadPips={state.results.quoteSpreadPips}
      formattedQuoteSpreadPips={state.results.formattedQuoteSpreadPips}
    />,
    <BriskLeverageTextField
      key="leverage"
      labelText={tr('finance.words.leverage')}
      captionText={`1:N · ${optional}`}
      leverage={calculator?.leverage}
      onLeverageChanged={p.valueChangeOf(p.keys.leverage)}
      enabled={enabled}
    />,
    // A free margin limits nothing without a leverage to turn it into a size.
    leverage > 0 && (
      <BriskPriceField
        key="freeMargin"
        labelKey="finance.messages.free_margin"
        value={calculator?.freeMargin}
        captionText={calculator?.accountCode ? `${calculator.accountCode} · ${optional}` : optional}
        enabled={enabled}
        onChange={p.valueChangeOf(p.keys.freeMargin)}
      />
    ),
  ];
}

interface MarginProps {
  pending: boolean;
  /** The margin and spread figures; absent without a leverage or a spread. */
  margin: BriskAbacMarginSpreadResult | undefined;
  /** The pair has standard lots: sizes are told in lots, else in `unit`. */
  inLots: boolean;
  unit: string;
}

/** Re-drawn only when a figure it shows changed, not on every key that changes another result. */
const sameMargin = (a: MarginProps, b: MarginProps) =>
  a.pending === b.pending &&
  a.inLots === b.inLots &&
  a.unit === b.unit &&
  (a.margin === b.margin || (a.margin !== undefined && b.margin !== undefined && a.margin.equals(b.margin)));

/** The margin props of the results, for the two pieces below. */
export function positionSizeMarginProps(results: BriskAbacResults, pending: boolean): MarginProps {
  return {
    pending,
    margin: results.marginSpreadResult,
    inLots: results.hasStandardLot,
    unit: results.tradingSizeUnit,
  };
}

/** The size that fits when the size for the risk needs more margin than is free: read before the rest. */
export const PositionSizeMarginWarning = memo(function PositionSizeMarginWarning({
  pending,
  margin,
  inLots,
  unit,
}: MarginProps) {
  const tr = useTr();
  if (!margin?.exceedsFreeMargin || pending) return null;
  const fitting = inLots
    ? `${margin.formattedMaxLots} ${tr('finance.words.lots')}`
    : `${margin.formattedMaxPositionSize} ${unit}`;
  return (
    <p role="status" style={{ color: lumoColor.warning, margin: '4px 0 12px', fontWeight: 700 }}>
      {tr('finance.messages.margin_exceeds_free', {
        args: { margin: margin.formattedRequiredMargin, free: margin.formattedFreeMargin, lots: fitting },
      })}
    </p>
  );
}, sameMargin);

/** With a leverage: the margin the size ties up and, with a free margin, the largest size it allows. */
export const PositionSizeMarginResults = memo(function PositionSizeMarginResults({
  pending,
  margin,
  inLots,
  unit,
}: MarginProps) {
  const tr = useTr();
  if (!margin?.formattedRequiredMargin) return null;
  return (
    <>
      <BriskResultRow
        labelKey="finance.messages.required_margin"
        pending={pending}
        valueText={margin.formattedRequiredMargin}
      />
      {margin.formattedMaxPositionSize !== '' && (
        <BriskResultRow
          labelKey="finance.messages.max_size_for_margin"
          pending={pending}
          valueText={inLots ? margin.formattedMaxLots : margin.formattedMaxPositionSize}
          captionText={inLots ? tr('finance.words.lots') : unit}
        />
      )}
    </>
  );
}, sameMargin);
