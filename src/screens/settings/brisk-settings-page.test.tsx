// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '#/bloc/react';
import type { BriskAppInformationModel } from '#/core';
import {
  BriskAppInformationBloc,
  BriskAppInformationBlocState,
  BriskMessenger,
  kAppInformationModel,
} from '#/core';
import { BriskTranslator } from '#/localizations';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { RecordingUrlOpener } from '#/platform/url-opener';
import { LumoApp, LumoThemeBloc } from '#/uikit';
import { BriskAppVersion, briskVersionText } from './brisk-app-version';
import {
  BriskAppSettingPaneDescriptor,
  BriskLegalSettingPaneDescriptor,
  BriskMarketingSettingPaneDescriptor,
  BriskSupportSettingPaneDescriptor,
} from './brisk-setting-pane-builders';
import type { BriskSettingsContext } from './brisk-settings-context';
import { BriskSettingsPage } from './brisk-settings-page';

// Unmounts what a test rendered. Queries such as getByRole expect a single match and would
// otherwise also find the previous test's page.
afterEach(cleanup);

/**
 * Waits for the locale to be set, so the synchronous translate calls made by the builders already
 * answer in that language. Preferences live in memory and persist is off, which keeps one test's
 * language out of the next.
 */
async function translatorIn(code: string) {
  const translator = new BriskTranslator({ preferences: () => new MemoryKeyValuePreferences() });
  await translator.setLocale(code, { persist: false });
  return translator;
}

/**
 * Builds a context whose effects can be read back: opener records the addresses the real messenger
 * launches, and calls records the other actions by name, in the order they happen.
 */
function contextFor(appInformation: BriskAppInformationModel, translator: BriskTranslator) {
  const opener = new RecordingUrlOpener();
  const calls: string[] = [];
  const context: BriskSettingsContext = {
    tr: (key, options) => translator.translate(key, options),
    appInformation,
    // Records the push without running the builder, so tapping Language creates no language page.
    push: () => calls.push('push'),
    messenger: new BriskMessenger(opener),
    rateApp: () => calls.push('rate'),
    shareApp: () => calls.push('share'),
  };
  return { context, opener, calls };
}

/**
 * Renders a page inside the app with a bloc holding the given model. The settings page takes its
 * version from that bloc but its entries from the categories, so a test should give the same model
 * here and to contextFor.
 */
function show(appInformation: BriskAppInformationModel, translator: BriskTranslator, page: () => ReactNode) {
  const bloc = new BriskAppInformationBloc({
    initialState: new BriskAppInformationBlocState({ model: appInformation }),
  });
  return render(
    <LumoApp
      themeBloc={new LumoThemeBloc()}
      translator={translator}
      locale={translator.locale}
      history={null}
      home={() => (
        <BlocProvider bloc={bloc} type={BriskAppInformationBloc}>
          {page()}
        </BlocProvider>
      )}
    />,
  );
}

/**
 * Builds the four categories in the order the title assertions expect, with no extra entries.
 */
function categoriesOf(context: BriskSettingsContext) {
  return [
    BriskAppSettingPaneDescriptor.build(context),
    BriskSupportSettingPaneDescriptor.build(context),
    BriskLegalSettingPaneDescriptor.build(context),
    BriskMarketingSettingPaneDescriptor.build(context),
  ];
}

/**
 * Flattens each category to its title followed by its entries' titles, so one toEqual covers
 * headers, entries and order without rendering anything.
 */
const titles = (context: BriskSettingsContext) =>
  categoriesOf(context).map((c) => [c.title, ...c.panes.map((p) => p.title)]);

