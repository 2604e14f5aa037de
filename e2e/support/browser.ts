import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { findChromium } from './find-chromium';

/** The system Chromium: `CHROMIUM_PATH`, or `chromium` found on PATH. No browser is downloaded. */
export function chromiumPath(): string {
  const lookup = findChromium();
  if (!lookup.found) throw new Error(lookup.reason);
  return lookup.path;
}

/**
 * Launches headless Chromium that resolves no host but localhost, so a test can never reach the
 * network beyond loopback.
 */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost', ...(options.args ?? [])],
  });
}
