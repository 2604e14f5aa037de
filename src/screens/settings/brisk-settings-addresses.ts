/**
 * The address of each settings screen: one table, read by the entries that open the screens and
 * by the app's table that opens them again from an address (a reload, a link, a forward step).
 */
export const kBriskSettingsAddresses = {
  settings: '/settings',
  theme: '/settings/theme',
  language: '/settings/language',
  privacy: '/settings/privacy',
  terms: '/settings/terms',
  disclaimer: '/settings/disclaimer',
} as const;
