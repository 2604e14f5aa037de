/*
 * Runs the browser share sheet against hand-made navigator objects and compares two things per
 * case: the outcome it reports and the texts that reached the clipboard. Both are needed, because
 * a fallback shows in the outcome while a wrongly written clipboard shows only in the copied list.
 * The recorder is checked last, under a runtime without a window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet, RecordingShareSheet, shareSheet } from './share';

/**
 * Builds a navigator with just the parts asked for; a part left out is undefined, which the
 * sheet's typeof checks treat as absent.
 */
function browser({ share, clipboard }: { share?: (text: string) => Promise<void>; clipboard?: boolean }) {
  const copied: string[] = [];
  const sharedTexts: string[] = [];
  const nav = {
    share:
      share && ((data: { text?: string }) => (sharedTexts.push(data.text ?? ''), share(data.text ?? ''))),
    clipboard: clipboard
      ? {
          writeText: async (text: string) => {
            copied.push(text);
          },
        }
      : undefined,
  };
  return { sheet: new BrowserShareSheet(nav), copied, sharedTexts };
}

/**
 * A function rather than a ready promise, so the rejection arises only when the sheet calls it and
 * is caught there. Only the error's name tells a closed sheet from a refusal.
 */
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
const refuse = () => Promise.reject(Object.assign(new Error('no activation'), { name: 'NotAllowedError' }));

describe('share sheet', () => {
  it.each([
    ['the system sheet', { share: () => Promise.resolve(), clipboard: true }, 'shared', []],
    ['the clipboard when there is no sheet', { clipboard: true }, 'copied', ['Report']],
    ['the clipboard when the sheet refuses', { share: refuse, clipboard: true }, 'copied', ['Report']],
    ['nothing when the user closes the sheet', { share: abort, clipboard: true }, 'cancelled', []],
    ['nothing without sheet or clipboard', {}, 'failed', []],
  ] as const)('uses %s', async (_name, nav, outcome, copied) => {
    const b = browser(nav);
    expect(await b.sheet.share('Report')).toBe(outcome);
    expect(b.copied).toEqual(copied);
  });

  it('hands the subject to the system sheet as its title', async () => {
    const given: { text?: string; title?: string }[] = [];
    const sheet = new BrowserShareSheet({
      share: (data) => (given.push(data), Promise.resolve()),
    });
    expect(await sheet.share('Text', { subject: 'Subject' })).toBe('shared');
    expect(given).toEqual([{ text: 'Text', title: 'Subject' }]);
  });

  it("offers a link in the sheet's own field, the text unchanged; the clipboard takes the text alone", async () => {
    const given: { text?: string; url?: string }[] = [];
    const sheet = new BrowserShareSheet({ share: (data) => (given.push(data), Promise.resolve()) });
    expect(await sheet.share('Report\nline', { url: 'https://example.test/pip-value?size=1' })).toBe(
      'shared',
    );
    expect(given).toEqual([{ text: 'Report\nline', url: 'https://example.test/pip-value?size=1' }]);

    const copied: string[] = [];
    const clipboardOnly = new BrowserShareSheet({
      clipboard: { writeText: (text) => (copied.push(text), Promise.resolve()) },
    });
    expect(await clipboardOnly.share('Report', { url: 'https://example.test/x' })).toBe('copied');
    expect(copied).toEqual(['Report']);
  });

  it('records shares under Node', async () => {
    // The choice depends on a global window, not on a navigator.
    expect(shareSheet()).toBeInstanceOf(RecordingShareSheet);
    const sheet = new RecordingShareSheet();
    await sheet.share('a');
    expect(sheet.shared).toEqual(['a']);
  });
});
