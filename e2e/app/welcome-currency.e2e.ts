/*
 * Checks that the first launch proposes an account currency from the browser's region and that the
 * calculators then use it. Each test gets a fresh context stopped on the currency page, finishes
 * the welcome flow with or without a choice of its own, and reloads. It then reads the account
 * field of a calculator, so the value seen there has outlived the page that set it.
 */
import { describe, expect, it } from 'vitest';
import { HomePageModel } from '../page-models/home-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { seriousViolations } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/**
 * The label in English, German, French and Japanese, the languages of the locales used below.
 */
const kField = /select your account currency|kontowährung|devise|口座通貨/i;
/** The account currency field of a calculator page. */
const kAccount = /account currency|kontowährung|devise du compte|口座通貨/i;
/**
 * Anchored at both ends, so that only the whole label matches and not a longer text that contains
 * the word.
 */
const kNext = /^(next|weiter|suivant|次へ)$/i;
const kDone = /^(done|fertig|terminé|完了)$/i;

/** A first launch with the browser set to `locale`, stopped on the account currency page. */
async function onAccountPage(locale: string, colorScheme: 'light' | 'dark' = 'light') {
  const context = await phoneContext(suite.browser, { locale, colorScheme });
  const page = await context.newPage();
  await page.goto(suite.app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await welcome.next(kNext);
  // The field is a locator, which looks the element up anew at each read, so the tests can poll
  // its text while the page is still settling.
  return { context, page, welcome, field: welcome.accountCurrencyField(kField) };
}

describe('the account currency page of the welcome flow', () => {
  it.each([
    { locale: 'de-CH', colorScheme: 'light', currency: 'CHF' },
    { locale: 'ja-JP', colorScheme: 'dark', currency: 'JPY' },
    { locale: 'en-GB', colorScheme: 'dark', currency: 'GBP' },
    { locale: 'fr-FR', colorScheme: 'light', currency: 'EUR' },
  ] as const)(
    'chooses $currency for a browser set to $locale, and the calculators start with it',
    async ({ locale, colorScheme, currency }) => {
      const { context, page, welcome, field } = await onAccountPage(locale, colorScheme);
      await expect.poll(() => field.textContent()).toContain(currency);
      await suite.shot(page, `welcome-currency-${locale}-${colorScheme}`);
      // Has to run before the welcome flow is finished, while the currency page is still the one
      // on screen.
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await welcome.done(kDone);
      const home = new HomePageModel(page);
      await home.waitUntilShown();
      // The choice is stored: the next launch opens on the home screen, the pip value page in it.
      await page.reload();
      await home.waitUntilShown();
      // The index counts from zero, so this is the third row of the home screen; moving the rows
      // breaks all three tests.
      await home.rows.nth(2).click();
      const account = page.getByRole('button', { name: kAccount });
      await expect.poll(() => account.textContent(), { timeout: 15_000 }).toContain(currency);
      await context.close();
    },
  );

  it('lets the trader choose another currency than the one of their region', async () => {
    const { context, page, welcome, field } = await onAccountPage('de-CH');
    await expect.poll(() => field.textContent()).toContain('CHF');
    // The region has already put CHF in the field, so this replaces a proposed value and does not
    // fill an empty one.
    await welcome.chooseAccountCurrency('EUR', kField);
    await expect(field.textContent()).resolves.toContain('EUR');
    await welcome.done(kDone);
    await new HomePageModel(page).waitUntilShown();
    await page.reload();
    await new HomePageModel(page).rows.nth(2).click();
    const account = page.getByRole('button', { name: /kontowährung/i });
    await expect.poll(() => account.textContent(), { timeout: 15_000 }).toContain('EUR');
    await context.close();
  });

  it('chooses nothing for a browser that names a language but no region', async () => {
    const { context, page, welcome } = await onAccountPage('de');
    await welcome.done(kDone);
    const home = new HomePageModel(page);
    await home.waitUntilShown();
    await page.reload();
    await home.rows.nth(2).click();
    // The pip value page asks for the account currency that was never chosen.
    await page.getByText('Wählen Sie eine Kontowährung').first().waitFor();
    // No currency code may stand in the button: three capitals as a word of their own, such as
    // "CHF", would match, while "Kontowährung" does not, having one capital followed by small
    // letters.
    await expect(page.getByRole('button', { name: /kontowährung/i }).textContent()).resolves.not.toMatch(
      /\b[A-Z]{3}\b/,
    );
    await context.close();
  });
});
