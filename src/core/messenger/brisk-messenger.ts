import { defaultUrlOpener, isOpenableUrl, type UrlOpener } from '#/platform/url-opener';
import type { BriskAppInformationModel } from '#/core/app-information/brisk-app-information-model';

/**
 * Opens addresses outside the application: web pages and new mails. Only http, https and mailto
 * addresses are opened; anything else, and anything the platform cannot open, is ignored quietly.
 */
export class BriskMessenger {
  constructor(private readonly opener: UrlOpener = defaultUrlOpener()) {}

  /** Opens the address when it is allowed and the platform can; true when it was opened. */
  async launchUrl(address: string): Promise<boolean> {
    if (!isOpenableUrl(address)) return false;
    try {
      if (!(await this.opener.canLaunch(address))) return false;
      return await this.opener.launch(address);
    } catch {
      return false;
    }
  }

  askForSupport(supportEmail: string): Promise<boolean> {
    return this.launchUrl(briskMailtoAddress(supportEmail));
  }

  reportBug(bugReportEmail: string): Promise<boolean> {
    return this.launchUrl(briskMailtoAddress(bugReportEmail));
  }
}

/**
 * "mailto:" with the address as its path and nothing else: the address is percent-encoded so that
 * a "?" or "&" in it cannot add a subject, a body or further recipients.
 */
export function briskMailtoAddress(email: string): string {
  return 'mailto:' + encodeURIComponent(email.trim()).replace(/%40/g, '@');
}

/** The text and subject of the share-the-app sheet. */
export function briskShareAppMessage(
  appInformation: BriskAppInformationModel,
  translate: (key: 'settings_share.messages.invite') => string,
): { text: string; subject: string } {
  const invite = translate('settings_share.messages.invite');
  return {
    text: `${invite} ${appInformation.appName ?? ''}\n\n${appInformation.shareAppUrl ?? ''}`,
    subject: invite,
  };
}
