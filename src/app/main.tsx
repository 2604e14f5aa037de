// Temporary entry: shows the UI kit gallery until the application's own root replaces it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { translator } from '#/localizations';
import { devicePreferredLocales } from '#/platform/device-locale';
import { LumoApp, LumoThemeBloc } from '#/uikit';
import { LumoGallery } from '#/uikit/gallery/lumo-gallery';

async function start(): Promise<void> {
  const locale = await translator.initialize(devicePreferredLocales());
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <StrictMode>
      <LumoApp
        themeBloc={new LumoThemeBloc()}
        home={() => <LumoGallery />}
        translator={translator}
        locale={locale}
        title="Corvane"
      />
    </StrictMode>,
  );
}

void start();
