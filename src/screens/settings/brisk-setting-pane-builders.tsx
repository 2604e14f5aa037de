/*
 * Turns a settings context into the categories the settings page lists: a title and an ordered
 * array of entries for each. The builders do their work at once, reading texts through tr and
 * deciding which entries exist, while the effects wait inside the onTap callbacks. Pages go
 * through push, mail and web addresses through the messenger, and rating and sharing use callbacks
 * from the context directly. Nothing is kept between calls, so a changed language or app model
 * shows up only once the categories are built again.
 */
import { faLifeRing } from '@fortawesome/free-regular-svg-icons/faLifeRing';
import { faThumbsUp } from '@fortawesome/free-regular-svg-icons/faThumbsUp';
import { faArrowUpRightFromSquare } from '@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare';
import { faBug } from '@fortawesome/free-solid-svg-icons/faBug';
import { faBullhorn } from '@fortawesome/free-solid-svg-icons/faBullhorn';
import { faComments } from '@fortawesome/free-solid-svg-icons/faComments';
import { faFileContract } from '@fortawesome/free-solid-svg-icons/faFileContract';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faHouse } from '@fortawesome/free-solid-svg-icons/faHouse';
import { faPalette } from '@fortawesome/free-solid-svg-icons/faPalette';
import { faUserSecret } from '@fortawesome/free-solid-svg-icons/faUserSecret';
import { BriskLanguageSettingPage } from '#/screens/language/brisk-language-setting-page';
import { BriskDisclaimerPage } from '#/screens/legal/brisk-disclaimer-page';
import { BriskPrivacyPolicyPage } from '#/screens/legal/brisk-privacy-policy-page';
import { BriskTermOfServicePage } from '#/screens/legal/brisk-term-of-service-page';
import { BriskThemeSettingPage } from '#/screens/theme/brisk-theme-setting-page';
import { BriskPane } from './brisk-pane';
import {
  BriskSettingPaneCategoryDescriptor,
  BriskSettingPaneDescriptor,
} from './brisk-setting-pane-descriptor';
import type { BriskSettingsContext } from './brisk-settings-context';

/**
 * Entries a caller adds to a category. The builders only spread them into a new array, so the
 * caller's list is left as it was and its order is kept.
 */
type Extra = readonly BriskSettingPaneDescriptor[];

/** Appearance and language; the app adds its own entries after them. */
export const BriskAppSettingPaneDescriptor = {
  // Leaving out extra, or passing undefined, gives just the two built-in entries.
  build(context: BriskSettingsContext, extra: Extra = []): BriskSettingPaneCategoryDescriptor {
    const { tr, push } = context;
    return new BriskSettingPaneCategoryDescriptor(tr('settings.messages.app_settings'), [
      new BriskSettingPaneDescriptor({
        title: tr('settings_themes.words.appearance'),
        // A function rather than a finished element: the page calls it while rendering the row, so
        // building the descriptor creates no icon.
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faPalette),
        // The inner arrow hands push a builder, not a page. The page element is created when that
        // builder is run, so building the category or listing its titles costs no page.
        onTap: () => push(() => <BriskThemeSettingPage />),
      }),
      new BriskSettingPaneDescriptor({
        title: tr('settings_languages.words.language'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faGlobe),
        onTap: () => push(() => <BriskLanguageSettingPage />),
      }),
      ...extra,
    ]);
  },
};

