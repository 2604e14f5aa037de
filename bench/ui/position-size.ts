// The position size page in the keystroke benchmark: keys in the stop-loss field (20 → 205 → 20 …
// pips), the position size watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PositionSizePageModel } from '../../e2e/page-models/position-size-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'position size',
  async open(page) {
    await new HomePageModel(page).openCalculator(/position size/i);
    const sizer = new PositionSizePageModel(page);
    await sizer.waitUntilReady();
    await sizer.choosePair('EUR', 'USD');
    await sizer.typeInto(sizer.amountAtRisk, '100');
    await sizer.typeInto(sizer.stopLoss, '20');
    await sizer.waitForResult('Position size', '50,000');
    return { field: sizer.stopLoss, result: sizer.result('Position size'), keys: ['5', 'Backspace'] };
  },
};

export default bench;
