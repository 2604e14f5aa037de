import { defaultReportTransport, ReportingService, type ReportTransport } from './report-transport';

/** One measured figure (a Core Web Vital or any named timing). */
export interface PerformanceMetric {
  readonly name: string;
  readonly value: number;
  readonly rating?: string;
  readonly id?: string;
  readonly navigationType?: string;
}

/** The performance-monitoring service: figures go through the report transport while enabled. */
export class PerformanceMonitoringService extends ReportingService {
  constructor(transport: ReportTransport = defaultReportTransport(), now: () => number = Date.now) {
    super(false, transport, now);
  }

  setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  async recordMetric(metric: PerformanceMetric): Promise<void> {
    const { name, value, rating, id, navigationType } = metric;
    await this.sendReport('performance', {
      metric: { name, value, rating: rating ?? null, id: id ?? null, navigationType: navigationType ?? null },
    });
  }
}
