/*
 * Assembles the settings list from four category builders that all receive one context object. The
 * context is rebuilt on each render from the translator, the navigator and the app information
 * held by a bloc, so the callbacks of the panes work with the values of the render that made them.
 * The extra disclaimer pane is built after the context, because its tap goes through
 * `context.push`.
 */
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import { BriskAppInformationBloc, BriskMessenger, kAppInformationModel } from '#/core';
import { BriskAbacAppSettingPaneDescriptor } from './brisk-abac-app-setting-pane-descriptor';
import { BriskInvestDisclaimerPage } from '#/screens/legal/brisk-disclaimer-page';
import { BriskPane } from '#/screens/settings/brisk-pane';
import {
  BriskLegalSettingPaneDescriptor,
  BriskMarketingSettingPaneDescriptor,
  BriskSupportSettingPaneDescriptor,
} from '#/screens/settings/brisk-setting-pane-builders';
import { BriskSettingPaneDescriptor } from '#/screens/settings/brisk-setting-pane-descriptor';
import type { BriskSettingsContext } from '#/screens/settings/brisk-settings-context';
import { BriskSettingsPage } from '#/screens/settings/brisk-settings-page';
import { briskShareApp } from '#/screens/settings/brisk-share-app';
import { useTr } from '#/uikit/localization';
import { useLumoNavigator } from '#/uikit/navigation';
import { corvaneRatingService } from '#/app/rating/corvane-rating-service';
import { kCorvaneAddresses } from '#/app/corvane-addresses';

/**
 * Created once for the module, so each render puts the same messenger into its new context.
 */
const kMessenger = new BriskMessenger();

/**
 * The app's settings: the framework's categories with the calculator defaults among the app
 * settings and the investment disclaimer among the legal texts.
 */
export function SettingsPage() {
  const tr = useTr();
  const navigator = useLumoNavigator();
  const state = useBlocSelector(useBloc(BriskAppInformationBloc), (s) => s, sameBlocState);
  // The bloc's state may have no model; the constant then keeps `appInformation` defined for the
  // rating service and for sharing.
  const appInformation = state.model ?? kAppInformationModel;
  const context: BriskSettingsContext = {
    tr,
    appInformation,
    push: (builder, address) => void BriskPane.onPaneTap(navigator, builder, address),
    messenger: kMessenger,
    // The service is requested on the tap, with this render's `appInformation`, not while the page
    // renders.
    rateApp: () => void corvaneRatingService(appInformation).showStarRateDialog(),
    shareApp: () => void briskShareApp(appInformation, tr),
  };
  const investDisclaimer = new BriskSettingPaneDescriptor({
    title: tr('settings.words.disclaimer'),
    leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faBullhorn),
    onTap: () => context.push(() => <BriskInvestDisclaimerPage />, kCorvaneAddresses.investDisclaimer),
  });
  return (
    <BriskSettingsPage
      categories={[
        BriskAbacAppSettingPaneDescriptor.build(context),
        BriskSupportSettingPaneDescriptor.build(context),
        BriskLegalSettingPaneDescriptor.build(context, [investDisclaimer]),
        BriskMarketingSettingPaneDescriptor.build(context),
      ]}
    />
  );
}
