/*
 * Opens the home screen in four mixes of screen size, colour scheme and language and checks that
 * its greeting and subtitle stay readable. Each case has its own browser context on the app the
 * suite serves, takes a screenshot once the fonts are in, then measures both lines and scans the
 * page for accessibility violations.
 */
import { describe, expect, it } from 'vitest';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { measuredTextContrast } from '../support/contrast';
import { seriousViolations } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

const cases = [
  { name: 'phone-light', viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'en-US' },
  { name: 'phone-dark-de', viewport: { width: 390, height: 844 }, colorScheme: 'dark', locale: 'de-DE' },
  { name: 'tablet-light-de', viewport: { width: 820, height: 1180 }, colorScheme: 'light', locale: 'de-DE' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark', locale: 'en-US' },
] as const;

describe('the greeting on the home screen', () => {
  it.each(cases)(
    'reads at 4.5:1 or better over the header, with no serious accessibility violation ($name)',
    async ({ name, viewport, colorScheme, locale }) => {
      const context = await phoneContext(suite.browser, { viewport, colorScheme, locale });
      const page = await context.newPage();
      const home = await homeAfterWelcome(page, suite.app.url);
      // The fonts must be in before the shot and the measurement, or both could catch the text in
      // a fallback face.
      await page.evaluate(() => document.fonts.ready);
      await suite.shot(page, `home-${name}`);

      for (const line of [home.greeting, home.subtitle]) {
        // Each line is measured by itself, so a readable greeting cannot cover for a fainter
        // subtitle.
        const ratio = await measuredTextContrast(page, line);
        expect(ratio, `${name}: ${await line.textContent()}`).toBeGreaterThanOrEqual(4.5);
      }
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await context.close();
    },
  );
});
