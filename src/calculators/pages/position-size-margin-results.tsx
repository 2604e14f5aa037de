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

/** The size that fits when the size for the risk needs more margin than is free: read before the rest. */
export const PositionSizeMarginWarning = memo(function PositionSizeMarginWarning({
  pending,
  results,
}: {
  pending: boolean;
  results: BriskAbacResults;
}) {
  const tr = useTr();
  const margin = results.marginSpreadResult;
  if (!margin?.exceedsFreeMargin || pending) return null;
  const fitting = results.hasStandardLot
    ? `${margin.formattedMaxLots} ${tr('finance.words.lots')}`
    : `${margin.formattedMaxPositionSize} ${results.tradingSizeUnit}`;
  return (
    <p role="status" style={{ color: lumoColor.warning, margin: '4px 0 12px', fontWeight: 700 }}>
      {tr('finance.messages.margin_exceeds_free', {
        args: { margin: margin.formattedRequiredMargin, free: margin.formattedFreeMargin, lots: fitting },
      })}
    </p>
  );
});

/** With a leverage: the margin the size ties up and, with a free margin, the largest size it allows. */
export const PositionSizeMarginResults = memo(function PositionSizeMarginResults({
  pending,
  results,
}: {
  pending: boolean;
  results: BriskAbacResults;
}) {
  const tr = useTr();
  const margin = results.marginSpreadResult;
  if (!margin?.formattedRequiredMargin) return null;
  const inLots = results.hasStandardLot;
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
          captionText={inLots ? tr('finance.words.lots') : results.tradingSizeUnit}
        />
      )}
    </>
  );
});
