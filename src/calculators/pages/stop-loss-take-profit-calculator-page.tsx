import { memo, useCallback, useState, type ReactNode } from 'react';
import { useBlocSelector } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacStopLossTakeProfitCalculatorBloc } from '#/calculators/controllers/abac-stop-loss-take-profit-calculator-bloc';
import {
  BriskEntryPriceField,
  BriskInputTypeOption,
  BriskRefreshIconButton,
  BriskResultRow,
  briskResultRows,
  BriskStopLossSwitchField,
  BriskTakeProfitSwitchField,
  type BriskCalculatorNumberFieldProps,
} from '#/calculators/fields';
import {
  BriskCalculatorPageLayout,
  useCalculatorPageState,
  type CalculatorPageState,
} from '#/calculators/layout';
import { abacLevelKey, type AbacBaseCoreState, type AbacLevelSide } from '#/engine';
import { LumoPendingReadOnlyTextField, lumoColor, useTr, type LumoTextKey } from '#/uikit';

type StopLossTakeProfitPage = CalculatorPageState<AbacStopLossTakeProfitCalculatorBloc>;
type Mode = BriskInputTypeOption | undefined;
type Modes = Record<AbacLevelSide, Mode>;
const kSides: readonly AbacLevelSide[] = ['stopLoss', 'takeProfit'];

/** What one side's field sends: the text of each of its forms. */
interface LevelCallbacks {
  onAmount: (text: string) => void;
  onPrice: (text: string) => void;
  onPips: (text: string) => void;
}

/** The callbacks of the page's own fields, made once per page so the memoized fields keep their props. */
interface PageCallbacks {
  onEntryPrice: (text: string) => void;
  onFetchEntryPrice: () => void;
  onPairChanged: () => void;
  levels: Record<AbacLevelSide, LevelCallbacks>;
  /**
   * Modes derived from the entries while the trader had chosen none; once derived they stay, so
   * that emptying the value does not move the result rows about.
   */
  derived: Modes;
}

const pageCallbacks = new WeakMap<StopLossTakeProfitPage, PageCallbacks>();

function callbacksOf(page: StopLossTakeProfitPage): PageCallbacks {
  let made = pageCallbacks.get(page);
  if (made === undefined) {
    const k = page.keys;
    const patch = (key: Parameters<StopLossTakeProfitPage['valueChangeOf']>[0]) => page.valueChangeOf(key);
    const level = (side: AbacLevelSide): LevelCallbacks => ({
      onAmount: patch(k[abacLevelKey(side, 'Amount')]),
      onPrice: patch(k[abacLevelKey(side, 'Price')]),
      onPips: patch(k[abacLevelKey(side, 'Pips')]),
    });
    made = {
      onEntryPrice: patch(k.entryPrice),
      onFetchEntryPrice: () =>
        page.calculatorBloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.fetchExchangeRate)),
      // A price of another pair means nothing for this one.
      onPairChanged: () => page.patchCalculatorValue(k.entryPrice, undefined),
      levels: { stopLoss: level('stopLoss'), takeProfit: level('takeProfit') },
      derived: { stopLoss: undefined, takeProfit: undefined },
    };
    pageCallbacks.set(page, made);
  }
  return made;
}

/** The form a side was entered in: pips first, then price, then amount; none while all are 0. */
function modeOf(calculator: AbacBaseCoreState, side: AbacLevelSide): Mode {
  if ((calculator[abacLevelKey(side, 'Pips')] ?? 0) > 0) return BriskInputTypeOption.pips;
  if ((calculator[abacLevelKey(side, 'Price')] ?? 0) > 0) return BriskInputTypeOption.price;
  if ((calculator[abacLevelKey(side, 'Amount')] ?? 0) > 0) return BriskInputTypeOption.amount;
  return undefined;
}

/** The trader's choice, else the mode derived from the entries (kept once found). */
function effectiveModes(chosen: Modes, calculator: AbacBaseCoreState | undefined, derived: Modes): Modes {
  if (calculator !== undefined) for (const side of kSides) derived[side] ??= modeOf(calculator, side);
  return {
    stopLoss: chosen.stopLoss ?? derived.stopLoss,
    takeProfit: chosen.takeProfit ?? derived.takeProfit,
  };
}

