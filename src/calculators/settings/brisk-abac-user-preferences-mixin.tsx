import { useCallback, useState, type ReactNode } from 'react';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  briskAccountFieldOf,
  briskAccounts,
  briskBrokerTerms,
  briskSaveUserEntry,
  briskUpdateAccountModels,
  briskUseLastKnownRates,
  kBriskLotSteps,
  briskUserPreferenceNumber,
  briskUserPreferenceText,
  kBriskUserPreferenceKeys as keys,
  type BriskUserPreferencesBlocState,
} from '#/core';
import {
  BriskCalculatorNumberField,
  BriskSelectAccountCurrencyField,
  BriskSelectLeverageField,
  BriskSelectPivotPointsField,
  BriskSelectTradingPairField,
} from '#/calculators/fields';
import {
  AbacBrokerTermsIssue,
  abacBrokerTermsIssues,
  type AbacBrokerTerms,
  type AbacPivotPointsMethods,
} from '#/engine';
import { lumoColor } from '#/uikit/themes';
import { LumoSegmentField } from '#/uikit/fields';
import { LumoItem, LumoToggleListItem } from '#/uikit/lists';
import { useLumoDecimalSeparator, useTr, type LumoTr } from '#/uikit/localization';
import styles from './calculator-settings.module.css';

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

type LimitKey = 'minLots' | 'maxLots';

/** The preference each limit is stored under. */
const kLimitPreference: Readonly<Record<LimitKey, string>> = {
  minLots: keys.userMinLots,
  maxLots: keys.userMaxLots,
};

/**
 * Why `key` of `terms` cannot stand, in words, or undefined when it fits the lot step and the other
 * limit. Figures are written with the language's decimal separator, as the fields show them.
 */
export function briskBrokerLimitMessage(
  terms: AbacBrokerTerms,
  key: LimitKey,
  tr: LumoTr,
  separator: string,
): string | undefined {
  const issue = abacBrokerTermsIssues(terms)[key];
  const lots = (value: number | undefined) => String(value ?? '').replace('.', separator);
  switch (issue) {
    case AbacBrokerTermsIssue.offStep:
      return tr('finance.errors.lots_off_step', { args: { step: lots(terms.lotStep) } });
    case AbacBrokerTermsIssue.aboveMaximum:
      return tr('finance.errors.lots_min_above_max', { args: { lots: lots(terms.maxLots) } });
    case AbacBrokerTermsIssue.belowMinimum:
      return tr('finance.errors.lots_max_below_min', { args: { lots: lots(terms.minLots) } });
    default:
      return undefined;
  }
}

