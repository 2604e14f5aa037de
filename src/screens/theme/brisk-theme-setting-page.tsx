/*
 * Lets the user pick the theme in two ways, by tapping a phone picture or a row, and both end in
 * briskChooseTheme. The choice travels as an event to the settings bloc, and the page keeps no
 * selection of its own: the check mark and the pressed picture follow the mode in the bloc's
 * state.
 */
import { useMemo, type ReactNode } from 'react';
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import { BriskSettingsBloc, BriskSettingsBlocEvent, BriskThemeMode } from '#/core';
import { BriskSelectedMark } from '#/screens/settings/brisk-selected-mark';
import { BriskDarkPhoneImage, BriskLightPhoneImage } from '#/screens/settings/brisk-setting-images';
import {
  BriskSettingPageHeader,
  kBriskSettingsColumnWidth,
} from '#/screens/settings/brisk-setting-page-header';
import { LumoItem, LumoListHeader, LumoListItemDescriptor, LumoSelectableListView } from '#/uikit/lists';
import { useTr } from '#/uikit/localization';
import { BriskSectionPage } from '#/uikit/pages';
import styles from '#/screens/settings/settings.module.css';

/**
 * Translation keys rather than texts, because tr exists only inside the component. The list is
 * shown with sortItems off, so this order is the order on screen.
 */
const kRows = [
  ['settings_themes.words.system_default', BriskThemeMode.system],
  ['settings_themes.words.light', BriskThemeMode.light],
  ['settings_themes.words.dark', BriskThemeMode.dark],
] as const;

/** Sends the mode to the settings unless it is the one in effect already. */
export function briskChooseTheme(bloc: BriskSettingsBloc, mode: BriskThemeMode): void {
  // Reads the bloc's state at the moment of the call and not the mode last rendered. With dark in
  // effect, tapping the dark phone or the dark row adds no event.
  if (bloc.currentState.themeMode === mode) return;
  bloc.addEvent(BriskSettingsBlocEvent.userThemeChanged(mode));
}

/** Follow the system, light or dark: three rows and the two phones above them. */
export function BriskThemeSettingPage() {
  const tr = useTr();
  const bloc = useBloc(BriskSettingsBloc);
  const state = useBlocSelector(bloc, (s) => s, sameBlocState);
  const mode = state.themeMode;
  // Depends on tr alone, so a change of mode keeps the same item objects and a new tr rebuilds the
  // labels.
  const items = useMemo(
    () =>
      kRows.map(
        ([key, value]) =>
          new LumoItem({
            labelText: tr(key),
            value,
            descriptor: new LumoListItemDescriptor({ trailingIcon: <BriskSelectedMark /> }),
          }),
      ),
    [tr],
  );
  // Picked out of items itself, so the selection is one of the objects the list holds. It is null
  // if no row carries the mode.
  const selection = items.find((item) => item.value === mode) ?? null;
  // The drawings are hidden from assistive technology, so the label names the button. Under system
  // neither picture is pressed, as only light and dark have one.
  const phone = (value: BriskThemeMode, label: string, image: ReactNode) => (
    <button
      type="button"
      className={styles.imageButton}
      aria-label={label}
      aria-pressed={mode === value}
      onClick={() => briskChooseTheme(bloc, value)}
    >
      {image}
    </button>
  );
  return (
    <BriskSectionPage
      titleText={tr('settings_themes.words.appearance')}
      contentPadding={{ top: 16, bottom: 16, left: 0, right: 0 }}
      maxContentWidth={kBriskSettingsColumnWidth}
    >
      <BriskSettingPageHeader
        image={
          <>
            {phone(BriskThemeMode.light, tr('settings_themes.words.light'), <BriskLightPhoneImage />)}
            {phone(BriskThemeMode.dark, tr('settings_themes.words.dark'), <BriskDarkPhoneImage />)}
          </>
        }
        caption={tr('settings_themes.messages.select_theme')}
      />
      <LumoListHeader text={tr('settings_themes.words.appearance')} />
      <LumoSelectableListView
        items={items}
        selection={selection}
        sortItems={false}
        isViewScrollable={false}
        label={tr('settings_themes.words.appearance')}
        onSelectionChanged={(item) => briskChooseTheme(bloc, item.value)}
      />
    </BriskSectionPage>
  );
}
