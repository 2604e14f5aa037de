// Keystroke latency of the required margin page: keys in the trade-size field (100000 → 1000005 →
// 100000 …) on EUR/USD in USD at 50:1, watching the margin.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { RequiredMarginPageModel } from '../../e2e/page-models/required-margin-page';
import { measureRatePageKeystrokes } from './rate-page-keystrokes';

await measureRatePageKeystrokes({
  name: 'required margin',
  row: /^margin$/i,
  field: /trade size/,
  result: /required margin/,
  key: '5',
  async prepare(page) {
    const margin = new RequiredMarginPageModel(page);
    await margin.waitUntilReady();
    await margin.choosePair('EUR', 'USD');
    await margin.chooseLeverage('50:1');
    await margin.typeInto(margin.tradeSize, '100000');
    await margin
      .result(margin.labels.requiredMargin)
      .filter({ hasText: /^US\$2,\d{3}/ })
      .waitFor();
  },
});
