// The pip value page in the keystroke benchmark: keys in the trade-size field, the pip value watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PipValuePageModel } from '../../e2e/page-models/pip-value-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'pip value',
  async open(page) {
    await new HomePageModel(page).openCalculator(/pip value/i);
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.tradeSize.fill('');
    await pipValue.typeInto(pipValue.tradeSize, '10000');
    const result = pipValue.result('Pip value');
    await result.filter({ hasText: 'US$1' }).waitFor();
    // 10000 → 100005 → 10000 …: every key changes the pip value.
    return { field: pipValue.tradeSize, result, keys: ['5', 'Backspace'] };
  },
};

export default bench;
