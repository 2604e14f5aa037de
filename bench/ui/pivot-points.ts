// The pivot points page in the keystroke benchmark (standard method, H 320, L 200, C 260): keys in
// the high price change every level; the third resistance watched.
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PivotPointsPageModel } from '../../e2e/page-models/pivot-points-page';
import type { UiKeystrokeBench } from './keystrokes';

const bench: UiKeystrokeBench = {
  name: 'pivot points',
  async open(page) {
    await new HomePageModel(page).openCalculator(/pivot points/i);
    const pivot = new PivotPointsPageModel(page);
    await pivot.waitUntilReady();
    await pivot.chooseMethod(/^standard/i);
    await pivot.typeInto(pivot.lowPrice, '200');
    await pivot.typeInto(pivot.closePrice, '260');
    await pivot.typeInto(pivot.highPrice, '320');
    const result = pivot.result('Resistance 3');
    await result.filter({ hasText: '440' }).waitFor();
    return { field: pivot.highPrice, result, keys: ['5', 'Backspace'] };
  },
};

export default bench;
