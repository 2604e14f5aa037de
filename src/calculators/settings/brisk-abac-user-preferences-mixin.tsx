/*
 * Connects the calculators' preferences to the fields that edit them. A hook reads the bloc's
 * state, derives the current values from it and returns builders that close over those values. A
 * change travels back from a field's handler, which compares it with the current value where a
 * repeat is possible, through one of two update functions that add an event to the bloc. The field
 * then shows the new value when the bloc's next state renders. Null is what gets written for a
 * cleared preference, while undefined is what reading an unset one gives.
 */
import { useCallback, type ReactNode } from 'react';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  briskBrokerTerms,
  briskSaveUserEntry,
  briskUseLastKnownRates,
  kBriskLotSteps,
  briskUserPreferenceNumber,
  briskUserPreferenceText,
  kBriskUserPreferenceKeys as keys,
} from '#/core';
import {
  BriskCalculatorNumberField,
  BriskSelectAccountCurrencyField,
  BriskSelectLeverageField,
  BriskSelectPivotPointsField,
  BriskSelectTradingPairField,
} from '#/calculators/fields';
import type { AbacPivotPointsMethods } from '#/engine';
import { LumoSegmentField } from '#/uikit/fields';
import { LumoItem, LumoToggleListItem } from '#/uikit/lists';
import { useLumoDecimalSeparator, useTr } from '#/uikit/localization';

/** Preferences held as real numbers even when whole (a leverage of 100, a lot step of 1). */
const kRealPreferences: ReadonlySet<string> = new Set([
  keys.userLeverage,
  keys.userLotStep,
  keys.userMinLots,
  keys.userMaxLots,
  keys.userCommissionPerLot,
]);