interface EntryPriceProps extends Omit<BriskCalculatorNumberFieldProps, 'suffixIcon'> {
  calculatorBloc: AbacStopLossTakeProfitCalculatorBloc;
  onFetch: () => void;
}

/** A market price can be asked for once the pair is known, and not while a computation or a fetch runs. */
const pickCanFetch = (state: AbacBlocState): boolean =>
  state.isInitialized &&
  Boolean(state.calculatorState?.baseCode) &&
  Boolean(state.calculatorState?.counterCode) &&
  !state.isComputing &&
  !state.isFetchingExchangeRate;
const pickFetching = (state: AbacBlocState): boolean => state.isFetchingExchangeRate;

/**
 * The market price button reads its own flags, so that a computation after each keystroke
 * re-renders the button and not the entry price field around it.
 */
const MarketPriceButton = memo(function MarketPriceButton({
  calculatorBloc,
  onFetch,
}: {
  calculatorBloc: AbacStopLossTakeProfitCalculatorBloc;
  onFetch: () => void;
}) {
  const tr = useTr();
  const canFetch = useBlocSelector(calculatorBloc, pickCanFetch);
  const fetching = useBlocSelector(calculatorBloc, pickFetching);
  return (
    <BriskRefreshIconButton
      alignment="end"
      color={lumoColor.bodyText}
      enabled={canFetch}
      rotating={fetching}
      onTap={onFetch}
      // Apart from the results' own refresh: this one fetches the entry price.
      tooltipText={`${tr('core.words.refresh')} (${tr('finance.messages.entry_price')})`}
    />
  );
});

/** The entry price, with a button that fills in the market price of the pair. */
const EntryPriceWithMarketPrice = memo(function EntryPriceWithMarketPrice({
  calculatorBloc,
  onFetch,
  ...props
}: EntryPriceProps) {
  return (
    <BriskEntryPriceField
      {...props}
      suffixIcon={<MarketPriceButton calculatorBloc={calculatorBloc} onFetch={onFetch} />}
    />
  );
});

const kLevelSwitchFields = {
  stopLoss: memo(BriskStopLossSwitchField),
  takeProfit: memo(BriskTakeProfitSwitchField),
} as const;

/** One side's entry in the form its menu shows; the forms it is not shown in keep their values. */
function levelField(
  side: AbacLevelSide,
  mode: Mode,
  onModeChanged: (mode: BriskInputTypeOption) => void,
  calculator: AbacBaseCoreState | undefined,
  on: LevelCallbacks,
  enabled: boolean,
): ReactNode {
  const Field = kLevelSwitchFields[side];
  return (
    <Field
      key={side}
      option={mode}
      onOptionChanged={onModeChanged}
      amountValue={calculator?.[abacLevelKey(side, 'Amount')]}
      onAmountChanged={on.onAmount}
      priceValue={calculator?.[abacLevelKey(side, 'Price')]}
      onPriceChanged={on.onPrice}
      pipsValue={calculator?.[abacLevelKey(side, 'Pips')]}
      onPipsChanged={on.onPips}
      enabled={enabled}
    />
  );
}

/** Rewards under twice the risk read in the negative colour, with a warning under them. */
const RiskRewardResult = memo(function RiskRewardResult({
  pending,
  ratio,
  valueText,
}: {
  pending: boolean;
  ratio: number;
  valueText: string | undefined;
}) {
  const tr = useTr();
  const low = ratio > 0 && ratio < 2;
  return (
    <LumoPendingReadOnlyTextField
      pending={pending}
      labelText={tr('finance.messages.risk_reward_ratio')}
      valueText={valueText}
      placeholderText="0"
      valueTextColor={low ? lumoColor.numberNegative : undefined}
      helperText={low ? tr('finance.errors.risk_reward_ratio') : undefined}
      helperTextColor={low ? lumoColor.numberNegative : undefined}
      showHelperBoundaries={low}
    />
  );
});

interface LevelTexts {
  formattedAmount: string;
  formattedPips: string;
  formattedPrice: string;
}

