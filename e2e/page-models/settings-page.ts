import type { Locator, Page } from 'playwright-core';

/** The settings screens: the settings list and the pages it opens (language, appearance, legal, calculator). */
export class SettingsPageModel {
  constructor(readonly page: Page) {}

  /** The headline of the page on top. */
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** The content of the page on top (the pages below stay in the document, hidden). */
  get content(): Locator {
    return this.page.locator('[data-route-id]:not([aria-hidden]) main');
  }

  /** The list headers of the settings page, in screen order. */
  get categoryHeaders(): Locator {
    return this.page.getByRole('heading', { level: 3 });
  }

  /** The entries of one category (by its header text), as buttons. */
  entries(category: string): Locator {
    return this.page.getByRole('region', { name: category }).getByRole('button');
  }

  entry(name: RegExp | string): Locator {
    return this.page.getByRole('button', { name });
  }

  get footer(): Locator {
    return this.content.locator('footer');
  }

  get closeButton(): Locator {
    return this.page.getByRole('button', { name: /^(close|schließen|閉じる)$/i });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: /^(back|zurück|戻る)$/i });
  }

  /** The choices of a language or appearance list. */
  get options(): Locator {
    return this.page.getByRole('option');
  }

  get selectedOption(): Locator {
    return this.page.getByRole('option', { selected: true });
  }

  option(name: RegExp | string): Locator {
    return this.page.getByRole('option', { name });
  }

  /** Each choice's lines in screen order: its label, then its description when it has one. */
  async optionLines(): Promise<string[][]> {
    return this.options.evaluateAll((options) =>
      options.map((option) => {
        // The block of texts is the child that holds neither the flag nor the mark.
        const texts = Array.from(option.children).find(
          (child) => child.children.length > 0 && child.querySelector('img, svg') === null,
        );
        return Array.from(texts?.children ?? []).map((line) => line.textContent ?? '');
      }),
    );
  }

  /** Opens the settings from the home screen's settings button. */
  async openFromHome(label: RegExp = /^(settings|einstellungen|設定)$/i): Promise<void> {
    await this.page.getByRole('button', { name: label }).click();
    await this.title.filter({ hasText: /settings|einstellungen|設定/i }).waitFor();
  }

  /** Taps an entry and waits for the page it opens. */
  async open(entry: RegExp | string, title: RegExp | string): Promise<void> {
    await this.entry(entry).click();
    await this.title.filter({ hasText: title }).waitFor();
  }

  async waitForTitle(title: RegExp | string): Promise<void> {
    await this.title.filter({ hasText: title }).waitFor();
  }
}
