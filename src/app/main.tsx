// Entry point: chooses where documents live (first, see the import below), registers the offline
// worker and starts the app.
import './corvane-start-storage';
import { createRoot } from 'react-dom/client';
import { briskStartLocalization } from './brisk-shell';
import { CorvaneApp } from './corvane-app';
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
  // The bundled English table is there at once; another language is one small chunk.
  await briskStartLocalization();
  createRoot(root).render(<CorvaneApp />);
  if (import.meta.env.PROD) registerCorvaneServiceWorker();
}

void start();