/** The rows of one side: every form but the one being entered (pips only once a mode is known). */
function levelRows(
  side: AbacLevelSide,
  mode: Mode,
  level: LevelTexts | undefined,
  pending: boolean,
): ReactNode[] {
  const labelKey: LumoTextKey =
    side === 'stopLoss' ? 'finance.messages.stop_loss' : 'finance.messages.take_profit';
  // One form of a level the trader did not enter: "Stop loss (amount) US$200".
  const row = (form: string, captionKey: LumoTextKey, valueText: string | undefined) =>
    [`${side}-${form}`, { labelKey, captionKey, valueText }] as const;
  return briskResultRows(pending, [
    mode !== BriskInputTypeOption.amount && row('amount', 'core.words.amount', level?.formattedAmount),
    mode !== BriskInputTypeOption.price && row('price', 'core.words.at', level?.formattedPrice),
    mode !== undefined &&
      mode !== BriskInputTypeOption.pips &&
      row('pips', 'finance.words.pips', level?.formattedPips),
  ]);
}

/**
 * Where to close a position with a loss and with a profit: each level given as an amount, a number
 * of pips or a price gives the two other forms, the risk-reward ratio and the position's pip value.
 */
export function StopLossTakeProfitCalculatorPage() {
  const tr = useTr();
  const page = useCalculatorPageState({
    createController: (app, services) =>
      new AbacStopLossTakeProfitCalculatorBloc({ ...services, calculator: app.stopLossTakeProfit() }),
  });
  // The modes the trader chose in the menus; unset ones follow the entries. Not stored.
  const [stopLossMode, setStopLossMode] = useState<Mode>(undefined);
  const [takeProfitMode, setTakeProfitMode] = useState<Mode>(undefined);

  const buildFields = useCallback(
    (state: AbacBlocState, page: StopLossTakeProfitPage): ReactNode[] => {
      const calculator = state.calculatorState;
      const on = callbacksOf(page);
      const modes = effectiveModes(
        { stopLoss: stopLossMode, takeProfit: takeProfitMode },
        calculator,
        on.derived,
      );
      const ready = state.isInitialized;
      const fetching = state.isFetchingExchangeRate;
      return [
        page.buildSelectAccountCurrencyField(state),
        page.buildSelectTradingPairField(state, on.onPairChanged),
        <EntryPriceWithMarketPrice
          key="entryPrice"
          value={calculator?.entryPrice}
          enabled={ready && !fetching}
          onChange={on.onEntryPrice}
          calculatorBloc={page.calculatorBloc}
          onFetch={on.onFetchEntryPrice}
        />,
        page.buildPositionSizeField(state),
        levelField('stopLoss', modes.stopLoss, setStopLossMode, calculator, on.levels.stopLoss, ready),
        levelField(
          'takeProfit',
          modes.takeProfit,
          setTakeProfitMode,
          calculator,
          on.levels.takeProfit,
          ready,
        ),
        page.buildPositionField(state),
      ];
    },
    [stopLossMode, takeProfitMode],
  );

  const buildResults = useCallback(
    (state: AbacBlocState, page: StopLossTakeProfitPage): ReactNode[] => {
      const modes = effectiveModes(
        { stopLoss: stopLossMode, takeProfit: takeProfitMode },
        state.calculatorState,
        callbacksOf(page).derived,
      );
      const pending = state.isComputing;
      const result = state.results.stopLossTakeProfitResult;
      return [
        ...levelRows('stopLoss', modes.stopLoss, result?.stopLoss, pending),
        ...levelRows('takeProfit', modes.takeProfit, result?.takeProfit, pending),
        <RiskRewardResult
          key="riskReward"
          pending={pending}
          ratio={result?.riskRewardRatio ?? 0}
          valueText={result?.formattedRiskRewardRatio}
        />,
        <BriskResultRow
          key="pipValue"
          labelKey="finance.messages.pip_value"
          pending={pending}
          valueText={state.results.formattedPipValue}
        />,
      ];
    },
    [stopLossMode, takeProfitMode],
  );

  if (page === null) return null;
  return (
    <BriskCalculatorPageLayout
      titleText={tr('finance.messages.stop_loss_take_profit')}
      calculatorBloc={page.calculatorBloc}
      fieldsBuilder={page.fieldsBuilder(buildFields)}
      resultsBuilder={page.resultsBuilder(buildResults)}
      showRefreshButton
    />
  );
}

export default StopLossTakeProfitCalculatorPage;
