/*
 * Mounts the UI kit's gallery into a given element, with a theme bloc of its own.
 */
import { createRoot } from 'react-dom/client';
import { translator } from '#/localizations';
import { devicePreferredLocales } from '#/platform/device-locale';
import { LumoApp } from '#/uikit/app';
import { LumoGallery } from '#/uikit/gallery/lumo-gallery';
import { LumoThemeBloc } from '#/uikit/themes';

/** The UI kit's gallery, for development only. */
export function renderGallery(root: HTMLElement): void {
  // Rendering waits for the translator, whose resolved locale is handed to the app, so the root
  // stays empty until then.
  void translator
    .initialize(devicePreferredLocales())
    .then((locale) =>
      createRoot(root).render(
        <LumoApp
          themeBloc={new LumoThemeBloc()}
          home={() => <LumoGallery />}
          translator={translator}
          locale={locale}
          history={null}
        />,
      ),
    );
}
