/*
 * Checks in a browser how broker terms change a calculation and what is shown when the quote
 * service is away. Settings are made through inCalculatorSettings, which starts and ends on the
 * home screen, and then a calculator is opened and its figures are compared with ones worked by
 * hand. The first English tests share a page, so a lot step or commission set in one still holds
 * in the next. The last group stops the suite's shared service and starts it again when done, so
 * it depends on that order of steps.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { HomePageModel } from '../page-models/home-page';
import {
  kPipValueLabelsEnglish,
  kPipValueLabelsGerman,
  PipValuePageModel,
} from '../page-models/pip-value-page';
import {
  kPositionSizeLabelsEnglish,
  kPositionSizeLabelsGerman,
  PositionSizePageModel,
  type PositionSizeLabels,
} from '../page-models/position-size-page';
import { ProfitAndLossPageModel } from '../page-models/profit-and-loss-page';
import {
  kBrokenText,
  openCalculatorOnFirstLaunch,
  screenshotPage,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { SettingsPageModel } from '../page-models/settings-page';
import { useCorvaneSuite } from '../support/corvane-suite';

/**
 * The no-break space that stands between amount and currency in German. The exact comparisons
 * below would fail with an ordinary space.
 */
const nb = '\u00a0';

const suite = useCorvaneSuite();

interface Language {
  settings: RegExp;
  calculator: string;
  lotStep: RegExp;
  commission: RegExp;
  labels: PositionSizeLabels;
  row: RegExp;
}

const kEnglish: Language = {
  settings: /^settings$/i,
  calculator: 'Calculator',
  lotStep: /^lot step$/i,
  commission: /commission per lot per side/i,
  labels: kPositionSizeLabelsEnglish,
  row: /position size/i,
};

const kGerman: Language = {
  settings: /^einstellungen$/i,
  calculator: 'Rechner',
  lotStep: /^lot-schritt$/i,
  commission: /kommission pro lot und seite/i,
  labels: kPositionSizeLabelsGerman,
  row: /positionsgröße/i,
};

/** Opens the calculator settings from the home screen, lets `change` act there, and goes home again. */
async function inCalculatorSettings(page: Page, language: Language, change: () => Promise<void>) {
  const settings = new SettingsPageModel(page);
  await settings.openFromHome(language.settings);
  await settings.open(language.calculator, language.calculator);
  await change();
  await page.goBack();
  await settings.closeButton.click();
  await new HomePageModel(page).waitUntilShown();
}

/**
 * The name is matched exactly, because "1" would otherwise match "0.01" too. Waiting for
 * aria-checked makes sure the choice has been taken before the caller leaves the page.
 */
async function chooseLotStep(page: Page, language: Language, step: string) {
  const radio = page
    .getByRole('radiogroup', { name: language.lotStep })
    .getByRole('radio', { name: step, exact: true });
  await radio.and(page.locator(':enabled')).waitFor();
  await radio.click();
  await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true');
}

/**
 * Does not clear the field, so it must be empty: a second call would add its text to the first.
 */
async function typeCommission(page: Page, language: Language, text: string) {
  const field = page.getByRole('textbox', { name: language.commission });
  await field.and(page.locator(':enabled')).waitFor();
  await field.click();
  await field.pressSequentially(text);
}

/**
 * Sets only the pair. Amounts and stop are left to the test, and lot step and commission come from
 * the settings made before.
 */
async function openPositionSize(page: Page, language: Language): Promise<PositionSizePageModel> {
  await new HomePageModel(page).openCalculator(language.row);
  const sizer = new PositionSizePageModel(page, language.labels);
  await sizer.waitUntilReady();
  await sizer.choosePair('EUR', 'USD');
  return sizer;
}

