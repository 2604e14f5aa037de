import type { Locator, Page } from 'playwright-core';

/** Accessible names the banners carry; English unless a test runs in another language. */
export interface NoticeLabels {
  warningIcon: RegExp;
  successIcon: RegExp;
  dismiss: RegExp;
}

export const kNoticeLabelsEnglish: NoticeLabels = {
  warningIcon: /^warning$/i,
  successIcon: /^success$/i,
  dismiss: /^dismiss$/i,
};

export const kNoticeLabelsGerman: NoticeLabels = {
  warningIcon: /^warnung$/i,
  successIcon: /^erfolgreich$/i,
  dismiss: /^ausblenden$/i,
};

/** The banner that comes up over any screen: a warning (an alert) or news (a status). */
export class NoticeModel {
  constructor(
    readonly page: Page,
    readonly labels: NoticeLabels = kNoticeLabelsEnglish,
  ) {}

  /** A warning banner on screen: an alert that carries a close button. */
  get warning(): Locator {
    return this.page
      .getByRole('alert')
      .filter({ has: this.page.getByRole('button', { name: this.labels.dismiss }) });
  }

  /** A banner that says something worked, told apart by its icon's name. */
  get success(): Locator {
    return this.page
      .getByRole('status')
      .filter({ has: this.page.getByRole('img', { name: this.labels.successIcon }) });
  }

  icon(banner: Locator, name: RegExp): Locator {
    return banner.getByRole('img', { name });
  }

  closeButton(banner: Locator): Locator {
    return banner.getByRole('button', { name: this.labels.dismiss });
  }
}
