/*
 * A read-only record of 24 optional fields about the app, with its conversion to and from stored
 * JSON. The `keys` list drives reading, writing and copying, and two shorter lists say which keys
 * are not strings. Changes build a new instance: `merge` goes through `copyWith`, and that through
 * the constructor, with undefined and null dropped on the way so that an unset field cannot
 * overwrite a set one. A new field belongs in the class, in `keys`, in `props` and, unless it is a
 * string, in one of the type lists.
 */
import { MDocument, json, type MJson, type MNumberKind } from '#/store/models';

/** The fields of the model, each of them optional, as a constructor and `copyWith` take them. */
export type BriskAppInformationFields = Pick<BriskAppInformationModel, (typeof keys)[number]>;

/** The JSON keys in their stored order. */
const keys = [
  'appName',
  'appVersion',
  'appBuildNumber',
  'appAuthor',
  'appIdentifier',
  'appTermsOfServiceUrl',
  'appPrivacyPolicyUrl',
  'appDisclaimerUrl',
  'supportEmail',
  'bugReportEmail',
  'facebookUrl',
  'homepageUrl',
  'instagramUrl',
  'shareAppUrl',
  'databaseVersion',
  'hasDisclaimer',
  'googlePlayIdentifier',
  'appStoreIdentifier',
  'isFirstLaunch',
  'askForReviewMinLaunches',
  'askForReviewMinDays',
  'remindForReviewMinLaunches',
  'remindForReviewMinDays',
  'promoUrl',
] as const satisfies readonly (keyof BriskAppInformationModel)[];

/**
 * `fromJson` reads a key found in neither this list nor `boolKeys` as a string, and `numberKinds`
 * reports exactly these as integers.
 */
const intKeys = [
  'databaseVersion',
  'askForReviewMinLaunches',
  'askForReviewMinDays',
  'remindForReviewMinLaunches',
  'remindForReviewMinDays',
] as const;
const boolKeys = ['hasDisclaimer', 'isFirstLaunch'] as const;

/**
 * What the application knows about itself: identity, links, review thresholds, the first-launch
 * flag and the stored database version. Stored as the document "appInformation".
 */
export class BriskAppInformationModel extends MDocument {
  readonly appName?: string | undefined;
  readonly appVersion?: string | undefined;
  readonly appBuildNumber?: string | undefined;
  readonly appAuthor?: string | undefined;
  readonly appIdentifier?: string | undefined;
  readonly appTermsOfServiceUrl?: string | undefined;
  readonly appPrivacyPolicyUrl?: string | undefined;
  readonly appDisclaimerUrl?: string | undefined;
  readonly supportEmail?: string | undefined;
  readonly bugReportEmail?: string | undefined;
  readonly facebookUrl?: string | undefined;
  readonly homepageUrl?: string | undefined;
  readonly instagramUrl?: string | undefined;
  readonly shareAppUrl?: string | undefined;
  readonly databaseVersion?: number | undefined;
  readonly hasDisclaimer?: boolean | undefined;
  readonly googlePlayIdentifier?: string | undefined;
  readonly appStoreIdentifier?: string | undefined;
  readonly isFirstLaunch?: boolean | undefined;
  readonly askForReviewMinLaunches?: number | undefined;
  readonly askForReviewMinDays?: number | undefined;
  readonly remindForReviewMinLaunches?: number | undefined;
  readonly remindForReviewMinDays?: number | undefined;
  readonly promoUrl?: string | undefined;

  constructor(fields: BriskAppInformationFields = {}) {
    super();
    // A null read from a document is dropped here too, so it ends up as an unset field.
    Object.assign(this, pickDefined(fields));
  }

  /** The framework's own defaults, before the application applies its values. */
  static framework(): BriskAppInformationModel {
    return new BriskAppInformationModel({
      appName: 'App',
      appVersion: '0.0.1',
      databaseVersion: 0,
      hasDisclaimer: false,
      askForReviewMinLaunches: 10,
      askForReviewMinDays: 7,
      remindForReviewMinLaunches: 10,
      remindForReviewMinDays: 7,
    });
  }

