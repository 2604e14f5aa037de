// Lighthouse's mobile audit of a first visit (the welcome screen), with its default mobile
// settings: a mid-range phone's screen, simulated slow 4G and a four times slower CPU. Run with
// `npm run bench -- lighthouse`; never part of the tests.
import { rmSync } from 'node:fs';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
/* eslint-disable no-restricted-imports -- the browser-test harness has no alias */
import { buildCorvaneApp, CorvaneTestApp } from '../../e2e/app/corvane-test-app';
import { chromiumPath } from '../../e2e/support/browser';

const kRuns = Number(process.env['CORVANE_LIGHTHOUSE_RUNS'] ?? 3);
const kCategories = ['performance', 'accessibility', 'best-practices', 'seo'];
const kAudits = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

const dist = await buildCorvaneApp();
const app = await CorvaneTestApp.start(dist);
try {
  const rows: string[] = [];
  for (let run = 0; run < kRuns; run++) {
    // A fresh browser profile each run: a first visit, nothing cached, no worker.
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--no-first-run',
        // As Playwright launches it: the machine's user namespace may refuse the sandbox.
        '--no-sandbox',
        '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost',
      ],
    });
    try {
      const result = await lighthouse(app.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: kCategories,
      });
      if (result === undefined) throw new Error('Lighthouse gave no result.');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const scores = kCategories
        .map((c) => `${c} ${Math.round((lhr.categories[c]?.score ?? 0) * 100)}`)
        .join(', ');
      const audits = kAudits.map((a) => `${a} ${lhr.audits[a]?.displayValue ?? '?'}`).join(', ');
      rows.push(`  run ${run + 1}: ${scores}\n         ${audits}`);
      if (run === 0) rows.unshift(`Lighthouse ${lhr.lighthouseVersion}, mobile, first visit of ${app.url}:`);
    } finally {
      chrome.kill();
    }
  }
  console.log(rows.join('\n'));
} finally {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}
