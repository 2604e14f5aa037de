/*
 * Checks which addresses the messenger opens, what its mail links look like and how the share text
 * is put together. A recording opener stands in for the platform, so the tests compare the list of
 * launched addresses and nothing is really opened.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUrlOpener } from '#/platform/url-opener';
import { kAppInformationModel } from '#/core/configuration/k-app-information-model';
import { briskMailtoAddress, briskShareAppMessage, BriskMessenger } from './brisk-messenger';

describe('BriskMessenger', () => {
  // Web and mail addresses are expected to open; other schemes, and text that does not parse as an
  // address, are not.
  it.each([
    ['https://corvane.invalid/help', true],
    ['http://localhost:8080/', true],
    ['mailto:support@corvane.invalid', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['intent://scan', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    const opener = new RecordingUrlOpener();
    expect(await new BriskMessenger(opener).launchUrl(url)).toBe(opens);
    // The record is checked besides the result, so a refused address must not have reached the
    // opener at all.
    expect(opener.launched).toEqual(opens ? [url] : []);
  });

  it('writes a mail to the support and bug addresses with nothing else in it', async () => {
    const opener = new RecordingUrlOpener();
    const messenger = new BriskMessenger(opener);
    await messenger.askForSupport('support@corvane.invalid');
    // The ?, = and & must arrive percent-encoded, as %3F, %3D and %26, so they stay part of the
    // recipient and add no copy recipient or body.
    await messenger.reportBug('bugs@corvane.invalid?cc=x@y.z&body=hi');
    expect(opener.launched).toEqual([
      'mailto:support@corvane.invalid',
      'mailto:bugs@corvane.invalid%3Fcc%3Dx@y.z%26body%3Dhi',
    ]);
    expect(new URL(briskMailtoAddress('a@b.c')).search).toBe('');
  });

  it('does nothing without a mail application', async () => {
    const opener = new RecordingUrlOpener(false);
    expect(await new BriskMessenger(opener).askForSupport('support@corvane.invalid')).toBe(false);
    expect(opener.launched).toEqual([]);
  });

  it('builds the share text from the invitation, the name and the link', () => {
    // The translation function returns the same invitation for whatever it is asked, and that text
    // appears in both the message and the subject.
    const message = briskShareAppMessage(kAppInformationModel, () => 'Try this app:');
    expect(message).toEqual({
      text: 'Try this app: Corvane\n\nhttps://corvane.invalid/app',
      subject: 'Try this app:',
    });
  });
});
