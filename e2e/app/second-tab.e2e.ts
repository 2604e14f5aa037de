/*
 * Opens the app twice in one browser context, so that both tabs share the same storage. The first
 * tab finishes the welcome flow; the second must then open on the home screen, warn that it cannot
 * save, and still open a calculator without an uncaught error. The first is reloaded while the
 * second stays open, and must not show the warning itself.
 */
import { expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

it('a second tab says it cannot save, and still works; the first tab keeps its data', async () => {
  const context = await phoneContext(suite.browser);
  const first = await context.newPage();
  await first.goto(suite.app.url);
  const welcome = new WelcomePageModel(first);
  await welcome.waitUntilShown();
  await welcome.next();
  await welcome.done();
  await new HomePageModel(first).waitUntilShown();

  const second = await context.newPage();
  const errors: string[] = [];
  second.on('pageerror', (e) => errors.push(e.message));
  // The second tab reads what the first stored: the welcome flow is over. That is stored behind
  // the screen, so on a slow machine the first look may come before it.
  const opensOnHome = async () => {
    await second.goto(suite.app.url);
    const list = second.getByRole('navigation');
    // Either screen ends the wait, so a look that finds the welcome flow returns false at once and
    // the poll loads the page again.
    await list.or(new WelcomePageModel(second).headline).first().waitFor();
    return list.isVisible();
  };
  await expect.poll(opensOnHome, { timeout: 15_000 }).toBe(true);
  const home = new HomePageModel(second);
  await second.getByText('This app is open in another tab. Changes made here are not saved.').waitFor();
  await home.openCalculator('Pip value');
  await second.getByRole('textbox', { name: /trade size/i }).waitFor();
  expect(errors).toEqual([]);

  await first.reload();
  await new HomePageModel(first).waitUntilShown();
  await expect(first.getByText(/open in another tab/).count()).resolves.toBe(0);
  await context.close();
});
