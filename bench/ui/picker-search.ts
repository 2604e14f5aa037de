// Searching the pair picker of the pip value page, a key at a time, as a trader looks for a pair:
// from the key's time stamp to the frame that shows the typed letter, and to the frame that shows
// the new list of pairs (keys that leave the list as it was count for the letter only).
import type { Browser, Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { phoneContext, type CorvaneTestApp } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PipValuePageModel } from '../../e2e/page-models/pip-value-page';
import { describePercentiles, setCpuThrottling } from './keystrokes';
import { throughWelcome } from './bare-start';

const kQuery = 'eurjpy';
/** How long a key may take to change the list before it counts as one that left it alone. */
const kListWaitMs = 1500;

/**
 * Arms the probe of the next key: `window.benchKey` resolves with the two times, the second absent
 * when the list stayed. Kept as text: the bench's own compiler would name its functions with a
 * helper that the page does not have.
 */
const kKeyProbe = `(() => {
  window.benchKey = new Promise((resolve) => {
    let pressed;
    let letter;
    const optionsText = () =>
      [...document.querySelectorAll('[role="option"]')].map((el) => el.textContent).join('|');
    const before = optionsText();
    const painted = (then) =>
      requestAnimationFrame(() => setTimeout(() => then(performance.now() - pressed), 0));
    addEventListener('keydown', (event) => { pressed = event.timeStamp; }, { capture: true, once: true });
    // Listeners of the capture phase run before the app's: the frame after them follows its work.
    addEventListener('input', () => painted((ms) => { letter = ms; }), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const now = optionsText();
      if (pressed === undefined || now === before || now === '') return;
      observer.disconnect();
      painted((list) => {
        const done = () => (letter === undefined ? setTimeout(done, 10) : resolve({ letter, list }));
        done();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => {
      observer.disconnect();
      resolve({ letter: letter ?? Number.NaN });
    }, ${kListWaitMs});
  });
})()`;

function armKeyProbe(page: Page): Promise<void> {
  return page.evaluate(kKeyProbe);
}

/** The two figures over `rounds` searches of the same pair, at `slowdown`. */
export async function pickerSearchFigures(
  browser: Browser,
  app: CorvaneTestApp,
  slowdown: number,
  rounds: number,
): Promise<string> {
  const context = await phoneContext(browser, { reducedMotion: 'reduce' });
  const page = await context.newPage();
  await throughWelcome(page, app.url);
  await new HomePageModel(page).openCalculator(/pip value/i);
  const pipValue = new PipValuePageModel(page);
  await pipValue.waitUntilReady();
  await pipValue.pairField.click();
  const search = page.getByRole('searchbox');
  await search.waitFor();
  const cdp = await context.newCDPSession(page);
  await setCpuThrottling(cdp, slowdown);
  const letters: number[] = [];
  const lists: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await search.fill('');
    await search.focus();
    await page.waitForTimeout(500);
    for (const key of kQuery) {
      await armKeyProbe(page);
      await page.keyboard.press(key);
      const { letter, list } = await page.evaluate(
        () => (window as unknown as { benchKey: Promise<{ letter: number; list?: number }> }).benchKey,
      );
      letters.push(letter);
      if (list !== undefined) lists.push(list);
      await page.waitForTimeout(200);
    }
  }
  await context.close();
  return (
    `pair picker search on the pip value page, CPU ×${slowdown}, "${kQuery}" typed ${rounds} times:\n` +
    `  key → typed letter painted: ${describePercentiles(letters)}\n` +
    `  key → new list painted (${lists.length} of ${letters.length} keys changed it): ${describePercentiles(lists)}`
  );
}
