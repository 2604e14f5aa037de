import type { PerformanceMetric } from './performance-monitoring';

/** Registers a listener for the page's Core Web Vitals; does nothing outside a browser. */
export type MetricSource = (listener: (metric: PerformanceMetric) => void) => Promise<void>;

export const webVitalsSource: MetricSource = async (listener) => {
  if (typeof window === 'undefined' || typeof PerformanceObserver === 'undefined') return;
  const { onCLS, onFCP, onINP, onLCP, onTTFB } = await import('web-vitals');
  for (const on of [onCLS, onFCP, onINP, onLCP, onTTFB]) on((m) => listener(m));
};