/** The account `accountId` when it is not the active one, whose values have their own keys. */
function editedAccountId(
  state: BriskUserPreferencesBlocState,
  accountId: string | undefined,
): string | undefined {
  if (accountId === undefined) return undefined;
  const accounts = briskAccounts(state);
  const listed = accounts.accounts.some((a) => a.id === accountId);
  return listed && accountId !== accounts.mirrored ? accountId : undefined;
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
export function useBriskAbacUserPreferencesMixin(accountId?: string): BriskAbacUserPreferencesMixin {
  const tr = useTr();
  const bloc = useBloc(BriskUserPreferencesBloc);
  const state = useBlocSelector(bloc, (s) => s, sameBlocState);
  const enabled = state.isInitialized;
  // An account other than the active one keeps its currency, leverage and terms in the list of
  // accounts; the active one keeps them in their own preferences, which the fields edit as before.
  const targetId = editedAccountId(state, accountId);
  const target = briskAccounts(state).accounts.find((a) => a.id === targetId);

  const updateUserPreference = useCallback(
    (key: string, value: unknown) => {
      const field = briskAccountFieldOf(key);
      if (targetId !== undefined && field !== undefined) {
        bloc.addEvent(
          BriskUserPreferencesBlocEvent.persitUserPreferences(
            briskUpdateAccountModels(bloc.currentState, targetId, { [field]: value ?? null }),
          ),
        );
        return;
      }
      bloc.addEvent(
        BriskUserPreferencesBlocEvent.persitUserPreference(
          new BriskUserPreferenceModel({
            key,
            value,
            // A leverage is a real number even when whole (100:1); so are the broker's terms.
            valueKind: kRealPreferences.has(key) ? 'real' : undefined,
          }),
        ),
      );
    },
    [bloc, targetId],
  );
  const updateUserPreferences = useCallback(
    (models: readonly BriskUserPreferenceModel[]) =>
      bloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(models)),
    [bloc],
  );

  const shouldSaveUserEntry = briskSaveUserEntry(state);
  const useLastKnownRates = briskUseLastKnownRates(state);
  const terms = target ?? briskBrokerTerms(state);
  const separator = useLumoDecimalSeparator();
  const lotStepItems = [
    new LumoItem<number | null>({ labelText: tr('finance.messages.lot_step_off'), value: null }),
    ...kBriskLotSteps.map(
      (step) => new LumoItem<number | null>({ labelText: String(step).replace('.', separator), value: step }),
    ),
  ];
  const lotStepIndex = terms.lotStep === undefined ? 0 : kBriskLotSteps.indexOf(terms.lotStep) + 1;
  // A minimum or maximum typed off the lot step, or past the other limit, is not stored: the field
  // keeps what was typed and says why, and the value is stored once the other terms make it fit
  // (a finer step chosen after it). Terms stored before these checks are flagged the same way;
  // the calculators then take the nearest limit on the step.
  const [refused, setRefused] = useState<Partial<Record<LimitKey, number>>>({});
  const limitMessage = (limit: LimitKey) => {
    const typed = refused[limit];
    return briskBrokerLimitMessage(
      typed === undefined ? terms : { ...terms, [limit]: typed },
      limit,
      tr,
      separator,
    );
  };
  /** After `next` is written: stores each refused limit of `limits` that fits it now, and forgets it. */
  const storeFittingRefused = (next: AbacBrokerTerms, limits: readonly LimitKey[]) => {
    const fitting = limits.filter((limit) => {
      const typed = refused[limit];
      return typed !== undefined && abacBrokerTermsIssues({ ...next, [limit]: typed })[limit] === undefined;
    });
    if (fitting.length === 0) return;
    for (const limit of fitting) updateUserPreference(kLimitPreference[limit], refused[limit]);
    setRefused((r) => {
      const kept = { ...r };
      for (const limit of fitting) delete kept[limit];
      return kept;
    });
  };

  const termField = (
    key: string,
    labelKey: Parameters<typeof tr>[0],
    value: number | undefined,
    limit?: LimitKey,
  ) => {
    const message = limit === undefined ? undefined : limitMessage(limit);
    return (
      <div key={key} className={styles.term}>
        <BriskCalculatorNumberField
          labelText={tr(labelKey)}
          value={value}
          captionText={tr('core.words.optional')}
          enabled={enabled}
          onChange={(text) => {
            const next = briskTermValueOf(text);
            if (limit !== undefined) {
              const fits =
                next === null || abacBrokerTermsIssues({ ...terms, [limit]: next })[limit] === undefined;
              setRefused((r) => ({ ...r, [limit]: fits ? undefined : (next ?? undefined) }));
              if (!fits) return;
            }
            if (next !== (value ?? null)) updateUserPreference(key, next);
            // A new limit may make the other one, refused before, fit.
            if (limit !== undefined) {
              const other: LimitKey = limit === 'minLots' ? 'maxLots' : 'minLots';
              storeFittingRefused({ ...terms, [limit]: next ?? undefined }, [other]);
            }
          }}
        />
        {message !== undefined && (
          <p role="alert" className={styles.refused} style={{ color: lumoColor.numberNegative }}>
            {message}
          </p>
        )}
      </div>
    );
  };
  const accountCode = target ? target.currency : briskUserPreferenceText(state, keys.userAccountCode);
  const baseCode = briskUserPreferenceText(state, keys.userBaseCode);
  const counterCode = briskUserPreferenceText(state, keys.userCounterCode);
  const hasPair = baseCode !== undefined && counterCode !== undefined;
  const leverage = target ? target.leverage : briskUserPreferenceNumber(state, keys.userLeverage);
  const pivotMethod = briskUserPreferenceNumber(state, keys.userPivotPointsMethod) as
    AbacPivotPointsMethods | undefined;

  /** Stores a picked value under `key`, unless it is the one already stored there. */
  const storeChoice =
    <V,>(key: string, stored: V | undefined) =>
    (item: { readonly value: V } | null) => {
      if (item?.value !== stored) updateUserPreference(key, item?.value ?? null);
    };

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
          if (item.value === (terms.lotStep ?? null)) return;
          updateUserPreference(keys.userLotStep, item.value);
          storeFittingRefused({ ...terms, lotStep: item.value ?? undefined }, ['minLots', 'maxLots']);
        }}
      />
    ),
    buildUserMinLotsField: () =>
      termField(keys.userMinLots, 'finance.messages.min_lots', terms.minLots, 'minLots'),
    buildUserMaxLotsField: () =>
      termField(keys.userMaxLots, 'finance.messages.max_lots', terms.maxLots, 'maxLots'),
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
        onSelectionChanged={storeChoice(keys.userAccountCode, accountCode)}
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
        onSelectionChanged={storeChoice(keys.userLeverage, leverage)}
      />
    ),
    buildSelectUserPivotPointsMethodField: () => (
      <BriskSelectPivotPointsField
        key="userPivotPointsMethod"
        method={pivotMethod}
        enabled={enabled}
        canClearSelection
        onSelectionChanged={storeChoice(keys.userPivotPointsMethod, pivotMethod)}
      />
    ),
  };
}
