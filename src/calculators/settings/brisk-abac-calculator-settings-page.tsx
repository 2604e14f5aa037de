/*
 * Lays out the calculators' preferences on one page of limited width, in two headed groups: the
 * switches first, then the default values with the broker's terms. It keeps no state and writes
 * nothing itself. Each field comes from a builder of the preferences hook, which supplies the
 * current value, the enabled flag and the change handler.
 */
import { kLumoReadableColumnWidth as kBriskSettingsColumnWidth } from '#/uikit/pages/lumo-section-page';
import { LumoListHeader } from '#/uikit/lists';
import { useTr } from '#/uikit/localization';
import { BriskSectionPage } from '#/uikit/pages';
import { useBriskAbacUserPreferencesMixin } from './brisk-abac-user-preferences-mixin';
import styles from './calculator-settings.module.css';

/** Whether entries are kept, and the values every calculator starts from. */
export function BriskAbacCalculatorSettingsPage() {
  const tr = useTr();
  // Called once for the whole page, so all the fields below are built from the same reading of the
  // preferences.
  const mixin = useBriskAbacUserPreferencesMixin();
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

export default BriskAbacCalculatorSettingsPage;
