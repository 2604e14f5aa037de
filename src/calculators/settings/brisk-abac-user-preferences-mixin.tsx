import { useCallback, type ReactNode } from 'react';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  briskSaveUserEntry,
  briskUserPreferenceNumber,
  briskUserPreferenceText,
  kBriskUserPreferenceKeys as keys,
} from '#/core';
import {
  BriskSelectAccountCurrencyField,
  BriskSelectLeverageField,
  BriskSelectPivotPointsField,
  BriskSelectTradingPairField,
} from '#/calculators/fields';
import type { AbacPivotPointsMethods } from '#/engine';
import { LumoToggleListItem } from '#/uikit/lists';
import { useTr } from '#/uikit/localization';

/** The builders a page uses to show and change the calculators' shared preferences. */
export interface BriskAbacUserPreferencesMixin {
  /** Whether the calculators keep their entries (the user's choice, else the app's default). */
  readonly shouldSaveUserEntry: boolean;
  buildToogleSaveUserEntryField(): ReactNode;
  buildSelectUserAccountCurrencyField(): ReactNode;
  buildSelectUserTradingPairField(): ReactNode;
  buildSelectUserLeverageField(): ReactNode;
  buildSelectUserPivotPointsMethodField(): ReactNode;
  updateUserPreference(key: string, value: unknown): void;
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
  const state = useBlocSelector(bloc, (s) => s, sameBlocState);
  const enabled = state.isInitialized;

  const updateUserPreference = useCallback(
    (key: string, value: unknown) =>
      bloc.addEvent(
        BriskUserPreferencesBlocEvent.persitUserPreference(
          new BriskUserPreferenceModel({
            key,
            value,
            // A leverage is a real number even when whole (100:1).
            valueKind: key === keys.userLeverage ? 'real' : undefined,
          }),
        ),
      ),
    [bloc],
  );
  const updateUserPreferences = useCallback(
    (models: readonly BriskUserPreferenceModel[]) =>
      bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(models)),
    [bloc],
  );

  const shouldSaveUserEntry = briskSaveUserEntry(state);
  const accountCode = briskUserPreferenceText(state, keys.userAccountCode);
  const baseCode = briskUserPreferenceText(state, keys.userBaseCode);
  const counterCode = briskUserPreferenceText(state, keys.userCounterCode);
  const hasPair = baseCode !== undefined && counterCode !== undefined;
  const leverage = briskUserPreferenceNumber(state, keys.userLeverage);
  const pivotMethod = briskUserPreferenceNumber(state, keys.userPivotPointsMethod) as
    AbacPivotPointsMethods | undefined;

  return {
    shouldSaveUserEntry,
    updateUserPreference,
    updateUserPreferences,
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
          if (!hasPair && item === null) return;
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
          if (item?.value !== pivotMethod)
            updateUserPreference(keys.userPivotPointsMethod, item?.value ?? null);
        }}
      />
    ),
  };
}
