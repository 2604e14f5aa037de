// The required margin page in the keystroke benchmark: keys in the trade-size field (100000 →
// 1000005 → 100000 …) on EUR/USD in USD at 50:1, the margin watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { RequiredMarginPageModel } from '../../e2e/page-models/required-margin-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'required margin',
  async open(page) {
    await new HomePageModel(page).openCalculator(/^margin$/i);
    const margin = new RequiredMarginPageModel(page);
    await margin.waitUntilReady();
    await margin.choosePair('EUR', 'USD');
    await margin.chooseLeverage('50:1');
    await margin.typeInto(margin.tradeSize, '100000');
    const result = margin.result(margin.labels.requiredMargin);
    await result.filter({ hasText: /^US\$2,\d{3}/ }).waitFor();
    return { field: margin.tradeSize, result, keys: ['5', 'Backspace'] };
  },
};

export default bench;
