import type { ComponentType } from 'react';
import {
  lumoDeferredScreen,
  type LumoAddressedRoute,
  type LumoDeferredScreen,
  type LumoRouteKind,
} from '#/uikit/navigation';
import { kCorvaneAddresses } from './corvane-addresses';
import { kCalculatorRows } from './home/calculator-navigation-list';

/** A screen at its address: the route is built from the screen's code, fetched when first shown. */
interface CorvaneRouteRow {
  readonly address: string;
  readonly kind: LumoRouteKind;
  readonly page: LumoDeferredScreen;
}

const deferred = (load: () => Promise<ComponentType>): LumoDeferredScreen => lumoDeferredScreen(load);

const kSettingsRows: readonly CorvaneRouteRow[] = [
  {
    address: kCorvaneAddresses.settings,
    kind: 'fullscreenDialog',
    page: deferred(async () => (await import('#/app/settings/settings-page')).SettingsPage),
  },
  {
    address: kCorvaneAddresses.theme,
    kind: 'page',
    page: deferred(
      async () => (await import('#/screens/theme/brisk-theme-setting-page')).BriskThemeSettingPage,
    ),
  },
  {
    address: kCorvaneAddresses.language,
    kind: 'page',
    page: deferred(
      async () => (await import('#/screens/language/brisk-language-setting-page')).BriskLanguageSettingPage,
    ),
  },
  {
    address: kCorvaneAddresses.calculatorSettings,
    kind: 'page',
    page: deferred(
      async () =>
        (await import('#/calculators/settings/brisk-abac-calculator-settings-page'))
          .BriskAbacCalculatorSettingsPage,
    ),
  },
  {
    address: kCorvaneAddresses.privacy,
    kind: 'page',
    page: deferred(
      async () => (await import('#/screens/legal/brisk-privacy-policy-page')).BriskPrivacyPolicyPage,
    ),
  },
  {
    address: kCorvaneAddresses.terms,
    kind: 'page',
    page: deferred(
      async () => (await import('#/screens/legal/brisk-term-of-service-page')).BriskTermOfServicePage,
    ),
  },
  {
    address: kCorvaneAddresses.disclaimer,
    kind: 'page',
    page: deferred(async () => (await import('#/screens/legal/brisk-disclaimer-page')).BriskDisclaimerPage),
  },
  {
    address: kCorvaneAddresses.investDisclaimer,
    kind: 'page',
    page: deferred(
      async () => (await import('#/screens/legal/brisk-disclaimer-page')).BriskInvestDisclaimerPage,
    ),
  },
];

const kRows: ReadonlyMap<string, CorvaneRouteRow> = new Map(
  [
    ...kCalculatorRows.map((row): CorvaneRouteRow => ({
      address: row.address,
      kind: 'page',
      page: row.page,
    })),
    ...kSettingsRows,
  ].map((row) => [row.address, row]),
);

/** The path of an address, without query or fragment and without a trailing "/". */
function pathOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The routes an address opens, from the one above home up to the one it names: a settings page
 * has the settings below it, so back from a reloaded /settings/language goes to /settings, then
 * home. An address no screen has opens home alone.
 */
export function corvaneRoutes(address: string): readonly LumoAddressedRoute[] {
  const path = pathOf(address);
  const routes: LumoAddressedRoute[] = [];
  const segments = path.split('/').filter((s) => s !== '');
  for (let i = 1; i <= segments.length; i++) {
    const row = kRows.get('/' + segments.slice(0, i).join('/'));
    if (row === undefined) return [];
    const View = row.page.View;
    routes.push({ address: row.address, kind: row.kind, builder: () => <View /> });
  }
  return routes;
}
