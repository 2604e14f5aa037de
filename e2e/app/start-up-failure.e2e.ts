import AxeBuilder from '@axe-core/playwright';
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from './corvane-test-app';

const shots = process.env['CORVANE_SCREENSHOTS'];

let dist: string;
let app: CorvaneTestApp;
let browser: Browser;

beforeAll(async () => {
  dist = await buildCorvaneApp();
  app = await CorvaneTestApp.start(dist);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

it.each(['light', 'dark'] as const)(
  'a first launch whose sign-in cannot reach the service ends on the error page (%s)',
  async (colorScheme) => {
    const context = await phoneContext(browser, { colorScheme });
    const page = await context.newPage();
    const reports: string[] = [];
    // The failure is reported with the job it came from.
    page.on('request', (r) => {
      if (r.url().endsWith('/reports')) reports.push(r.postData() ?? '');
    });
    await page.route('**/accounts:signUp**', (route) => route.abort('connectionrefused'));
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Whoops!' }).waitFor();
    await expect(page.getByText('Something went wrong. Please try again later.').isVisible()).resolves.toBe(
      true,
    );
    await expect(page.getByRole('button').count()).resolves.toBe(0);
    await expect(page.title()).resolves.toBe('Corvane');
    if (shots) await page.screenshot({ path: `${shots}/error-phone-${colorScheme}.png` });
    const axe = await new AxeBuilder({ page }).analyze();
    const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => v.id)).toEqual([]);
    await expect
      .poll(() => reports.join('\n'), { timeout: 5000 })
      .toContain('error when loading job: nummo_auth_job');
    await context.close();
  },
);
