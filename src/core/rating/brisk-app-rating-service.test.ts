import { describe, expect, it } from 'vitest';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { kAppInformationModel } from '#/core/configuration/k-app-information-model';
import { BriskAppRatingService, type BriskStarDialogOutcome } from './brisk-app-rating-service';

const day = 24 * 60 * 60 * 1000;

function service(answer: BriskStarDialogOutcome = 'later') {
  let now = Date.UTC(2026, 0, 1);
  const preferences = new MemoryKeyValuePreferences();
  const shown: number[] = [];
  const rating = new BriskAppRatingService({
    appInformation: kAppInformationModel,
    preferences,
    now: () => now,
    starDialog: () => {
      shown.push(now);
      return Promise.resolve(answer);
    },
  });
  return {
    rating,
    preferences,
    shown,
    advance: (ms: number) => (now += ms),
    /** Runs `count` automatic checks, one per launch; how many showed the dialog. */
    checks: async (count: number) => {
      let opened = 0;
      for (let i = 0; i < count; i++) if (await rating.askForReviewIfNeeded()) opened++;
      return opened;
    },
  };
}

describe('BriskAppRatingService', () => {
  it('invites only after more than 7 days and at least 10 launches', async () => {
    const s = service();
    expect(await s.checks(12)).toBe(0); // enough launches, too early
    s.advance(7 * day);
    expect(await s.checks(1)).toBe(0); // exactly 7 days is not after the minimum date
    s.advance(1);
    expect(await s.checks(1)).toBe(1);
    expect(s.preferences.getNumber('corvane_minimumDate')).toBeGreaterThan(Date.UTC(2026, 0, 8));
  });

  it('needs 10 launches even when the days have passed', async () => {
    const s = service();
    // The 7 days count from the first check.
    expect(await s.checks(1)).toBe(0);
    s.advance(30 * day);
    expect(await s.checks(8)).toBe(0);
    expect(await s.checks(1)).toBe(1);
  });

  it('after "later" waits 7 more days and 10 more launches', async () => {
    const s = service('later');
    expect(await s.checks(1)).toBe(0);
    s.advance(8 * day);
    expect(await s.checks(9)).toBe(1);
    // 10 checks + 1 for the dialog's own initialisation, minus 10 for postponing.
    expect(s.preferences.getNumber('corvane_launches')).toBe(1);
    s.advance(8 * day);
    expect(await s.checks(8)).toBe(0);
    expect(await s.checks(1)).toBe(1);
  });

  it('never invites again after "rate", while the settings entry still shows the dialog', async () => {
    const s = service('rate');
    expect(await s.checks(1)).toBe(0);
    s.advance(8 * day);
    expect(await s.checks(9)).toBe(1);
    expect(s.preferences.getBool('corvane_doNotOpenAgain')).toBe(true);
    s.advance(100 * day);
    expect(await s.checks(30)).toBe(0);
    const before = s.preferences.getNumber('corvane_launches') ?? 0;
    await s.rating.showStarRateDialog();
    expect(s.shown).toHaveLength(2);
    expect(s.preferences.getNumber('corvane_launches')).toBe(before + 1);
  });

  it('ends a failing dialog quietly', async () => {
    const rating = new BriskAppRatingService({
      appInformation: kAppInformationModel,
      preferences: new MemoryKeyValuePreferences(),
      starDialog: () => Promise.reject(new Error('no screen')),
    });
    await expect(rating.showStarRateDialog()).resolves.toBeUndefined();
  });
});