// The tests run in order on one page: the first needs untouched settings, the lot step set in the
// second is used by the third, and the commission set there by the fourth.
describe('lot step and commission, in English', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    // Any calculator would do here: it is opened to get past the first launch and left again at
    // once.
    page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: /profit & loss/i });
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('offers the switch and the broker terms in the calculator settings, accessibly', async () => {
    await inCalculatorSettings(page, kEnglish, async () => {
      const offline = page.getByRole('switch', { name: 'Use the last known rates when offline' });
      await expect(offline.isChecked()).resolves.toBe(true);
      const off = page
        .getByRole('radiogroup', { name: kEnglish.lotStep })
        .getByRole('radio', { name: 'Off' });
      await expect(off.getAttribute('aria-checked')).resolves.toBe('true');
      // No broker terms are set at first, so the fields must be empty and not show a zero.
      for (const name of [/minimum lots/i, /maximum lots/i, kEnglish.commission])
        await expect(page.getByRole('textbox', { name }).inputValue()).resolves.toBe('');
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    });
  });

  it('lot step 0.01 orders 1.2837 lots as 1.28 with the actual risk (by hand: 256.74 / (20 × 0.0001) = 128,370 units; 1.28 × 100,000 × 0.0001 × 20 = 256 US$, 2.56 % of 10,000)', async () => {
    await inCalculatorSettings(page, kEnglish, () => chooseLotStep(page, kEnglish, '0.01'));
    const sizer = await openPositionSize(page, kEnglish);
    // The account size is what lets the page turn the amount at risk into a percentage: 256 /
    // 10,000 is 2.56 %.
    await sizer.typeInto(sizer.accountSize, '10000');
    await sizer.typeInto(sizer.amountAtRisk, '256.74');
    await sizer.typeInto(sizer.stopLoss, '20');
    // The exact size stays on the page beside the lots to order; only the latter follow the lot
    // step.
    await sizer.waitForResult('Position size', '128,370');
    await sizer.waitForResult('Lots to order', '1.28');
    // The actual amount is worked from the 1.28 lots ordered, so it is less than the 256.74 typed
    // above.
    await expect(sizer.result('Actual amount at risk').textContent()).resolves.toBe('US$256');
    await expect(sizer.result('Actual risk').textContent()).resolves.toBe('2.56');
    await screenshotPage(page, suite.shots, 'position-size-lot-step');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
  });

  it('commission 3.5 per lot per side sizes inside the risk (by hand: 100 × 100,000 / (20 × 0.0001 × 100,000 + 2 × 3.5) = 48,309.18 units, 0.48 lots at the 0.01 step; 0.48 × 200 + 0.48 × 7 = 99.36 US$)', async () => {
    await inCalculatorSettings(page, kEnglish, () => typeCommission(page, kEnglish, '3.5'));
    const sizer = await openPositionSize(page, kEnglish);
    await sizer.typeInto(sizer.amountAtRisk, '100');
    await sizer.typeInto(sizer.stopLoss, '20');
    // Seen per lot, the stop costs 200 US$ and the round trip 7 US$, so 100 / 207 = 0.4830918 lots
    // fit into the risk.
    await sizer.waitForResult('Position size', '48,309.18');
    await expect(page.getByText('(incl. commission)').count()).resolves.toBeGreaterThan(0);
    await sizer.waitForResult('Lots to order', '0.48');
    // Stop and commission together stay under the 100 US$ allowed: 96 + 3.36 = 99.36.
    await expect(sizer.result('Actual amount at risk').textContent()).resolves.toBe('US$99.36');
    // Round trip of the 0.48 lots: 2 × 3.5 × 0.48 = 3.36.
    await expect(sizer.result('Commission').textContent()).resolves.toBe('US$3.36');
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
  });

  it('profit and loss shows the commission and the net result (by hand: 100,000 units from 1.1 to 1.105 = 500 US$, less 2 × 3.5 × 1 lot = 493 US$)', async () => {
    await new HomePageModel(page).openCalculator(/profit & loss/i);
    const pl = new ProfitAndLossPageModel(page);
    await pl.waitUntilReady();
    await pl.choosePair('EUR', 'USD');
    await pl.typeInto(pl.tradeSize, '100000');
    await pl.typeInto(pl.entryPrice, '1.1');
    await pl.typeInto(pl.exitPrice, '1.105');
    // Waits for the net result first, because the two checks that follow read the page once and
    // would not wait for a late figure. The commission is the 3.5 set in the test before.
    await pl.waitForResult('Net result', 'US$493');
    await expect(pl.result('Commission').textContent()).resolves.toBe('US$7');
    // The gross result keeps its own row and is not reduced by the commission.
    await expect(pl.profitAndLoss.textContent()).resolves.toBe('US$500');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});

