import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob } from '#/core/startup/brisk-job';
import { PerformanceMonitoringService } from '#/platform/performance-monitoring';
import { webVitalsSource, type MetricSource } from '#/platform/web-vitals-source';

let sharedService: PerformanceMonitoringService | undefined;

/** The process-wide performance-monitoring service. */
export function briskPerformanceMonitoringService(): PerformanceMonitoringService {
  sharedService ??= new PerformanceMonitoringService();
  return sharedService;
}

export function setBriskPerformanceMonitoringService(service: PerformanceMonitoringService): void {
  sharedService = service;
}

/** Turns performance collection on and sends the page's Core Web Vitals as they are measured. */
export class BriskFirebasePerformanceJob extends BriskJob {
  private static shared: BriskFirebasePerformanceJob | undefined;
  readonly debugLabel = 'firebase_performance_job';
  private readonly service: () => PerformanceMonitoringService;
  private readonly metrics: MetricSource;
  private registered = false;

  constructor(options: { service?: () => PerformanceMonitoringService; metrics?: MetricSource } = {}) {
    super();
    this.service = options.service ?? briskPerformanceMonitoringService;
    this.metrics = options.metrics ?? webVitalsSource;
  }

  static instance(): BriskFirebasePerformanceJob {
    return (BriskFirebasePerformanceJob.shared ??= new BriskFirebasePerformanceJob());
  }

  async initialize(_context: BriskAppContext): Promise<void> {
    const service = this.service();
    await service.setPerformanceCollectionEnabled(true);
    if (this.registered) return;
    this.registered = true;
    // Measuring starts now; figures arrive later and are sent without holding up the start.
    void this.metrics((metric) => void service.recordMetric(metric)).catch(() => {});
  }
}
