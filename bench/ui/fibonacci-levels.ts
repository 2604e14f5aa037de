// The Fibonacci levels page in the keystroke benchmark (a swing from 100 to 200): keys in the high
// price change every level; the 23.6 % retracement watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { FibonacciLevelsPageModel } from '../../e2e/page-models/fibonacci-levels-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'Fibonacci levels',
  async open(page) {
    await new HomePageModel(page).openCalculator(/fibonacci levels/i);
    const fibonacci = new FibonacciLevelsPageModel(page);
    await fibonacci.waitUntilReady();
    await fibonacci.typeInto(fibonacci.lowPrice, '100');
    await fibonacci.typeInto(fibonacci.highPrice, '200');
    const result = fibonacci.result('23.6%').first();
    await result.filter({ hasText: '176.4' }).waitFor();
    return { field: fibonacci.highPrice, result, keys: ['5', 'Backspace'] };
  },
};

export default bench;