// Has a context of its own, so nothing set by the English tests is in force here.
describe('lot step and commission, in German', () => {
  let context: BrowserContext;

  afterAll(async () => {
    await context?.close();
  });

  it('Lot-Schritt 0,01 und Kommission 3,5: 0,48 Lots, 99,36 US$ tatsächlich riskiert (by hand as in English)', async () => {
    context = await phoneContext(suite.browser, { locale: 'de-DE' });
    const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: kGerman.row });
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
    // Both settings are made in one visit. German shows the step as "0,01", and the commission is
    // typed with a decimal comma as well.
    await inCalculatorSettings(page, kGerman, async () => {
      await chooseLotStep(page, kGerman, '0,01');
      await typeCommission(page, kGerman, '3,5');
    });
    const sizer = await openPositionSize(page, kGerman);
    await sizer.typeInto(sizer.accountSize, '10000');
    await sizer.typeInto(sizer.amountAtRisk, '100');
    await sizer.typeInto(sizer.stopLoss, '20');
    // The same number as in English with the separators swapped: a point for thousands and a comma
    // for decimals.
    await sizer.waitForResult('Positionsgröße', '48.309,18');
    await sizer.waitForResult('Zu ordernde Lots', '0,48');
    await expect(sizer.result('Tatsächlicher Risikobetrag').textContent()).resolves.toBe(`99,36${nb}US$`);
    // 99.36 of 10,000 is 0.9936 %, shown with two decimals.
    await expect(sizer.result('Tatsächliches Risiko').textContent()).resolves.toBe('0,99');
    await expect(sizer.result('Kommission').textContent()).resolves.toBe(`3,36${nb}US$`);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});

// Runs once per colour scheme, since the refusal and the cap have to stay readable in both; the
// scheme also keeps the screenshot names apart.
describe.each(['light', 'dark'] as const)('limits off the lot step and a capped size, %s', (colorScheme) => {
  let context: BrowserContext;

  afterAll(async () => {
    await context?.close();
  });

  it('refuses a minimum of 0.01 under a step of 1 with the reason, and says when the maximum of 0.5 cuts 3.89 lots (by hand: 778 / (20 × 0.0001 × 100,000) = 3.89)', async () => {
    context = await phoneContext(suite.browser, { colorScheme });
    const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: kEnglish.row });
    await page.goBack();
    await new HomePageModel(page).waitUntilShown();
    await inCalculatorSettings(page, kEnglish, async () => {
      // Set before the minimum is typed, so that 0.01 is refused: it is no whole multiple of 1.
      await chooseLotStep(page, kEnglish, '1');
      const min = page.getByRole('textbox', { name: /minimum lots/i });
      await min.click();
      await min.pressSequentially('0.01');
      await page.getByRole('alert').filter({ hasText: 'Must be a multiple of the lot step (1)' }).waitFor();
      // The refused text stays in the field for the user to correct.
      await expect(min.inputValue()).resolves.toBe('0.01');
      // The settings have no results to scroll to: the screen as it is.
      if (suite.shots)
        await page.screenshot({ path: `${suite.shots}/calculator-settings-refused-${colorScheme}.png` });
      await expect(seriousViolations(page)).resolves.toEqual([]);
      // The finer step takes the minimum typed; the maximum of 0.5 is on it.
      await chooseLotStep(page, kEnglish, '0.01');
      await expect.poll(() => page.getByRole('alert').count()).toBe(0);
      const max = page.getByRole('textbox', { name: /maximum lots/i });
      await max.click();
      // 0.5 is 50 steps of 0.01 and lies above the minimum, so it raises no alert.
      await max.pressSequentially('0.5');
      await expect(page.getByRole('alert').count()).resolves.toBe(0);
    });
    const sizer = await openPositionSize(page, kEnglish);
    await sizer.typeInto(sizer.accountSize, '10000');
    await sizer.typeInto(sizer.amountAtRisk, '778');
    await sizer.typeInto(sizer.stopLoss, '20');
    await sizer.waitForResult('Lots to order', '0.5');
    // The note has to be there because the order no longer uses up the amount at risk the user
    // typed.
    await page.getByText('Capped at the maximum of 0.5 lots', { exact: true }).waitFor();
    // The capped lots in units: 0.5 × 100,000.
    await page.getByText('50,000 units', { exact: true }).waitFor();
    // The lots to order lead the results; the exact size follows.
    const rows = await sizer.resultRows();
    expect(rows[0]).toBe('Lots to order: 0.5');
    // The cap does not touch the exact size: 778 / (20 × 0.0001) = 389,000 units, or 3.89 lots.
    expect(rows).toContain('Position size: 389,000');
    expect(rows).toContain('Standard lot: 3.89');
    // Worked from the capped order, not from the 778 typed: 50,000 × 0.0001 × 20 = 100 US$.
    await expect(sizer.result('Actual amount at risk').textContent()).resolves.toBe('US$100');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await screenshotPage(page, suite.shots, `position-size-capped-${colorScheme}`);
    await expect(seriousViolations(page)).resolves.toEqual([]);
  });
});

