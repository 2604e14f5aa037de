import type { ReactNode } from 'react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import type { AbacAnyCalculator, AbacCalculatorBloc } from '#/calculators/controllers/abac-calculator-bloc';
import {
  BriskPositionField,
  BriskPositionSizeField,
  BriskPriceField,
  BriskSelectAccountCurrencyField,
  BriskSelectTradingPairField,
} from '#/calculators/fields';
import { BriskTradeSizeUnit } from '#/core';
import { AbacPosition, type AbacCurrencyPairModel } from '#/engine';
import type { LumoItem, LumoTextKey } from '#/uikit';

export type AnyCalculatorBloc = AbacCalculatorBloc<AbacAnyCalculator>;

export type PairChanged = (item: LumoItem<AbacCurrencyPairModel> | null) => void;

/** Keys of the fields that several pages share. */
type SharedFieldKey = 'accountCode' | 'currencyPairCode' | 'positionSize' | 'position';

/**
 * The change callbacks of the shared fields, made once per page, so that the memoized fields keep
 * their props between states. The fields exist only on pages whose controller takes their keys.
 */
export class SharedFieldCallbacks {
  constructor(private readonly bloc: AnyCalculatorBloc) {}

  private send(key: SharedFieldKey, value: unknown): void {
    this.bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
  }

  readonly onPositionChanged = (position: AbacPosition): void => this.send('position', position);
  readonly onPositionSizeChange = (text: string): void => this.send('positionSize', text);
  readonly onTradeSizeUnitChange = (unit: BriskTradeSizeUnit): void =>
    this.bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchTradeSizeUnit, { value: unit }));
  readonly onTradingPairChanged: PairChanged = (item) =>
    this.send('currencyPairCode', [item?.value.base, item?.value.counter]);
  readonly onAccountCurrencyChanged = (item: LumoItem<string> | null): void =>
    this.send('accountCode', item?.value);
}

export function buildPositionField(state: AbacBlocState, on: SharedFieldCallbacks): ReactNode {
  return (
    <BriskPositionField
      key="position"
      position={state.isInitialized ? (state.calculatorState?.position ?? AbacPosition.long) : undefined}
      enabled={state.isInitialized}
      onChanged={on.onPositionChanged}
    />
  );
}

/**
 * The trade size in the unit the user chose: lots where the pair has a standard lot, else units.
 * The controller keeps units either way and turns typed lots into units itself.
 */
export function buildPositionSizeField(
  state: AbacBlocState,
  bloc: AnyCalculatorBloc,
  on: SharedFieldCallbacks,
): ReactNode {
  const inLots = state.tradeSizeInLots;
  const shown = inLots ? state.tradeSizeLots : state.calculatorState?.positionSize;
  return (
    <BriskPositionSizeField
      key="positionSize"
      value={shown}
      // A text typed in one unit stands for the number in that unit only.
      enteredText={bloc.enteredTextOf('positionSize', shown)}
      unit={inLots ? BriskTradeSizeUnit.lots : BriskTradeSizeUnit.units}
      lotsOffered={state.tradeSizeLotUnits > 0}
      lotsUnavailable={state.tradeSizeUnit === BriskTradeSizeUnit.lots && !inLots}
      lotSizeText={state.results.formattedStandardLotSizeCaption || undefined}
      captionText={state.results.tradingSizeUnit}
      enabled={state.isInitialized}
      onChange={on.onPositionSizeChange}
      onUnitChange={on.onTradeSizeUnitChange}
    />
  );
}

export function buildSelectTradingPairField(
  state: AbacBlocState,
  onSelectionChanged: PairChanged,
): ReactNode {
  const calculator = state.calculatorState;
  return (
    <BriskSelectTradingPairField
      key="currencyPairCode"
      baseCode={calculator?.baseCode}
      counterCode={calculator?.counterCode}
      // No rate (a page that fetches none) and a hidden one are the same caption.
      captionText={
        state.isComputing ? undefined : state.results.formattedTradingPairExchangeRateValue || undefined
      }
      enabled={state.isInitialized}
      onSelectionChanged={onSelectionChanged}
    />
  );
}

export function buildSelectAccountCurrencyField(state: AbacBlocState, on: SharedFieldCallbacks): ReactNode {
  return (
    <BriskSelectAccountCurrencyField
      key="accountCode"
      accountCode={state.calculatorState?.accountCode}
      captionText={state.isComputing ? undefined : state.results.formattedBaseExchangeRateValue || undefined}
      enabled={state.isInitialized}
      onSelectionChanged={on.onAccountCurrencyChanged}
    />
  );
}

/** One typed number of a page: the field key it is sent under, its label, and the value it shows. */
export type NumberFieldRow<K extends string> = readonly [
  key: K,
  labelKey: LumoTextKey,
  value: number | null | undefined,
];

/** The page's number fields in the order of `rows`, each sending its text under its own key. */
export function buildNumberFields<K extends string>(
  state: AbacBlocState,
  rows: readonly (NumberFieldRow<K> | false)[],
  changeOf: (key: K) => (text: string) => void,
): ReactNode[] {
  return rows.map(
    (row) =>
      row && (
        <BriskPriceField
          key={row[0]}
          labelKey={row[1]}
          value={row[2]}
          enabled={state.isInitialized}
          onChange={changeOf(row[0])}
        />
      ),
  );
}
