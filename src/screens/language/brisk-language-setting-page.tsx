import { useEffect, useMemo, useState } from 'react';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import { BriskLocaleBloc, BriskSettingsBloc } from '#/core';
import { translator } from '#/localizations';
import { BriskSelectedMark } from '#/screens/settings/brisk-selected-mark';
import { BriskLanguagesImage } from '#/screens/settings/brisk-setting-images';
import {
  BriskSettingPageHeader,
  kBriskSettingsColumnWidth,
} from '#/screens/settings/brisk-setting-page-header';
import { LumoItem, LumoListHeader, LumoListItemDescriptor, LumoSelectableListView } from '#/uikit/lists';
import { useTr } from '#/uikit/localization';
import { BriskSectionPage } from '#/uikit/pages';
import { briskChooseLanguage, briskSelectedLanguage } from './brisk-language-choice';
import { BriskFlagIcon } from './brisk-flag-icon';
import { BriskLanguagePageBloc, type BriskLanguageRow } from './brisk-language-page-bloc';

function LanguageList({ rows }: { rows: readonly BriskLanguageRow[] }) {
  const tr = useTr();
  const settingsBloc = useBloc(BriskSettingsBloc);
  const localeBloc = useBloc(BriskLocaleBloc);
  const state = useBlocSelector(localeBloc, (s) => s, sameBlocState);
  // Each language by its own name, so that a reader finds theirs whatever language the app shows,
  // with its name in the language shown beneath ("Deutsch", then "German"); the language shown
  // needs no second name.
  const items = useMemo(
    () =>
      rows.map((row) => {
        const name = tr(row.labelKey);
        const label = row.endonym ?? name;
        return new LumoItem({
          labelText: label,
          descriptionText: name === label ? undefined : name,
          value: row.locale,
          descriptor: new LumoListItemDescriptor({
            leading: <BriskFlagIcon country={row.country} />,
            trailingIcon: <BriskSelectedMark />,
          }),
        });
      }),
    [rows, tr],
  );
  // A language that cannot be loaded (offline, its table never fetched) leaves the app as it was:
  // the list is built again so that its mark goes back to the language in use.
  const [attempt, setAttempt] = useState(0);
  const selected = briskSelectedLanguage(state);
  const selection = items.find((item) => item.value.canonicalLanguageCode === selected) ?? null;
  return (
    <LumoSelectableListView
      key={attempt}
      items={items}
      selection={selection}
      sortItems={false}
      isViewScrollable={false}
      label={tr('settings_languages.words.language')}
      onSelectionChanged={(item) =>
        void briskChooseLanguage({ settingsBloc, localeBloc, translator }, item.value).catch(() =>
          setAttempt((n) => n + 1),
        )
      }
    />
  );
}

/** The nine languages of the app with their flags; a tap switches the whole app at once. */
export function BriskLanguageSettingPage() {
  const tr = useTr();
  const localeBloc = useBloc(BriskLocaleBloc);
  // The initializer form builds the bloc once and keeps it across renders, so the supported
  // locales are read only at that moment.
  const [pageBloc] = useState(() => new BriskLanguagePageBloc(localeBloc));
  // The page made this bloc, so it closes it on leaving; the locale bloc comes from the context
  // and is left open.
  useEffect(() => () => void pageBloc.close(), [pageBloc]);
  const state = useBlocSelector(pageBloc, (s) => s, sameBlocState);
  return (
    <BriskSectionPage
      titleText={tr(state.titleKey)}
      contentPadding={{ top: 16, bottom: 16, left: 0, right: 0 }}
      maxContentWidth={kBriskSettingsColumnWidth}
    >
      <BriskSettingPageHeader
        image={<BriskLanguagesImage />}
        caption={tr('settings_languages.messages.select_language')}
      />
      <LumoListHeader text={tr('settings_languages.words.language')} />
      <LanguageList rows={state.rows} />
    </BriskSectionPage>
  );
}
