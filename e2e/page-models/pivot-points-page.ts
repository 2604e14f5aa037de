import type { Locator } from 'playwright-core';
import { LevelCalculatorPageModel } from './level-calculator-page';

/** The pivot points calculator: low, high, (deMark's) open and close, and the method picker. */
export class PivotPointsPageModel extends LevelCalculatorPageModel {
  get openPrice(): Locator {
    return this.field(/open price/i);
  }

  get closePrice(): Locator {
    return this.field(/close price/i);
  }

  get methodField(): Locator {
    return this.page.getByRole('button', { name: /pivot point method/i });
  }

  /** Opens the method picker and taps the method named `name`. */
  async chooseMethod(name: RegExp): Promise<void> {
    await this.methodField.click();
    const search = this.page.getByRole('searchbox');
    await search.waitFor();
    await this.page.getByRole('option', { name }).first().click();
    await search.waitFor({ state: 'detached' });
  }
}
