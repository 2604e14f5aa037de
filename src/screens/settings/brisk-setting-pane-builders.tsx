/*
 * Turns the settings context into titled groups of entries, one builder for each group. Each entry
 * pairs translated text and an icon with a tap action that pushes a page, calls the messenger or
 * runs a callback of the context. The builders keep no state: they read the context on each call
 * and return new descriptors, so a changed language or configuration shows only after they are
 * called again. Two of the groups also take entries from the caller and put them last.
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
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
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
import { kBriskSettingsAddresses as kAddresses } from './brisk-settings-addresses';

/**
 * Entries supplied by the caller; the builders copy them into a new array and leave the given one
 * untouched.
 */
type Extra = readonly BriskSettingPaneDescriptor[];

/** An entry with its icon before its title, and a line under the title when it has one. */
function entry(
  title: string,
  icon: IconDefinition,
  onTap: () => void,
  description?: string,
): BriskSettingPaneDescriptor {
  // No type is passed, so the descriptor falls back to navigation, even for entries that send mail
  // or share.
  return new BriskSettingPaneDescriptor({
    title,
    description,
    // The icon is wrapped in a function, so its element is created when the entry is drawn, not
    // when it is described.
    leadingIconBuilder: () => BriskPane.buildLeadingIconForPane(icon),
    onTap,
  });
}

/** Appearance and language; the app adds its own entries after them. */
export const BriskAppSettingPaneDescriptor = {
  build(context: BriskSettingsContext, extra: Extra = []): BriskSettingPaneCategoryDescriptor {
    const { tr, push } = context;
    // Each page is handed over as a function, so its element is not created until the builder is
    // run after a tap. The addresses come from the shared table, because the app opens the same
    // screens again from them; a literal here could drift from that table.
    return new BriskSettingPaneCategoryDescriptor(tr('settings.messages.app_settings'), [
      entry(tr('settings_themes.words.appearance'), faPalette, () =>
        push(() => <BriskThemeSettingPage />, kAddresses.theme),
      ),
      entry(tr('settings_languages.words.language'), faGlobe, () =>
        push(() => <BriskLanguageSettingPage />, kAddresses.language),
      ),
      ...extra,
    ]);
  },
};

/** Mail to support and bug reports, each only when its address is configured. */
export const BriskSupportSettingPaneDescriptor = {
  build(context: BriskSettingsContext): BriskSettingPaneCategoryDescriptor {
    const { tr, appInformation, messenger } = context;
    const { supportEmail, bugReportEmail } = appInformation;
    const panes: BriskSettingPaneDescriptor[] = [];
    // An undefined or empty address adds no entry. As a constant, the address stays narrowed to a
    // string inside the tap callback.
    if (supportEmail) {
      panes.push(
        entry(
          tr('settings.messages.help_and_support'),
          faLifeRing,
          () => void messenger.askForSupport(supportEmail),
          tr('core.messages.english_or_french'),
        ),
      );
    }
    // Checked apart from the support address, so either entry can appear without the other, and
    // mail to support comes first when both do.
    if (bugReportEmail) {
      panes.push(
        entry(
          tr('settings.messages.submit_bug_report'),
          faBug,
          () => void messenger.reportBug(bugReportEmail),
          tr('core.messages.english_or_french'),
        ),
      );
    }
    // The group is returned even when neither address is set, then with its title and an empty
    // list, so the caller must cope with a group of no entries.
    return new BriskSettingPaneCategoryDescriptor(tr('settings.messages.customer_support'), panes);
  },
};

/** Privacy policy, terms and, when the app has one, the general disclaimer; then the app's own. */
export const BriskLegalSettingPaneDescriptor = {
  build(context: BriskSettingsContext, extra: Extra = []): BriskSettingPaneCategoryDescriptor {
    const { tr, push, appInformation } = context;
    // These two entries are present in every build. Their titles use the same translation keys as
    // the titles of the pages they open, so the two match in any language.
    const panes = [
      entry(tr('settings.messages.privacy_policy'), faUserSecret, () =>
        push(() => <BriskPrivacyPolicyPage />, kAddresses.privacy),
      ),
      entry(tr('settings.messages.terms_of_service'), faFileContract, () =>
        push(() => <BriskTermOfServicePage />, kAddresses.terms),
      ),
    ];
    // Only an explicit true adds the entry; an undefined flag counts as no disclaimer. The page
    // opens without extra paragraphs, so it shows just the general text.
    if (appInformation.hasDisclaimer === true) {
      panes.push(
        entry(tr('settings.words.disclaimer'), faBullhorn, () =>
          push(() => <BriskDisclaimerPage />, kAddresses.disclaimer),
        ),
      );
    }
    // The caller's entries follow the disclaimer when there is one, otherwise the terms. With the
    // disclaimer and two extras the group holds 2 + 1 + 2 = 5 entries.
    return new BriskSettingPaneCategoryDescriptor(tr('settings.words.legal'), [...panes, ...extra]);
  },
};

/** Under the app's own name: rating, web pages and sharing. */
export const BriskMarketingSettingPaneDescriptor = {
  build(context: BriskSettingsContext): BriskSettingPaneCategoryDescriptor {
    const { tr, appInformation, messenger, rateApp, shareApp } = context;
    // Shared by the two web entries, which pass their address at the moment of the tap.
    const open = (address: string | undefined) => {
      // Without an address the entry does nothing, visibly or not.
      if (address) void messenger.launchUrl(address);
    };
    // All four entries are listed whatever is configured, unlike the support group. Rating and
    // sharing hand over the context's callbacks directly, so what they do is decided where the
    // context is made.
    return new BriskSettingPaneCategoryDescriptor(appInformation.appName ?? '', [
      entry(tr('settings.messages.rate_us'), faThumbsUp, rateApp),
      entry(tr('settings.words.homepage'), faHouse, () => open(appInformation.homepageUrl)),
      entry(tr('settings.words.facebook'), faComments, () => open(appInformation.facebookUrl)),
      entry(tr('settings.messages.share_this_app'), faArrowUpRightFromSquare, shareApp),
    ]);
  },
};
