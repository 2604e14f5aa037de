/*
 * Exercises the fallback chains behind the locale list, the clock style and the version data.
 * Navigator and environment values are passed in as arguments, so the host's own settings count
 * only where a default is under test.
 */
import { describe, expect, it } from 'vitest';
import { devicePreferredLocales, deviceUses24HourClock } from './device-locale';
import { buildPackageInfo } from './package-info';
import { nodePackageInfo } from './package-info-node';

describe('device and package information', () => {
  it('lists the navigator languages, else its language, else the runtime locale', () => {
    expect(devicePreferredLocales({ languages: ['pt-BR', 'en'] })).toEqual(['pt-BR', 'en']);
    // An empty list counts as absent, and the tag is returned as given: "iw-IL" isn't rewritten to
    // "he-IL".
    expect(devicePreferredLocales({ languages: [], language: 'iw-IL' })).toEqual(['iw-IL']);
    expect(devicePreferredLocales({})).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });

  it('reads the clock of the locale', () => {
    expect(deviceUses24HourClock('de-DE')).toBe(true);
    expect(deviceUses24HourClock('en-US')).toBe(false);
  });

  it('takes version and build from the build, else from package.json', async () => {
    expect(buildPackageInfo({ VITE_APP_VERSION: '2.1.0', VITE_APP_BUILD_NUMBER: '15' })).toEqual({
      version: '2.1.0',
      buildNumber: '15',
    });
    expect(buildPackageInfo({}, { version: '1.0.0', buildNumber: '3' })).toEqual({
      version: '1.0.0',
      buildNumber: '3',
    });
    expect(buildPackageInfo({ VITE_APP_VERSION: '2.1.0' })).toEqual({ version: '2.1.0', buildNumber: '' });
    // Passing `undefined` keeps the default package.json address, so the version is the project's
    // real one and only its shape can be matched.
    const fromNode = await nodePackageInfo(undefined, { APP_BUILD_NUMBER: '9' })();
    expect(fromNode.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(fromNode.buildNumber).toBe('9');
  });
});
