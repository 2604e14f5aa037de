/*
 * Walks from home through settings to the language page and checks how its options are labelled,
 * in English and German on phone and tablet. The expected words come from two locale records
 * spread into the cases, so a case's `locale` and its texts stay in step.
 */
import { describe, expect, it } from 'vitest';
import { SettingsPageModel } from '../page-models/settings-page';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { seriousViolations } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/**
 * `row` is the other language in its own name and `beneath` that language's name in the one shown:
 * an English screen lists Deutsch with German under it.
 */
const english = { locale: 'en-US', language: 'Language', row: 'Deutsch', beneath: 'German' };
const german = { locale: 'de-DE', language: 'Sprache', row: 'English', beneath: 'Englisch' };
const phone = { width: 390, height: 844 };
const tablet = { width: 820, height: 1180 };

const cases = [
  { name: 'phone-light', viewport: phone, colorScheme: 'light', ...english },
  { name: 'phone-dark-de', viewport: phone, colorScheme: 'dark', ...german },
  { name: 'tablet-light-de', viewport: tablet, colorScheme: 'light', ...german },
  { name: 'tablet-dark', viewport: tablet, colorScheme: 'dark', ...english },
] as const;

describe('the language page', () => {
  it.each(cases)(
    'names each language in itself with its name in the language shown beneath ($name)',
    async ({ name, viewport, colorScheme, locale, language, row, beneath }) => {
      const context = await phoneContext(suite.browser, { viewport, colorScheme, locale });
      const page = await context.newPage();
      await homeAfterWelcome(page, suite.app.url);
      const settings = new SettingsPageModel(page);
      await settings.openFromHome();
      await settings.open(language, language);

      const option = settings.option(new RegExp(`^${row}`));
      await expect(option.count()).resolves.toBe(1);
      const label = option.getByText(row, { exact: true });
      const description = option.getByText(beneath, { exact: true });
      const [labelBox, descriptionBox] = [await label.boundingBox(), await description.boundingBox()];
      // One pixel of slack allows for rounding: a label at y 100 and 20 high needs the description
      // at 119 or lower. A missing box is null, which is not `true`, so it fails too.
      expect(labelBox && descriptionBox && descriptionBox.y >= labelBox.y + labelBox.height - 1).toBe(true);
      // The language shown is named once.
      const lines = await settings.optionLines();
      expect(lines.filter((l) => l.length === 1)).toEqual([[locale === 'de-DE' ? 'Deutsch' : 'English']]);
      // An option with a second line must not say the same word twice.
      expect(lines.every((l) => l.length === 1 || l[0] !== l[1])).toBe(true);

      await page.waitForLoadState('networkidle');
      await suite.shot(page, `language-${name}`);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await context.close();
    },
  );
});
