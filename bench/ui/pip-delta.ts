// The pip difference page in the keystroke benchmark: keys in the price B field (1.1125 → 1.11255 →
// 1.1125 … against 1.1: 125, 125.5 pips), the pip count watched. No rate is fetched on this page.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PipDeltaPageModel } from '../../e2e/page-models/pip-delta-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'pip difference',
  async open(page) {
    await new HomePageModel(page).openCalculator(/pip difference/i);
    const pipDelta = new PipDeltaPageModel(page);
    await pipDelta.waitUntilReady();
    await pipDelta.choosePair('EUR', 'USD');
    await pipDelta.retype(pipDelta.priceA, '1.1');
    await pipDelta.retype(pipDelta.priceB, '1.1125');
    await pipDelta.pips.filter({ hasText: /^125$/ }).waitFor();
    return { field: pipDelta.priceB, result: pipDelta.pips, keys: ['5', 'Backspace'] };
  },
};

export default bench;