/**
 * One entry per language with the exact texts to expect. The backslashes in `line` are doubled
 * because the pattern is built from a template string.
 */
const kOfflineLanguages = [
  {
    language: 'English',
    locale: 'en-US',
    labels: kPipValueLabelsEnglish,
    row: /pip value/i,
    pipValue: 'Pip value',
    ten: 'US$10',
    twenty: 'US$20',
    // The time alone on the day of the quote; with the date once the three hours crossed midnight.
    line: (withDate: boolean) =>
      new RegExp(
        `^Rates from ${withDate ? '\\d{1,2}/\\d{1,2}/\\d{4}, ' : ''}\\d{1,2}:\\d{2}( [AP]M)? · 3 hours ago · Demo prices, not market rates$`,
      ),
    cannotReach: 'Cannot reach the server. Please check your connection.',
    // The suite's service runs the demo walk: its rate line says so instead of an update time.
    updated: /^Demo prices, not market rates$/,
  },
  {
    language: 'German',
    locale: 'de-DE',
    labels: kPipValueLabelsGerman,
    row: /pip-wert/i,
    pipValue: 'Pip-Wert',
    ten: `10${nb}US$`,
    twenty: `20${nb}US$`,
    // German time has no AM or PM, and the date is written with points. As the pattern runs from ^
    // to $, a date that should not be there fails the match.
    line: (withDate: boolean) =>
      new RegExp(
        `^Kurse von ${withDate ? '\\d{1,2}\\.\\d{1,2}\\.\\d{4}, ' : ''}\\d{1,2}:\\d{2} · vor 3 Stunden · Demo-Preise, keine Marktkurse$`,
      ),
    cannotReach: 'Der Server ist nicht erreichbar. Bitte prüfen Sie Ihre Verbindung.',
    updated: /^Demo-Preise, keine Marktkurse$/,
  },
] as const;

