/*
 * Pins down how the app information model reads sparse JSON, survives a round trip, merges and
 * takes values from the environment. The cases matter to stored documents: a changed default or a
 * lost key would alter what existing data reads back as.
 */
import { describe, expect, it } from 'vitest';
import {
  briskAppInformationFromEnv,
  kAppInformationModel,
} from '#/core/configuration/k-app-information-model';
import { BriskAppInformationModel } from './brisk-app-information-model';

describe('BriskAppInformationModel', () => {
  it('reads missing review thresholds with the stored-document defaults, not the framework ones', () => {
    const m = BriskAppInformationModel.fromJson({ appIdentifier: 'corvane' });
    expect([
      m.askForReviewMinLaunches,
      m.askForReviewMinDays,
      m.remindForReviewMinLaunches,
      m.remindForReviewMinDays,
    ]).toEqual([10, 10, 7, 7]);
    expect(m.appName).toBe('');
    expect(m.hasDisclaimer).toBe(false);
    // The flag has no default here, which lets the bloc tell a missing flag from a stored false.
    expect(m.isFirstLaunch).toBeUndefined();
  });

  it('round-trips through JSON with every key present, absent ones as null', () => {
    const json = kAppInformationModel.toJson();
    // A new field has to raise this count.
    expect(Object.keys(json)).toHaveLength(24);
    // The configuration sets no such link, so this key shows how an absent field is written.
    expect(json.instagramUrl).toBeNull();
    expect(BriskAppInformationModel.fromJson(json).equals(kAppInformationModel)).toBe(true);
  });

  it('merges so that every field set in the other model wins and the rest is kept', () => {
    const stored = BriskAppInformationModel.empty().copyWith({
      isFirstLaunch: false,
      appVersion: '0.9',
      databaseVersion: 3,
    });
    const merged = stored.merge(kAppInformationModel.copyWith({ appVersion: '1.0' }));
    expect(merged.isFirstLaunch).toBe(false);
    expect(merged.appVersion).toBe('1.0');
    // Zero replaces the stored 3 because only undefined and null count as not set.
    expect(merged.databaseVersion).toBe(0);
    expect(merged.appName).toBe('Corvane');
  });

  it('takes product settings from the environment and placeholders otherwise', () => {
    const configured = briskAppInformationFromEnv({
      VITE_SUPPORT_EMAIL: 'help@example.org',
      VITE_SHARE_APP_URL: ' ',
    });
    expect(configured.supportEmail).toBe('help@example.org');
    // The single space is trimmed to nothing and so takes the default.
    expect(configured.shareAppUrl).toBe('https://corvane.invalid/app');
    expect(configured.appIdentifier).toBe('corvane');
    expect(configured.numberKinds()).toMatchObject({ databaseVersion: 'int', askForReviewMinDays: 'int' });
  });
});