/** A typed amount as a preference: a positive number, or nothing (the term is not set). */
export function briskTermValueOf(text: string): number | null {
  if (text === '') return null;
  // A decimal comma is accepted whatever the locale: "0,5" becomes "0.5" and gives 0.5.
  const value = Number(text.replace(',', '.'));
  // Text that is no number, zero and negatives all end as null, so "abc", "0" and "-2" each mean
  // that the term is not set.
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The builders a page uses to show and change the calculators' shared preferences. */
export interface BriskAbacUserPreferencesMixin {
  /** Whether the calculators keep their entries (the user's choice, else the app's default). */
  readonly shouldSaveUserEntry: boolean;
  buildToogleSaveUserEntryField(): ReactNode;
  buildSelectUserAccountCurrencyField(): ReactNode;
  buildSelectUserTradingPairField(): ReactNode;
  buildSelectUserLeverageField(): ReactNode;
  buildSelectUserPivotPointsMethodField(): ReactNode;
  /** Whether calculators fall back on the last rates they saw while offline. */
  buildToggleUseLastKnownRatesField(): ReactNode;
  /** The broker's lot step: off, 0.01, 0.1 or 1. */
  buildSelectUserLotStepField(): ReactNode;
  buildUserMinLotsField(): ReactNode;
  buildUserMaxLotsField(): ReactNode;
  /** Commission per standard lot and per side, in the account currency. */
  buildUserCommissionPerLotField(): ReactNode;
  updateUserPreference(key: string, value: unknown): void;
  /**
   * Sends all the models in one event, for keys that belong together such as the two codes of a
   * pair.
   */
  updateUserPreferences(models: readonly BriskUserPreferenceModel[]): void;
}

/**
 * Reads the preferences bloc once per render and hands out fields that follow its every state,
 * enabled once it has loaded. Each change is written at once; a picker closed on the value it
 * already had writes nothing.
 */
export function useBriskAbacUserPreferencesMixin(): BriskAbacUserPreferencesMixin {
  const tr = useTr();
  const bloc = useBloc(BriskUserPreferencesBloc);
  // The whole state is selected because the builders below read many preferences from it.
  const state = useBlocSelector(bloc, (s) => s, sameBlocState);
  const enabled = state.isInitialized;

  // Keeps its identity until the bloc changes, and adds the number kind by key, so handlers pass
  // plain values.
  const updateUserPreference = useCallback(
    (key: string, value: unknown) =>
      bloc.addEvent(
        BriskUserPreferencesBlocEvent.persitUserPreference(
          new BriskUserPreferenceModel({
            key,
            value,
            // A leverage is a real number even when whole (100:1); so are the broker's terms.
            valueKind: kRealPreferences.has(key) ? 'real' : undefined,
          }),
        ),
      ),
    [bloc],
  );
  // The models go through as given: a key listed in kRealPreferences would need its valueKind set
  // by the caller, as only the single update adds it.
  const updateUserPreferences = useCallback(
    (models: readonly BriskUserPreferenceModel[]) =>
      bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(models)),
    [bloc],
  );

  const shouldSaveUserEntry = briskSaveUserEntry(state);
  const useLastKnownRates = briskUseLastKnownRates(state);
  const terms = briskBrokerTerms(state);
  const separator = useLumoDecimalSeparator();
  // The off item carries null and stands first, which shifts every real step one place to the
  // right. Labels use the locale's separator, so 0.1 can read "0,1".
  const lotStepItems = [
    new LumoItem<number | null>({ labelText: tr('finance.messages.lot_step_off'), value: null }),
    ...kBriskLotSteps.map(
      (step) => new LumoItem<number | null>({ labelText: String(step).replace('.', separator), value: step }),
    ),
  ];
  // With the steps 0.01, 0.1 and 1, a stored 0.1 is at index 1 and selects segment 2. A stored
  // step outside the list gives -1 + 1 = 0, the off segment.
  const lotStepIndex = terms.lotStep === undefined ? 0 : kBriskLotSteps.indexOf(terms.lotStep) + 1;
  // The key serves both as the React key and as the preference to write.
  const termField = (key: string, labelKey: Parameters<typeof tr>[0], value: number | undefined) => (
    <BriskCalculatorNumberField
      key={key}
      labelText={tr(labelKey)}
      value={value}
      captionText={tr('core.words.optional')}
      enabled={enabled}
      onChange={(text) => {
        const next = briskTermValueOf(text);
        // An unset term is undefined but a parsed one is null, so both are brought to null before
        // comparing. Typing "0" into an unset field writes nothing, nor does going from "2" to
        // "2," while 2 is stored; emptying that field writes null.
        if (next !== (value ?? null)) updateUserPreference(key, next);
      }}
    />
  );
  const accountCode = briskUserPreferenceText(state, keys.userAccountCode);
  const baseCode = briskUserPreferenceText(state, keys.userBaseCode);
  const counterCode = briskUserPreferenceText(state, keys.userCounterCode);
  // One code without the other counts as no pair, and the field then shows neither.
  const hasPair = baseCode !== undefined && counterCode !== undefined;
  const leverage = briskUserPreferenceNumber(state, keys.userLeverage);
  // The cast checks nothing at run time. Method 0 is a valid choice, so absence has to be tested
  // as undefined and not by falsiness.
  const pivotMethod = briskUserPreferenceNumber(state, keys.userPivotPointsMethod) as
    AbacPivotPointsMethods | undefined;

  // The builders hold the values of this render, so they are to be called during it and not kept
  // for later ones.
  return {
    shouldSaveUserEntry,
    updateUserPreference,
    updateUserPreferences,
    buildToggleUseLastKnownRatesField: () => (
      <LumoToggleListItem
        key="useLastKnownRates"
        labelText={tr('finance.messages.use_last_known_rates')}
        value={useLastKnownRates}
        enabled={enabled}
        onChanged={(value) => updateUserPreference(keys.useLastKnownRates, value)}
      />
    ),
    buildSelectUserLotStepField: () => (
      <LumoSegmentField
        key="userLotStep"
        labelText={tr('finance.messages.lot_step')}
        options={lotStepItems}
        selectedIndex={lotStepIndex}
        enabled={enabled}
        onChanged={(item) => {
          if (item.value !== (terms.lotStep ?? null)) updateUserPreference(keys.userLotStep, item.value);
        }}
      />
    ),
    buildUserMinLotsField: () => termField(keys.userMinLots, 'finance.messages.min_lots', terms.minLots),
    buildUserMaxLotsField: () => termField(keys.userMaxLots, 'finance.messages.max_lots', terms.maxLots),
    buildUserCommissionPerLotField: () =>
      termField(keys.userCommissionPerLot, 'finance.messages.commission_per_lot', terms.commissionPerLot),
    buildToogleSaveUserEntryField: () => (
      <LumoToggleListItem
        key="saveUserEntry"
        labelText={tr('core.messages.auto_save')}
        value={shouldSaveUserEntry}
        enabled={enabled}
        onChanged={(value) => updateUserPreference(keys.saveUserEntry, value)}
      />
    ),
    buildSelectUserAccountCurrencyField: () => (
      <BriskSelectAccountCurrencyField
        key="userAccountCode"
        accountCode={accountCode}
        enabled={enabled}
        onSelectionChanged={(item) => {
          // Clearing a field that has no account currency compares undefined with undefined and
          // writes nothing; clearing a set one writes null.
          if (item?.value !== accountCode) updateUserPreference(keys.userAccountCode, item?.value ?? null);
        }}
      />
    ),
    buildSelectUserTradingPairField: () => (
      <BriskSelectTradingPairField
        key="userTradingPair"
        baseCode={hasPair ? baseCode : undefined}
        counterCode={hasPair ? counterCode : undefined}
        enabled={enabled}
        onSelectionChanged={(item) => {
          const base = item?.value.base ?? null;
          const counter = item?.value.counter ?? null;
          if (hasPair && base === baseCode && counter === counterCode) return;
          // Without this check, closing the picker empty while no pair is set would write two
          // nulls.
          if (!hasPair && item === null) return;
          // Both codes go in one event, so that a change from EUR/USD to GBP/JPY never passes
          // through GBP/USD. A cleared pair sets both to null.
          updateUserPreferences([
            new BriskUserPreferenceModel({ key: keys.userBaseCode, value: base }),
            new BriskUserPreferenceModel({ key: keys.userCounterCode, value: counter }),
          ]);
        }}
      />
    ),
    buildSelectUserLeverageField: () => (
      <BriskSelectLeverageField
        key="userLeverage"
        leverage={leverage}
        enabled={enabled}
        onSelectionChanged={(item) => {
          // Only the plain number is passed on; updateUserPreference marks it as real.
          if (item?.value !== leverage) updateUserPreference(keys.userLeverage, item?.value ?? null);
        }}
      />
    ),
    buildSelectUserPivotPointsMethodField: () => (
      <BriskSelectPivotPointsField
        key="userPivotPointsMethod"
        method={pivotMethod}
        enabled={enabled}
        canClearSelection
        onSelectionChanged={(item) => {
          // The fallback to null uses ?? because || would turn method 0 into a cleared preference.
          if (item?.value !== pivotMethod)
            updateUserPreference(keys.userPivotPointsMethod, item?.value ?? null);
        }}
      />
    ),
  };
}
