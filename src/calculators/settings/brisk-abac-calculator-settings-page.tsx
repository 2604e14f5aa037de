/*
 * Arranges the calculator settings in two sections, entries and default values. The page holds no
 * setting itself: the hook's builders supply fields that already show the stored value and write
 * each change, so the page decides only their order and headers. The account row is its own,
 * showing the active account and opening the accounts page.
 */
import { kLumoReadableColumnWidth as kBriskSettingsColumnWidth } from '#/uikit/pages/lumo-section-page';
import { useBloc, useBlocSelector } from '#/bloc/react';
import { briskAccountName } from '#/calculators/formatting/brisk-account-name';
import { BriskUserPreferencesBloc, briskActiveAccount } from '#/core';
import { LumoListHeader, LumoNavigationListItem } from '#/uikit/lists';
import { useLumoNavigator } from '#/uikit/navigation';
import { useTr } from '#/uikit/localization';
import { BriskSectionPage } from '#/uikit/pages';
import { useBriskAbacUserPreferencesMixin } from './brisk-abac-user-preferences-mixin';
import { BriskAccountsSettingsPage } from './brisk-accounts-settings-page';
import styles from './calculator-settings.module.css';

/** Whether entries are kept, and the values every calculator starts from. */
export function BriskAbacCalculatorSettingsPage() {
  const tr = useTr();
  // Called without an account id, so the fields edit the active account's own preferences.
  const mixin = useBriskAbacUserPreferencesMixin();
  const navigator = useLumoNavigator();
  const preferences = useBloc(BriskUserPreferencesBloc);
  // Compared by content, so an active account rebuilt with the same values does not count as a
  // change for this selector.
  const active = useBlocSelector(preferences, (s) => briskActiveAccount(s), sameJson);
  return (
    <BriskSectionPage
      titleText={tr('finance.words.calculator')}
      contentPadding={{ top: 0, bottom: 16, left: 0, right: 0 }}
      maxContentWidth={kBriskSettingsColumnWidth}
    >
      <LumoListHeader text={tr('core.messages.user_input')} />
      {mixin.buildToogleSaveUserEntryField()}
      {mixin.buildToggleUseLastKnownRatesField()}
      <LumoListHeader text={tr('core.messages.default_values')} />
      {/* The currency, leverage and broker terms below are those of the active account. */}
      <LumoNavigationListItem
        labelText={tr('finance.messages.accounts')}
        descriptionText={[briskAccountName(active, tr), active.currency].filter(Boolean).join(' · ')}
        onTap={() => void navigator.push(() => <BriskAccountsSettingsPage />)}
      />
      <div className={styles.fields}>
        {mixin.buildSelectUserAccountCurrencyField()}
        {mixin.buildSelectUserTradingPairField()}
        {mixin.buildSelectUserLeverageField()}
        {mixin.buildSelectUserPivotPointsMethodField()}
        {/* What the user's broker accepts and charges, applied by position size and profit and loss. */}
        {mixin.buildSelectUserLotStepField()}
        {mixin.buildUserMinLotsField()}
        {mixin.buildUserMaxLotsField()}
        {mixin.buildUserCommissionPerLotField()}
      </div>
    </BriskSectionPage>
  );
}

/**
 * Depends on key order and skips undefined members, so { a: 1, b: undefined } equals { a: 1 }. It
 * can stand below the component because it is read only at render, after the module has loaded.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export default BriskAbacCalculatorSettingsPage;
