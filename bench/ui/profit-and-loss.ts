// Keystroke latency of the profit and loss page: keys in the exit-price field (1.105 → 1.1055 →
// 1.105 …), watching the profit or loss.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { ProfitAndLossPageModel } from '../../e2e/page-models/profit-and-loss-page';
import { measureRatePageKeystrokes } from './rate-page-keystrokes';

await measureRatePageKeystrokes({
  name: 'profit and loss',
  row: /profit & loss/i,
  field: /exit price/,
  result: /profit\/loss:/,
  key: '5',
  async prepare(page) {
    const pnl = new ProfitAndLossPageModel(page);
    await pnl.waitUntilReady();
    await pnl.choosePair('EUR', 'USD');
    await pnl.typeInto(pnl.tradeSize, '100000');
    await pnl.typeInto(pnl.entryPrice, '1.1');
    await pnl.typeInto(pnl.exitPrice, '1.105');
    await pnl.waitForResult(pnl.labels.profitAndLoss, 'US$500');
  },
});