/** Mail to support and bug reports, each only when its address is configured. */
export const BriskSupportSettingPaneDescriptor = {
  // Starts from an empty list because either entry may be missing. With neither address the
  // category still comes back with its title and no panes, and the page then shows a header over
  // an empty list.
  build(context: BriskSettingsContext): BriskSettingPaneCategoryDescriptor {
    const { tr, appInformation, messenger } = context;
    const { supportEmail, bugReportEmail } = appInformation;
    const panes: BriskSettingPaneDescriptor[] = [];
    // An empty string counts as not configured, just like undefined. The value is a const, so the
    // address checked here is the very one the tap uses later.
    if (supportEmail) {
      panes.push(
        new BriskSettingPaneDescriptor({
          title: tr('settings.messages.help_and_support'),
          description: tr('core.messages.english_or_french'),
          leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faLifeRing),
          // void discards what the messenger returns, so the row neither receives it nor waits for
          // it.
          onTap: () => void messenger.askForSupport(supportEmail),
        }),
      );
    }
    if (bugReportEmail) {
      panes.push(
        new BriskSettingPaneDescriptor({
          title: tr('settings.messages.submit_bug_report'),
          description: tr('core.messages.english_or_french'),
          leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faBug),
          onTap: () => void messenger.reportBug(bugReportEmail),
        }),
      );
    }
    return new BriskSettingPaneCategoryDescriptor(tr('settings.messages.customer_support'), panes);
  },
};

/** Privacy policy, terms and, when the app has one, the general disclaimer; then the app's own. */
export const BriskLegalSettingPaneDescriptor = {
  // The order is fixed: privacy policy, terms, the optional disclaimer, then extra. Entries from
  // the app therefore come last whether or not there is a disclaimer.
  build(context: BriskSettingsContext, extra: Extra = []): BriskSettingPaneCategoryDescriptor {
    const { tr, push, appInformation } = context;
    const panes = [
      new BriskSettingPaneDescriptor({
        title: tr('settings.messages.privacy_policy'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faUserSecret),
        onTap: () => push(() => <BriskPrivacyPolicyPage />),
      }),
      new BriskSettingPaneDescriptor({
        title: tr('settings.messages.terms_of_service'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faFileContract),
        onTap: () => push(() => <BriskTermOfServicePage />),
      }),
    ];
    // Compared strictly with true, so a flag that is false or undefined leaves the entry out.
    if (appInformation.hasDisclaimer === true) {
      panes.push(
        new BriskSettingPaneDescriptor({
          title: tr('settings.words.disclaimer'),
          leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faBullhorn),
          onTap: () => push(() => <BriskDisclaimerPage />),
        }),
      );
    }
    // Copies both lists into a new array, which leaves extra untouched.
    return new BriskSettingPaneCategoryDescriptor(tr('settings.words.legal'), [...panes, ...extra]);
  },
};

/** Under the app's own name: rating, web pages and sharing. */
export const BriskMarketingSettingPaneDescriptor = {
  // The four entries are present whatever the app model holds, unlike the support category, which
  // drops entries without an address. A missing app name becomes an empty title, for which the
  // page leaves out the section's aria-label.
  build(context: BriskSettingsContext): BriskSettingPaneCategoryDescriptor {
    // rateApp and shareApp become onTap handlers as they are, detached from the context, so an
    // implementation must not rely on this being the context.
    const { tr, appInformation, messenger, rateApp, shareApp } = context;
    // The address is checked at the tap and not while building, so the row count does not depend
    // on which pages are set.
    const open = (address: string | undefined) => {
      // Without an address the entry does nothing, visibly or not.
      if (address) void messenger.launchUrl(address);
    };
    return new BriskSettingPaneCategoryDescriptor(appInformation.appName ?? '', [
      new BriskSettingPaneDescriptor({
        title: tr('settings.messages.rate_us'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faThumbsUp),
        onTap: rateApp,
      }),
      new BriskSettingPaneDescriptor({
        title: tr('settings.words.homepage'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faHouse),
        onTap: () => open(appInformation.homepageUrl),
      }),
      new BriskSettingPaneDescriptor({
        title: tr('settings.words.facebook'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faComments),
        onTap: () => open(appInformation.facebookUrl),
      }),
      new BriskSettingPaneDescriptor({
        title: tr('settings.messages.share_this_app'),
        leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(faArrowUpRightFromSquare),
        onTap: shareApp,
      }),
    ]);
  },
};
