import { memo, useCallback, useState, type ReactNode } from 'react';
import { useBlocSelector } from '#/bloc/react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacPositionSizeCalculatorBloc } from '#/calculators/controllers/abac-position-size-calculator-bloc';
import {
  BriskAmountSwitchField,
  BriskAmountSwitchResult,
  BriskInputTypeOption,
  BriskOrderTicketResult,
  BriskPositionStopLossSwitchField,
  BriskPriceField,
  BriskResultRow,
  briskLotResults,
} from '#/calculators/fields';
import {
  BriskCalculatorPageLayout,
  useCalculatorPageState,
  type CalculatorPageState,
} from '#/calculators/layout';
import type { AbacBaseCoreState } from '#/engine';
import type { BriskAbacBrokerSizeResult } from '#/calculators/formatting/brisk-abac-broker-size-result';
import type { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { lumoColor, useTr } from '#/uikit';
import {
  buildPositionSizeMarginFields,
  PositionSizeMarginResults,
  PositionSizeMarginWarning,
  positionSizeMarginProps,
  positionSizeUnitText,
} from './position-size-margin-results';

type PositionSizePage = CalculatorPageState<AbacPositionSizeCalculatorBloc>;
/**
 * Undefined means that nothing has been chosen and no entry implies a mode yet.
 */
type Mode = BriskInputTypeOption | undefined;

/**
 * The test for a typed value. Null, undefined, NaN and 0 all count as empty, which is why writing
 * 0 to an entry is enough to stop it from implying a mode.
 */
const positive = (value: number | null | undefined): boolean => typeof value === 'number' && value > 0;

/** The amount mode the saved entries imply: the one whose value was typed. */
export function deriveAmountMode(calculator: AbacBaseCoreState | undefined): Mode {
  // The amount is checked first, so it wins if both entries are positive: 100 at risk with a ratio
  // of 2 gives amount mode.
  if (positive(calculator?.amountAtRisk)) return BriskInputTypeOption.amount;
  if (positive(calculator?.riskRatio)) return BriskInputTypeOption.percentage;
  return undefined;
}

/** The stop-loss mode the saved entries imply: pips, or prices when either price was typed. */
export function deriveStopLossMode(calculator: AbacBaseCoreState | undefined): Mode {
  if (positive(calculator?.stopLossPips)) return BriskInputTypeOption.pips;
  // One price is enough: an entry price of 1.12 with no stop price yet already means price mode.
  // Pips win over prices when both are present.
  if (positive(calculator?.entryPrice) || positive(calculator?.stopLossPrice))
    return BriskInputTypeOption.price;
  return undefined;
}

/**
 * The two input modes of the page. A mode not chosen yet follows the entries, and once the entries
 * imply one it stays; choosing a mode first zeroes the values of both of its sides, so the
 * calculator never mixes an old ratio with a new amount, or old prices with a new distance.
 */
function usePositionSizeModes(page: PositionSizePage) {
  const bloc = page.calculatorBloc;
  // Undefined until the state holds a positive entry, so saved entries that arrive after the first
  // render can still set the mode.
  const derivedAmount = useBlocSelector(bloc, (state) => deriveAmountMode(state.calculatorState));
  const derivedStopLoss = useBlocSelector(bloc, (state) => deriveStopLossMode(state.calculatorState));
  const [amountMode, setAmountMode] = useState<Mode>(undefined);
  const [stopLossMode, setStopLossMode] = useState<Mode>(undefined);
  // Setting state during render makes React run the component again at once, before its children,
  // so the page does not first paint the wrong mode. The check for undefined ends the loop: after
  // one pass the mode is set. It also makes the mode stick, so deleting the amount later does not
  // switch the field.
  if (amountMode === undefined && derivedAmount !== undefined) setAmountMode(derivedAmount);
  if (stopLossMode === undefined && derivedStopLoss !== undefined) setStopLossMode(derivedStopLoss);

  const onAmountModeChanged = useCallback(
    (option: BriskInputTypeOption) => {
      // Picking the mode already on show must not wipe what was typed. An unset mode counts as
      // amount, because that is what the field displays then.
      if (option === (amountMode ?? BriskInputTypeOption.amount)) return;
      // Both sides go to 0, not just the one being left. Going from an amount of 100 to percentage
      // leaves amount 0 and ratio 0, and the mode is then set by hand because no entry implies one
      // any more.
      page.patchCalculatorValue(page.keys.amountAtRisk, 0);
      page.patchCalculatorValue(page.keys.riskRatio, 0);
      setAmountMode(option);
    },
    [page, amountMode],
  );
  const onStopLossModeChanged = useCallback(
    (option: BriskInputTypeOption) => {
      // Here an unset mode counts as pips, so choosing pips at the start changes nothing and keeps
      // the mode unset.
      if (option === (stopLossMode ?? BriskInputTypeOption.pips)) return;
      // Three values for two modes, as the price form has both an entry and a stop price. One left
      // behind would bring its mode back when the page derives it again from the saved entries.
      page.patchCalculatorValue(page.keys.stopLossPrice, 0);
      page.patchCalculatorValue(page.keys.stopLossPips, 0);
      page.patchCalculatorValue(page.keys.entryPrice, 0);
      setStopLossMode(option);
    },
    [page, stopLossMode],
  );
  return { amountMode, stopLossMode, onAmountModeChanged, onStopLossModeChanged };
}

// The kit's switch fields and the amount result re-render only when their props change: their
// callbacks are made once per page, so a keystroke elsewhere leaves them alone.
const AmountSwitchField = memo(BriskAmountSwitchField);
const PositionStopLossSwitchField = memo(BriskPositionStopLossSwitchField);
const AmountSwitchResult = memo(BriskAmountSwitchResult);

/**
 * The answer, first and largest: with the broker's terms (calculator settings) the lots to order,
 * their units beneath and a note when the maximum cut them; when even the smallest order risks more
 * than the amount at risk, that warning in place of a size. Without terms, the size in standard
 * lots with the position size in units beneath; for a pair without lots, the position size itself.
 */
const OrderTicket = memo(function OrderTicket({
  pending,
  results,
  showLots,
}: {
  pending: boolean;
  results: BriskAbacResults;
  /** The pair has standard lots, or the first results are still to come. */
  showLots: boolean;
}) {
  const tr = useTr();
  const broker = results.brokerSizeResult;
  const sized = results.positionSizeResult;
  if (broker?.minimumExceedsRisk) {
    return (
      <p role="status" style={{ color: lumoColor.warning, margin: '4px 0 12px', fontWeight: 700 }}>
        {tr('finance.messages.minimum_exceeds_risk', { args: { lots: broker.formattedMinimumLots } })}
      </p>
    );
  }
  const unit = results.tradingSizeUnit;
  if (broker?.isRounded) {
    return (
      <BriskOrderTicketResult
        labelKey="finance.messages.broker_lots"
        pending={pending}
        valueText={broker.formattedLots}
        unitsText={broker.formattedPositionSize}
        unitText={unit}
        noteText={
          broker.isCapped
            ? tr('finance.messages.capped_at_maximum', { args: { lots: broker.formattedMaximumLots } })
            : undefined
        }
      />
    );
  }
  const unitText = positionSizeUnitText(results, tr);
  if (!showLots) {
    return (
      <BriskOrderTicketResult
        labelKey="finance.messages.position_size"
        pending={pending}
        valueText={sized?.formattedPositionSize}
        unitText={unitText}
      />
    );
  }
  return (
    <BriskOrderTicketResult
      labelKey="finance.messages.standard_lot"
      pending={pending}
      valueText={results.formattedStandardLotValue}
      unitsText={sized?.formattedPositionSize}
      unitText={unitText}
      unitsLabelKey="finance.messages.position_size"
    />
  );
});

/** What the size the broker takes really risks, and its commission. */
const BrokerRiskResults = memo(function BrokerRiskResults({
  pending,
  broker,
}: {
  pending: boolean;
  broker: BriskAbacBrokerSizeResult;
}) {
  if (broker.minimumExceedsRisk) return null;
  return (
    <>
      {broker.isRounded && (
        <>
          <BriskResultRow
            labelKey="finance.messages.actual_amount_at_risk"
            pending={pending}
            valueText={broker.formattedAmountAtRisk}
          />
          {broker.formattedRiskRatio !== '' && (
            <BriskResultRow
              labelKey="finance.messages.actual_risk_ratio"
              pending={pending}
              valueText={broker.formattedRiskRatio}
              captionText="%"
            />
          )}
        </>
      )}
      {broker.formattedCommission !== '' && (
        <BriskResultRow
          labelKey="finance.messages.commission"
          pending={pending}
          valueText={broker.formattedCommission}
        />
      )}
    </>
  );
});

/** How many units to trade so that the stop loss costs exactly the amount accepted as risk. */
export function PositionSizeCalculatorPage() {
  const tr = useTr();
  const page = useCalculatorPageState({
    createController: (app, services) =>
      new AbacPositionSizeCalculatorBloc({ ...services, calculator: app.positionSize() }),
  });
  // The page state can be null, and hooks may not follow an early return. The mode hooks need a
  // controller, so they sit in a separate body component that mounts once there is one.
  if (page === null) return null;
  return <PositionSizeCalculatorBody page={page} titleText={tr('finance.messages.position_size')} />;
}

function PositionSizeCalculatorBody({ page, titleText }: { page: PositionSizePage; titleText: string }) {
  const tr = useTr();
  const { amountMode, stopLossMode, onAmountModeChanged, onStopLossModeChanged } = usePositionSizeModes(page);

  const buildFields = useCallback(
    (state: AbacBlocState, p: PositionSizePage): ReactNode[] => {
      const calculator = state.calculatorState;
      const enabled = state.isInitialized;
      return [
        p.buildSelectAccountCurrencyField(state),
        p.buildSelectTradingPairField(state),
        <BriskPriceField
          key="accountSize"
          labelKey="finance.messages.account_size"
          value={calculator?.accountSize}
          // A risk in percent is a share of the account: only then is its size needed.
          captionText={amountMode !== BriskInputTypeOption.percentage ? tr('core.words.optional') : undefined}
          enabled={enabled}
          onChange={p.valueChangeOf(p.keys.accountSize)}
        />,
        <AmountSwitchField
          key="amount"
          option={amountMode ?? BriskInputTypeOption.amount}
          onOptionChanged={onAmountModeChanged}
          amountValue={calculator?.amountAtRisk}
          onAmountChanged={p.valueChangeOf(p.keys.amountAtRisk)}
          riskRatioValue={calculator?.riskRatio}
          onRiskRatioChanged={p.valueChangeOf(p.keys.riskRatio)}
          enabled={enabled}
          accountCode={calculator?.accountCode}
        />,
        <PositionStopLossSwitchField
          key="stopLoss"
          option={stopLossMode}
          onOptionChanged={onStopLossModeChanged}
          entryPriceValue={calculator?.entryPrice}
          onEntryPriceChanged={p.valueChangeOf(p.keys.entryPrice)}
          stopLossPriceValue={calculator?.stopLossPrice}
          onStopLossPriceChanged={p.valueChangeOf(p.keys.stopLossPrice)}
          stopLossPipsValue={calculator?.stopLossPips}
          onStopLossPipsChanged={p.valueChangeOf(p.keys.stopLossPips)}
          enabled={enabled}
        />,
        ...buildPositionSizeMarginFields(state, p, tr),
      ];
    },
    [amountMode, stopLossMode, onAmountModeChanged, onStopLossModeChanged, tr],
  );

  const buildResults = useCallback(
    (state: AbacBlocState, p: PositionSizePage): ReactNode[] => {
      const results = state.results;
      const sized = results.positionSizeResult;
      const pending = state.isComputing;
      const reserve = p.awaitsFirstResults(state);
      const broker = results.brokerSizeResult;
      const showLots = reserve || results.hasStandardLot;
      // The standard lots lead when there are no broker terms; below, the other rows then leave
      // out what the first one already says (the standard lots and the size in units).
      const ticketIsStandardLots = showLots && !(broker?.isRounded || broker?.minimumExceedsRisk);
      const ticketIsPositionSize = !showLots && !(broker?.isRounded || broker?.minimumExceedsRisk);
      return [
        <OrderTicket key="ticket" pending={pending} results={results} showLots={showLots} />,
        <PositionSizeMarginWarning key="marginWarning" {...positionSizeMarginProps(results, pending)} />,
        <AmountSwitchResult
          key="amountSwitch"
          option={amountMode ?? BriskInputTypeOption.amount}
          pending={pending}
          amountText={sized?.formattedAmountAtRisk}
          riskRatioText={sized?.formattedRiskRatio}
          accountCode={state.calculatorState?.accountCode}
        />,
        stopLossMode === BriskInputTypeOption.price && (
          <BriskResultRow
            key="stopLossPips"
            labelKey="finance.messages.stop_loss"
            captionKey="finance.words.pips"
            pending={pending}
            valueText={sized?.formattedStopLossPips}
          />
        ),
        !ticketIsStandardLots && !ticketIsPositionSize && (
          <BriskResultRow
            key="positionSize"
            labelKey="finance.messages.position_size"
            pending={pending}
            valueText={sized?.formattedPositionSize}
            captionText={positionSizeUnitText(results, tr)}
          />
        ),
        ...briskLotResults(results, { pending, reserve, withoutStandardLot: ticketIsStandardLots }),
        <BriskResultRow
          key="pipValue"
          labelKey="finance.messages.pip_value"
          pending={pending}
          valueText={sized?.formattedPipValue}
        />,
        broker !== undefined && <BrokerRiskResults key="broker" pending={pending} broker={broker} />,
        <PositionSizeMarginResults key="margin" {...positionSizeMarginProps(results, pending)} />,
      ];
    },
    [amountMode, stopLossMode, tr],
  );

  return (
    <BriskCalculatorPageLayout
      titleText={titleText}
      calculatorBloc={page.calculatorBloc}
      fieldsBuilder={page.fieldsBuilder(buildFields)}
      resultsBuilder={page.resultsBuilder(buildResults)}
      showRefreshButton
    />
  );
}

export default PositionSizeCalculatorPage;