  /** What an empty "appInformation" store reads as. */
  static empty(): BriskAppInformationModel {
    // `databaseVersion` and `isFirstLaunch` stay unset: the bloc turns the missing flag into true
    // and passes the missing version on as undefined, which keeps a fresh store distinct from a
    // stored version 0.
    return new BriskAppInformationModel({
      appName: '',
      hasDisclaimer: false,
      askForReviewMinLaunches: 10,
      askForReviewMinDays: 7,
      remindForReviewMinLaunches: 10,
      remindForReviewMinDays: 7,
    });
  }

  /**
   * A stored map back into a model. The defaults for missing review thresholds (days 10, launches
   * 7) differ from the framework model's on purpose: documents written by earlier versions read
   * back with exactly these values.
   */
  static fromJson(map: MJson): BriskAppInformationModel {
    const fields: Record<string, unknown> = {};
    for (const key of keys) {
      if ((intKeys as readonly string[]).includes(key)) fields[key] = json.number(map, key);
      else if ((boolKeys as readonly string[]).includes(key)) fields[key] = json.boolean(map, key);
      else fields[key] = json.string(map, key);
    }
    // The spread must come first so that the fallbacks below replace absent values. `??` reacts to
    // null and undefined only, so a stored threshold of 0 stays 0.
    return new BriskAppInformationModel({
      ...(fields as BriskAppInformationFields),
      appName: json.string(map, 'appName') ?? '',
      hasDisclaimer: json.boolean(map, 'hasDisclaimer') ?? false,
      askForReviewMinLaunches: json.number(map, 'askForReviewMinLaunches') ?? 10,
      askForReviewMinDays: json.number(map, 'askForReviewMinDays') ?? 10,
      remindForReviewMinLaunches: json.number(map, 'remindForReviewMinLaunches') ?? 7,
      remindForReviewMinDays: json.number(map, 'remindForReviewMinDays') ?? 7,
    });
  }

  get props(): readonly unknown[] {
    // The same 24 fields as `keys`, but listed by hand in another order; a field added to `keys`
    // alone would be missing here.
    return [
      this.appName,
      this.appVersion,
      this.appAuthor,
      this.appIdentifier,
      this.appTermsOfServiceUrl,
      this.appPrivacyPolicyUrl,
      this.appDisclaimerUrl,
      this.supportEmail,
      this.bugReportEmail,
      this.facebookUrl,
      this.homepageUrl,
      this.instagramUrl,
      this.shareAppUrl,
      this.databaseVersion,
      this.hasDisclaimer,
      this.googlePlayIdentifier,
      this.appStoreIdentifier,
      this.isFirstLaunch,
      this.appBuildNumber,
      this.askForReviewMinLaunches,
      this.askForReviewMinDays,
      this.remindForReviewMinLaunches,
      this.remindForReviewMinDays,
      this.promoUrl,
    ];
  }

  /** Absent fields keep their value; a field cannot be cleared this way. */
  copyWith(fields: BriskAppInformationFields = {}): BriskAppInformationModel {
    // With `databaseVersion` 3 here and { databaseVersion: 0, promoUrl: undefined } given, the
    // copy has version 0 and keeps its old `promoUrl`.
    return new BriskAppInformationModel({ ...this.fields(), ...pickDefined(fields) });
  }

  /** Every field that is set in `other` wins. */
  merge(other: BriskAppInformationModel | undefined): BriskAppInformationModel {
    // A stored `isFirstLaunch` of false survives a configured model that leaves the flag unset.
    // Without `other` the same instance comes back, not a copy.
    return other ? this.copyWith(other.fields()) : this;
  }

  toJson(): MJson {
    const out: MJson = {};
    // Unset fields are written as null, so the document has every key; false, 0 and '' are written
    // as they are.
    for (const key of keys) out[key] = this[key] ?? null;
    return out;
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return Object.fromEntries(intKeys.map((k) => [k, 'int' as const]));
  }

  /**
   * Unset fields are included as undefined, so callers depend on `pickDefined` to drop them.
   */
  private fields(): BriskAppInformationFields {
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = this[key];
    return out as BriskAppInformationFields;
  }
}

/**
 * Compares with undefined and null instead of testing truthiness, so false, 0 and '' count as set
 * and can overwrite an earlier value.
 */
function pickDefined<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(fields))
    if (v !== undefined && v !== null) (out as Record<string, unknown>)[k] = v;
  return out;
}
