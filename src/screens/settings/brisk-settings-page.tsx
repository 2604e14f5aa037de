/*
 * Renders the categories it is given, in their order, and takes only the version at the foot from
 * the app information bloc. It knows nothing of what an entry does: the row gets the pane's onTap,
 * and the icon builder runs on each render.
 */
import { useBloc, sameBlocState, useBlocSelector } from '#/bloc/react';
import { BriskAppInformationBloc } from '#/core';
import { LumoListHeader, LumoNavigationListItem } from '#/uikit/lists';
import { useTr } from '#/uikit/localization';
import { BriskSectionPage } from '#/uikit/pages';
import { BriskAppVersion } from './brisk-app-version';
import type { BriskSettingPaneCategoryDescriptor } from './brisk-setting-pane-descriptor';
import { kBriskSettingsColumnWidth } from './brisk-setting-page-header';
import styles from './settings.module.css';

/** The settings: one list header per category, one row per entry, the version at the foot. */
export function BriskSettingsPage({
  categories,
}: {
  /**
   * Sections and rows are keyed by position, so titles may repeat or be empty. Inserting an entry
   * shifts the keys of those after it.
   */
  categories: readonly BriskSettingPaneCategoryDescriptor[];
}) {
  const tr = useTr();
  // Selects the whole state and leaves it to sameBlocState to say when two states count as equal.
  const state = useBlocSelector(useBloc(BriskAppInformationBloc), (s) => s, sameBlocState);
  // May be undefined; the version is then undefined too, and BriskAppVersion renders nothing.
  const model = state.model;
  return (
    <BriskSectionPage
      titleText={tr('settings.words.settings')}
      contentPadding={0}
      maxContentWidth={kBriskSettingsColumnWidth}
      footer={<BriskAppVersion version={model?.appVersion} buildNumber={model?.appBuildNumber} />}
    >
      {categories.map((category, c) => (
        <section key={c} aria-label={category.title || undefined}>
          <LumoListHeader text={category.title} />
          <ul className={styles.panes}>
            {category.panes.map((pane, p) => (
              <li key={p}>
                <LumoNavigationListItem
                  labelText={pane.title}
                  descriptionText={pane.description}
                  leading={pane.leadingIconBuilder()}
                  onTap={pane.onTap}
                />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </BriskSectionPage>
  );
}
