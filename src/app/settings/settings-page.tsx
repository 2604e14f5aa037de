import { useTr } from '#/uikit/localization';
import { BriskSectionPage } from '#/uikit/pages';

/** The settings screen's frame; its entries are not part of this build yet. */
export function SettingsPage() {
  const tr = useTr();
  return <BriskSectionPage titleText={tr('settings.words.settings')} child={null} />;
}
