// Keystroke latency of the pivot points page (standard method, H 320, L 200, C 260; keys in the
// high price change every level).
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { PivotPointsPageModel } from '../../e2e/page-models/pivot-points-page';
import { runLevelKeystrokeBench } from './level-keystrokes';

await runLevelKeystrokeBench({
  name: 'pivot points',
  row: /pivot points/i,
  input: 'High price',
  output: 'Resistance 3',
  prepare: async (page) => {
    const pivot = new PivotPointsPageModel(page);
    await pivot.waitUntilReady();
    await pivot.chooseMethod(/^standard/i);
    await pivot.typeInto(pivot.lowPrice, '200');
    await pivot.typeInto(pivot.closePrice, '260');
    await pivot.typeInto(pivot.highPrice, '320');
    await pivot.result('Resistance 3').filter({ hasText: '440' }).waitFor();
  },
});
