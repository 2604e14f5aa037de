// Keystroke latency of the Fibonacci levels page (a swing from 100 to 200; keys in the high price
// change every level).
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { FibonacciLevelsPageModel } from '../../e2e/page-models/fibonacci-levels-page';
import { runLevelKeystrokeBench } from './level-keystrokes';

await runLevelKeystrokeBench({
  name: 'Fibonacci levels',
  row: /fibonacci levels/i,
  input: 'High price',
  output: '23.6%',
  prepare: async (page) => {
    const fibonacci = new FibonacciLevelsPageModel(page);
    await fibonacci.waitUntilReady();
    await fibonacci.typeInto(fibonacci.lowPrice, '100');
    await fibonacci.typeInto(fibonacci.highPrice, '200');
    await fibonacci.result('23.6%').first().filter({ hasText: '176.4' }).waitFor();
  },
});
