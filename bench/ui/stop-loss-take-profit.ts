// The stop loss and take profit page in the keystroke benchmark: keys in the take-profit field
// (30 → 305 → 30 pips against a 20-pip stop loss: 1:1.5, 1:15.25), the risk-reward ratio watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { StopLossTakeProfitPageModel } from '../../e2e/page-models/stop-loss-take-profit-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'stop loss and take profit',
  async open(page) {
    await new HomePageModel(page).openCalculator(/stop loss/i);
    const sltp = new StopLossTakeProfitPageModel(page);
    await sltp.waitUntilReady();
    await sltp.choosePair('EUR', 'USD');
    await sltp.retype(sltp.entryPrice, '1.1');
    await sltp.retype(sltp.tradeSize, '100000');
    await sltp.retype(sltp.stopLoss, '20');
    await sltp.retype(sltp.takeProfit, '30');
    await sltp.riskReward.filter({ hasText: '1:1.5' }).waitFor();
    return { field: sltp.takeProfit, result: sltp.riskReward, keys: ['5', 'Backspace'] };
  },
};

export default bench;
