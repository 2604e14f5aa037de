import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CrashReportingService } from '#/platform/crash-reporting';
import { PerformanceMonitoringService } from '#/platform/performance-monitoring';
import {
  HttpReportTransport,
  MultiReportTransport,
  ConsoleReportTransport,
} from '#/platform/report-transport';
import { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskCrashlyticsJob } from './brisk-crashlytics-job';
import { BriskFirebaseAppErrorReporter } from './brisk-firebase-app-error-reporter';
import { BriskFirebasePerformanceJob } from './brisk-firebase-performance-job';

/** A loopback reports endpoint that keeps what it receives. */
let server: Server;
let url: string;
const received: Record<string, unknown>[] = [];
const waiters: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      if (
        req.method === 'POST' &&
        req.url === '/reports' &&
        req.headers['content-type'] === 'application/json'
      ) {
        received.push(JSON.parse(body) as Record<string, unknown>);
      }
      res.statusCode = 204;
      res.end();
      for (const w of waiters.splice(0)) w();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reports`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const quiet = { info: () => {}, error: () => {} };
const transport = () =>
  new MultiReportTransport([new HttpReportTransport({ url }), new ConsoleReportTransport(quiet)]);

function nextReport(): Promise<void> {
  return new Promise((resolve) => waiters.push(resolve));
}

describe('crash reports over HTTP', () => {
  it('posts the error, its reason and the custom keys, without any token', async () => {
    received.length = 0;
    const reporter = new BriskFirebaseAppErrorReporter(new CrashReportingService(transport()));
    await reporter.setCustomKey('deviceLanguageCode', 'he');
    await reporter.setCustomKey('deviceCountryCode', 'IL');
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhYmMifQ.c2lnbmF0dXJl';
    const error = new Error(`GET http://127.0.0.1/quotes/EURUSD.json?auth=${token} failed`);
    await reporter.recordError(error, error.stack, 'error when loading job: nummo_auth_job');

    expect(received).toHaveLength(1);
    const report = received[0]!;
    expect(report).toMatchObject({
      kind: 'crash',
      fatal: false,
      reason: 'error when loading job: nummo_auth_job',
      customKeys: { deviceLanguageCode: 'he', deviceCountryCode: 'IL' },
      error: { name: 'Error', message: 'GET http://127.0.0.1/quotes/EURUSD.json?auth=[redacted] failed' },
    });
    expect(JSON.stringify(report)).not.toContain('eyJ');
  });

  it('sends nothing while collection is off, and survives an unreachable endpoint', async () => {
    received.length = 0;
    const service = new CrashReportingService(transport());
    await service.setCrashlyticsCollectionEnabled(false);
    await service.recordError(new Error('hidden'), undefined);
    expect(received).toEqual([]);

    const dead = new CrashReportingService(new HttpReportTransport({ url: 'http://127.0.0.1:9/reports' }));
    await expect(dead.recordError(new Error('x'), undefined)).resolves.toBeUndefined();
  });
});

describe('BriskCrashlyticsJob', () => {
  it('records uncaught errors and unhandled rejections of the page', async () => {
    received.length = 0;
    const service = new CrashReportingService(transport());
    await service.setCrashlyticsCollectionEnabled(false);
    const page = new EventTarget();
    const job = new BriskCrashlyticsJob({ service: () => service, target: () => page });
    await job.run(new BriskAppContext(), new BriskFirebaseAppErrorReporter(service));
    expect(service.isCollectionEnabled).toBe(true);

    let arrived = nextReport();
    page.dispatchEvent(Object.assign(new Event('error'), { error: new TypeError('boom'), message: 'boom' }));
    await arrived;
    arrived = nextReport();
    page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') }));
    await arrived;
    job.stopListening();

    expect(received.map((r) => [r.reason, (r.error as { message: string }).message])).toEqual([
      ['uncaught error', 'boom'],
      ['unhandled promise rejection', 'lost promise'],
    ]);
  });
});

describe('BriskFirebasePerformanceJob', () => {
  it('sends the measured vitals once collection is on', async () => {
    received.length = 0;
    const service = new PerformanceMonitoringService(transport());
    let emit: ((m: { name: string; value: number; rating: string; id: string }) => void) | undefined;
    const job = new BriskFirebasePerformanceJob({
      service: () => service,
      metrics: (listener) => {
        emit = listener;
        return Promise.resolve();
      },
    });
    await job.run(
      new BriskAppContext(),
      new BriskFirebaseAppErrorReporter(new CrashReportingService(transport())),
    );
    const arrived = nextReport();
    emit?.({ name: 'LCP', value: 1234.5, rating: 'good', id: 'v5-1' });
    await arrived;
    expect(received).toEqual([
      expect.objectContaining({
        kind: 'performance',
        metric: { name: 'LCP', value: 1234.5, rating: 'good', id: 'v5-1', navigationType: null },
      }),
    ]);
  });
});
