// Entry point: chooses where documents live, registers the offline worker and starts the app.
import { createRoot } from 'react-dom/client';
import { BriskNotificationCenter } from '#/core/notifications/brisk-notification-center';
import { translator } from '#/localizations';
import { briskStartLocalization } from './brisk-shell';
import { CorvaneApp } from './corvane-app';
import {
  corvaneOpenStartUpBoxes,
  corvaneShowStorageNotices,
  corvaneUseBrowserStorage,
  corvaneWatchForClearedData,
  kCorvaneStorageNotices,
} from './corvane-storage';
import { corvanePrefetchSignIn } from './corvane-deferred-code';
import { registerCorvaneServiceWorker } from './service-worker-registration';

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) return;
  // The kit gallery stays reachable while developing (http://localhost:5173/#gallery); a
  // production build drops this branch and the gallery with it.
  if (import.meta.env.DEV && location.hash === '#gallery') {
    const { renderGallery } = await import('./dev-gallery');
    renderGallery(root);
    return;
  }
  corvanePrefetchSignIn();
  const storage = corvaneUseBrowserStorage((notice) => kCorvaneStorageNotices.report(notice));
  void corvaneOpenStartUpBoxes(storage);
  corvaneWatchForClearedData(storage);
  // The bundled English table is there at once; another language is one small chunk.
  await briskStartLocalization();
  corvaneShowStorageNotices(BriskNotificationCenter, (key) => translator.tr(key));
  createRoot(root).render(<CorvaneApp />);
  if (import.meta.env.PROD) registerCorvaneServiceWorker();
}

void start();
