/*
 * Types a long figure into the pip value calculator's trade size and asks the browser which fonts
 * really drew it, rather than which ones the styles ask for. One test lets the app's fonts load,
 * the other refuses them and looks at the fallback.
 */
import { describe, expect, it } from 'vitest';
import { openAfterWelcome } from '../page-models/level-calculator-page';
import { PipValuePageModel } from '../page-models/pip-value-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { platformFontsOf } from '../support/platform-fonts';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** A serif face, which figures in a field must never be drawn with. */
const isSerif = (family: string) => /serif/i.test(family) && !/sans/i.test(family);

describe('figures typed into a number field', () => {
  it('are drawn in Eczar, every character of them', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await openAfterWelcome(page, suite.app.url, /pip value/i, 'USD');
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    await pipValue.typeInto(pipValue.tradeSize, '1234567.89');
    await page.evaluate(() => document.fonts.ready);
    // The list must hold exactly one face; a separator drawn from another font would add a second.
    await expect(platformFontsOf(page, pipValue.tradeSize)).resolves.toEqual(['Eczar']);
    await context.close();
  });

  it('fall back to a sans-serif face, never a serif, when the app’s fonts cannot be had', async () => {
    // No worker to answer from its cache, and every font file refused.
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    await context.route(/\.woff2?(\?|$)/, (route) => route.abort());
    const page = await context.newPage();
    await openAfterWelcome(page, suite.app.url, /pip value/i, 'USD');
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    await pipValue.typeInto(pipValue.tradeSize, '1234567.89');
    const fonts = await platformFontsOf(page, pipValue.tradeSize);
    // An empty list would pass the serif check below without proving anything.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter(isSerif)).toEqual([]);
    await context.close();
  });
});