describe.each(kOfflineLanguages)(
  'pip value with the last known rate while the quote service is away, in $language',
  (c) => {
    let context: BrowserContext;
    let page: Page;
    let pipValue: PipValuePageModel;

    beforeAll(async () => {
      context = await phoneContext(suite.browser, { locale: c.locale });
      // The page's clock runs on from now; it is moved on by three hours once the service is gone.
      await context.clock.install();
      page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: c.row });
      pipValue = new PipValuePageModel(page, c.labels);
      await pipValue.waitUntilReady();
      // Counts the banner each time a node holding its text is added. Looking for it later could
      // miss one that has come and gone, or take two showings for one. It has to be in place
      // before the service stops.
      await page.evaluate((text) => {
        const w = window as unknown as { cannotReachShown: number };
        w.cannotReachShown = 0;
        new MutationObserver((records) => {
          for (const r of records)
            for (const node of r.addedNodes) if (node.textContent?.includes(text)) w.cannotReachShown++;
        }).observe(document.body, { childList: true, subtree: true });
      }, c.cannotReach);
    });

    afterAll(async () => {
      await context?.close();
      // The service is shared by the suite, so it must be running again for the next language,
      // even if the test failed halfway.
      await suite.app.up();
    });

    it('shows the figure from the stored EUR/USD rate, its time and its age, and warns once (by hand: 100,000 × 0.0001 = 10 US$)', async () => {
      await pipValue.choosePair('EUR', 'USD');
      await pipValue.typeInto(pipValue.tradeSize, '100000');
      // hasText accepts a part of the text, so this is just a wait; the exact figure is compared
      // further down. The live result must be there before the service stops, as it leaves a rate
      // to fall back on.
      await pipValue.result(c.pipValue).filter({ hasText: c.ten }).waitFor();
      // The pair's rate as the service quoted it, under the pair field.
      const rateCaption = page.getByText(/^EUR\/USD: \d/);
      const rate = await rateCaption.textContent();
      // Live, the card tells when the rates were updated.
      await page.getByText(c.updated).waitFor();

      await suite.app.down();
      // Makes the stored quote three hours old without waiting, which gives the "3 hours ago" in
      // the line.
      await page.clock.fastForward('03:00:00');
      // Whether the quote, taken a few seconds more than three hours ago, was on another day.
      const otherDay = await page.evaluate(
        () => new Date(Date.now() - 3 * 3_600_000 - 5_000).toDateString() !== new Date().toDateString(),
      );
      // The trader asks for fresh rates; the service does not answer, the stored rate does.
      await pipValue.refreshButton.click();
      const line = page.getByText(c.line(otherDay));
      await line.waitFor();
      // Ten again, now with no service to ask, so the figure rests on the stored rate; the next
      // check shows that the rate itself has not changed.
      await expect(pipValue.result(c.pipValue).textContent()).resolves.toBe(c.ten);
      await expect(rateCaption.textContent()).resolves.toBe(rate);
      // One line about the rates: the stored rate's time and age, not the update time beside it.
      await expect(page.getByText(c.updated).count()).resolves.toBe(0);
      // In the warning colour of the theme.
      const colours = await line.evaluate((el) => ({
        text: getComputedStyle(el).color,
        warning: getComputedStyle(document.documentElement).getPropertyValue('--lumo-warning').trim(),
      }));
      // A custom property that is not set reads as empty. The probe below would then simply
      // inherit its colour, and the comparison would prove nothing.
      expect(colours.warning).not.toBe('');
      // The property gives the colour as written in the style sheet, while a computed colour has
      // the browser's own form. Setting it on a throwaway element turns it into that form, so the
      // two can be compared.
      const probe = await page.evaluate((warning) => {
        const el = document.createElement('span');
        el.style.color = warning;
        document.body.append(el);
        const color = getComputedStyle(el).color;
        el.remove();
        return color;
      }, colours.warning);
      expect(colours.text).toBe(probe);
      // The banner still says the service is out of reach, once: a second computation within its
      // quiet time (the next keystroke) shows no second one.
      const shown = () =>
        page.evaluate(() => (window as unknown as { cannotReachShown: number }).cannotReachShown);
      // Polls because the banner may come a moment after the stored rate is shown.
      await expect.poll(shown).toBe(1);
      // Typed over the selected text: the next keystrokes, each computed again with the stored rate.
      await pipValue.tradeSize.selectText();
      await pipValue.tradeSize.pressSequentially('200000');
      // 200,000 × 0.0001 = 20 US$, so the stored rate serves new input as well as the figure
      // already shown.
      await pipValue.result(c.pipValue).filter({ hasText: c.twenty }).waitFor();
      await line.waitFor();
      await expect(shown()).resolves.toBe(1);
      await screenshotPage(page, suite.shots, `pip-value-last-known-rate-${c.locale}`);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    });
  },
);
