import { MModel, type MJson } from '#/store/models';
import {
  briskCanonicalLanguageCode,
  briskCanonicalRegionCode,
  briskParseLocaleTag,
} from './brisk-canonical-codes';

/** A language with an optional country; codes are kept as given, compared in canonical form. */
export class BriskLocale extends MModel {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    super();
    this.languageCode = languageCode;
    this.countryCode = countryCode;
  }

  /** From a tag such as "pt-BR" or "pt_BR"; codes come out canonical. */
  static parse(tag: string): BriskLocale {
    const { languageCode, countryCode } = briskParseLocaleTag(tag);
    return new BriskLocale(languageCode, countryCode);
  }

  get canonicalLanguageCode(): string {
    return briskCanonicalLanguageCode(this.languageCode);
  }

  get canonicalCountryCode(): string | undefined {
    return this.countryCode === undefined ? undefined : briskCanonicalRegionCode(this.countryCode);
  }

  /** "pt_BR", or "pt" without a country. */
  override toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** "pt-BR", the form `Intl` takes. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  get props(): readonly unknown[] {
    return [this.languageCode, this.countryCode];
  }

  toJson(): MJson {
    return { languageCode: this.languageCode, countryCode: this.countryCode ?? null };
  }
}
