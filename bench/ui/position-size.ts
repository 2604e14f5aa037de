// Keystroke latency of the position size page: keys in the stop-loss field (20 → 205 → 20 …
// pips), watching the position size.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { PositionSizePageModel } from '../../e2e/page-models/position-size-page';
import { measureRatePageKeystrokes } from './rate-page-keystrokes';

await measureRatePageKeystrokes({
  name: 'position size',
  row: /position size/i,
  field: /stop loss/,
  result: /position size/,
  key: '5',
  async prepare(page) {
    const sizer = new PositionSizePageModel(page);
    await sizer.waitUntilReady();
    await sizer.choosePair('EUR', 'USD');
    await sizer.typeInto(sizer.amountAtRisk, '100');
    await sizer.typeInto(sizer.stopLoss, '20');
    await sizer.waitForResult('Position size', '50,000');
  },
});
