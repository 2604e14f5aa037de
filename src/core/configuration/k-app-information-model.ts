import { BriskAppInformationModel } from '#/core/app-information/brisk-app-information-model';

/**
 * Product settings read from the build environment (`VITE_*`, set in `.env` or by CI). The defaults
 * are placeholders on reserved domains so that nothing real is reached by accident; a release build
 * sets them.
 */
export interface BriskAppConfigurationEnv {
  readonly VITE_APP_AUTHOR?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_BUG_REPORT_EMAIL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_HOMEPAGE_URL?: string;
  readonly VITE_PROMO_URL?: string;
  readonly VITE_SHARE_APP_URL?: string;
  readonly VITE_GOOGLE_PLAY_IDENTIFIER?: string;
  readonly VITE_APP_STORE_IDENTIFIER?: string;
}

export const kBriskAppConfigurationDefaults: Required<BriskAppConfigurationEnv> = {
  VITE_APP_AUTHOR: 'Corvane developers',
  VITE_SUPPORT_EMAIL: 'support@corvane.invalid',
  VITE_BUG_REPORT_EMAIL: 'bugs@corvane.invalid',
  VITE_FACEBOOK_URL: 'https://facebook.corvane.invalid/',
  VITE_HOMEPAGE_URL: 'https://corvane.invalid/',
  VITE_PROMO_URL: 'https://corvane.invalid/promo',
  VITE_SHARE_APP_URL: 'https://corvane.invalid/app',
  VITE_GOOGLE_PLAY_IDENTIFIER: 'invalid.corvane.app',
  VITE_APP_STORE_IDENTIFIER: '0000000000',
};

/** The configured app information for an environment; unset or blank values take the defaults. */
export function briskAppInformationFromEnv(
  env: BriskAppConfigurationEnv | undefined,
): BriskAppInformationModel {
  const value = (key: keyof BriskAppConfigurationEnv) => {
    const v = env?.[key]?.trim();
    return v ? v : kBriskAppConfigurationDefaults[key];
  };
  return BriskAppInformationModel.framework().copyWith({
    appName: 'Corvane',
    appIdentifier: 'corvane',
    appVersion: '0.0.1',
    appAuthor: value('VITE_APP_AUTHOR'),
    supportEmail: value('VITE_SUPPORT_EMAIL'),
    bugReportEmail: value('VITE_BUG_REPORT_EMAIL'),
    facebookUrl: value('VITE_FACEBOOK_URL'),
    homepageUrl: value('VITE_HOMEPAGE_URL'),
    promoUrl: value('VITE_PROMO_URL'),
    shareAppUrl: value('VITE_SHARE_APP_URL'),
    googlePlayIdentifier: value('VITE_GOOGLE_PLAY_IDENTIFIER'),
    appStoreIdentifier: value('VITE_APP_STORE_IDENTIFIER'),
    databaseVersion: 0,
    hasDisclaimer: false,
    askForReviewMinLaunches: 10,
    askForReviewMinDays: 7,
    remindForReviewMinLaunches: 10,
    remindForReviewMinDays: 7,
  });
}

/** The app information this build is configured with. */
export const kAppInformationModel: BriskAppInformationModel = briskAppInformationFromEnv(
  (import.meta as { env?: BriskAppConfigurationEnv }).env,
);
