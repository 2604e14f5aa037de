// The profit and loss page in the keystroke benchmark: keys in the exit-price field (1.105 → 1.1055
// → 1.105 …), the profit or loss watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { ProfitAndLossPageModel } from '../../e2e/page-models/profit-and-loss-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'profit and loss',
  async open(page) {
    await new HomePageModel(page).openCalculator(/profit & loss/i);
    const pnl = new ProfitAndLossPageModel(page);
    await pnl.waitUntilReady();
    await pnl.choosePair('EUR', 'USD');
    await pnl.typeInto(pnl.tradeSize, '100000');
    await pnl.typeInto(pnl.entryPrice, '1.1');
    await pnl.typeInto(pnl.exitPrice, '1.105');
    await pnl.waitForResult(pnl.labels.profitAndLoss, 'US$500');
    return { field: pnl.exitPrice, result: pnl.result(pnl.labels.profitAndLoss), keys: ['5', 'Backspace'] };
  },
};

export default bench;
