import type { PerformanceMetric } from './performance-monitoring';
import { whenIdle } from './page-lifecycle';

/** Registers a listener for the page's Core Web Vitals; does nothing outside a browser. */
export type MetricSource = (listener: (metric: PerformanceMetric) => void) => Promise<void>;

/** Longest wait for an idle moment before the measuring code is fetched anyway. */
const kLoadTimeoutMs = 3000;

export const webVitalsSource: MetricSource = async (listener) => {
  if (typeof window === 'undefined' || typeof PerformanceObserver === 'undefined') return;
  // Fetched once the start-up is out of the way (the page loaded, a frame painted, then an idle
  // moment), not with the first screen: the observers read the browser's buffered entries, so the
  // paints and shifts from before they were made still count.
  if (document.readyState !== 'complete')
    await new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await new Promise<void>((resolve) => whenIdle(resolve, kLoadTimeoutMs));
  const { onCLS, onFCP, onINP, onLCP, onTTFB } = await import('web-vitals');
  for (const on of [onCLS, onFCP, onINP, onLCP, onTTFB]) on((m) => listener(m));
};
