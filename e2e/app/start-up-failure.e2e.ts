/*
 * Refuses the sign-up request of a first launch and checks what is left on screen: the error page
 * with its texts and title, no button, and no serious accessibility violation. It also collects
 * the posted reports and expects one to name the failed job. Each colour scheme gets a browser
 * context of its own.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

const shots = process.env['CORVANE_SCREENSHOTS'];

it.each(['light', 'dark'] as const)(
  'a first launch whose sign-in cannot reach the service ends on the error page (%s)',
  async (colorScheme) => {
    const context = await phoneContext(suite.browser, { colorScheme });
    const page = await context.newPage();
    const reports: string[] = [];
    // The failure is reported with the job it came from.
    page.on('request', (r) => {
      if (r.url().endsWith('/reports')) reports.push(r.postData() ?? '');
    });
    // The route and the request listener are in place before goto, since both calls can go out
    // while the page loads.
    await page.route('**/accounts:signUp**', (route) => route.abort('connectionrefused'));
    await page.goto(suite.app.url);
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
    // Nothing ties the report to the moment the heading appears, so it is polled for.
    await expect
      .poll(() => reports.join('\n'), { timeout: 5000 })
      .toContain('error when loading job: nummo_auth_job');
    await context.close();
  },
);