describe('settings entries', () => {
  // Each row lists only what differs from kAppInformationModel, which has both addresses set. An
  // address is switched off with an empty string.
  it.each([
    {
      name: 'both addresses and no general disclaimer',
      changes: {},
      support: ['Help & support', 'Report a bug'],
      legal: ['Privacy policy', 'Terms of service'],
    },
    {
      name: 'no support address',
      changes: { supportEmail: '' },
      support: ['Report a bug'],
      legal: ['Privacy policy', 'Terms of service'],
    },
    {
      name: 'neither address, with a general disclaimer',
      changes: { supportEmail: '', bugReportEmail: '', hasDisclaimer: true },
      support: [],
      legal: ['Privacy policy', 'Terms of service', 'Disclaimer'],
    },
  ])('with $name', async ({ changes, support, legal }) => {
    const translator = await translatorIn('en');
    const { context } = contextFor(kAppInformationModel.copyWith(changes), translator);
    // When support is empty the second line is just 'Customer support': the category stays even
    // though it has no entries.
    expect(titles(context)).toEqual([
      ['App settings', 'Appearance', 'Language'],
      ['Customer support', ...support],
      ['Legal', ...legal],
      ['Corvane', 'Rate us', 'Website', 'Facebook', 'Share this app'],
    ]);
  });

  // The title comes from appName and not from tr, so it must read the same whatever the locale.
  it('heads the marketing category with the app name in every language', async () => {
    for (const code of ['de', 'ja', 'ru']) {
      const { context } = contextFor(kAppInformationModel, await translatorIn(code));
      expect(BriskMarketingSettingPaneDescriptor.build(context).title).toBe('Corvane');
    }
  });

  it('writes to support and opens the web pages through the messenger; an unset page does nothing', async () => {
    const translator = await translatorIn('en');
    const { context, opener, calls } = contextFor(
      kAppInformationModel.copyWith({ homepageUrl: 'https://corvane.invalid/', facebookUrl: '' }),
      translator,
    );
    // Finds an entry by its English title in freshly built categories and taps it. The optional
    // call means that a title matching nothing is passed over without an error here.
    const tap = async (title: string) => {
      const pane = categoriesOf(context)
        .flatMap((c) => c.panes)
        .find((p) => p.title === title);
      pane?.onTap();
      // The entries do not hand back the messenger's work, so an empty async act gives pending
      // promises a turn before the next tap.
      await act(async () => {});
    };
    await tap('Help & support');
    await tap('Report a bug');
    await tap('Website');
    await tap('Facebook');
    await tap('Rate us');
    await tap('Share this app');
    await tap('Language');
    // Five of these taps reach a different recorder or none: Facebook has an empty address and
    // leaves no trace, while rating, sharing and Language go to calls.
    expect(opener.launched).toEqual([
      'mailto:support@corvane.invalid',
      'mailto:bugs@corvane.invalid',
      'https://corvane.invalid/',
    ]);
    expect(calls).toEqual(['rate', 'share', 'push']);
  });
});

describe('settings page', () => {
  it('shows each category under its header, the entries with their glyphs, and the version', async () => {
    const translator = await translatorIn('en');
    // The version reaches the page through the bloc that show creates, and is expected at the foot
    // as 'Version 1.2.0 (45)'.
    const model = kAppInformationModel.copyWith({ appVersion: '1.2.0', appBuildNumber: '45' });
    const { context, calls } = contextFor(model, translator);
    show(model, translator, () => <BriskSettingsPage categories={categoriesOf(context)} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
    // A section element has the region role only when it has an accessible name, so this lookup
    // also proves the aria-label taken from the category title.
    const support = screen.getByRole('region', { name: 'Customer support' });
    expect(within(support).getByRole('heading', { level: 3 }).textContent).toBe('Customer support');
    // Matched by pattern because the button also contains the description. Its textContent joins
    // the two with no space between, hence 'supportIn' below.
    const help = within(support).getByRole('button', { name: /help & support/i });
    expect(help.textContent).toBe('Help & supportIn English or French');
    // The entry's leading glyph accounts for one of the two; the list row brings the other.
    expect(help.querySelectorAll('svg')).toHaveLength(2);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Rate us' }));
    expect(calls).toEqual(['rate']);
    expect(screen.getByText('Version 1.2.0 (45)')).toBeTruthy();
  });

  // The last row has a build number of one blank: it is trimmed to an empty string, which is
  // falsy, so no brackets are written.
  it.each([
    ['1.2.0', '45', '1.2.0 (45)'],
    ['1.2.0', undefined, '1.2.0'],
    ['1.2.0', ' ', '1.2.0'],
  ])('writes version %s with build %s as "%s"', (version, build, text) => {
    expect(briskVersionText(version, build)).toBe(text);
  });

  // Without a version prop the component returns null. The pattern also rejects the word
  // undefined, which a missing value put into the text would leave behind.
  it('shows no version line without a version', async () => {
    const translator = await translatorIn('en');
    const { container } = show(kAppInformationModel, translator, () => <BriskAppVersion />);
    expect(container.textContent).not.toMatch(/version|undefined/i);
  });
});
