/*
 * Adds one pane, which opens the calculators' settings, to the category that the framework's app
 * settings builder makes. The caller's context goes to that builder unchanged and also supplies
 * the pane's title and navigation, so translation and routing stay with the page that calls
 * `build`.
 */
import { faCalculator } from '@fortawesome/free-solid-svg-icons/faCalculator';
import { BriskPane } from '#/screens/settings/brisk-pane';
import { BriskAppSettingPaneDescriptor } from '#/screens/settings/brisk-setting-pane-builders';
import {
  BriskSettingPaneDescriptor,
  type BriskSettingPaneCategoryDescriptor,
} from '#/screens/settings/brisk-setting-pane-descriptor';
import type { BriskSettingsContext } from '#/screens/settings/brisk-settings-context';
import { kCorvaneAddresses } from '#/app/corvane-addresses';
import { BriskAbacCalculatorSettingsPage } from '#/calculators/settings/brisk-abac-calculator-settings-page';

/** The app settings with the calculators' defaults after appearance and language. */
export const BriskAbacAppSettingPaneDescriptor = {
  build(context: BriskSettingsContext): BriskSettingPaneCategoryDescriptor {
    return BriskAppSettingPaneDescriptor.build(context, [
      new BriskSettingPaneDescriptor({
        title: context.tr('finance.words.calculator'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faCalculator),
        // The page element is made when the pushed builder is called, not while the categories are
        // being built.
        onTap: () =>
          context.push(() => <BriskAbacCalculatorSettingsPage />, kCorvaneAddresses.calculatorSettings),
      }),
    ]);
  },
};
