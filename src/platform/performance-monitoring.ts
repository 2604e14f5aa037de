/*
 * Turns measured figures into reports and hands them to a transport while collection is on. It
 * starts off, so figures recorded before it is enabled are dropped, not queued for later.
 */
import { defaultReportTransport, type ReportTransport } from './report-transport';

/** One measured figure (a Core Web Vital or any named timing). */
export interface PerformanceMetric {
  readonly name: string;
  readonly value: number;
  readonly rating?: string;
  readonly id?: string;
  readonly navigationType?: string;
}

/** The performance-monitoring service: figures go through the report transport while enabled. */
export class PerformanceMonitoringService {
  private collectionEnabled = false;

  constructor(
    private readonly transport: ReportTransport = defaultReportTransport(),
    private readonly now: () => number = Date.now,
  ) {}

  get isCollectionEnabled(): boolean {
    return this.collectionEnabled;
  }

  setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  async recordMetric(metric: PerformanceMetric): Promise<void> {
    if (!this.collectionEnabled) return;
    // Only these five fields are copied, so extra properties on the caller's object stay out of
    // the report. Absent optional ones become null because `JSON.stringify` would leave out
    // undefined ones.
    const { name, value, rating, id, navigationType } = metric;
    await this.transport.send({
      kind: 'performance',
      time: new Date(this.now()).toISOString(),
      metric: { name, value, rating: rating ?? null, id: id ?? null, navigationType: navigationType ?? null },
    });
  }
}
