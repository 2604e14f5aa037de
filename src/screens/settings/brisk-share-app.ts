import { BriskNotificationCenter, briskShareAppMessage, type BriskAppInformationModel } from '#/core';
import { shareSheet, type ShareOutcome, type ShareSheet } from '#/platform/share';
import type { LumoTr } from '#/uikit/localization';

/**
 * Opens the share sheet with the invitation, the app's name and its address. Without a sheet the
 * text goes to the clipboard, and a banner says so.
 */
export async function briskShareApp(
  appInformation: BriskAppInformationModel,
  tr: LumoTr,
  sheet: ShareSheet = shareSheet(),
  notify: (message: string) => void = (message) => void BriskNotificationCenter.success(message),
): Promise<ShareOutcome> {
  const { text, subject } = briskShareAppMessage(appInformation, (key) => tr(key));
  const outcome = await sheet.share(text, { subject });
  if (outcome === 'copied') notify(tr('core.messages.copied_to_clipboard'));
  return outcome;
}
