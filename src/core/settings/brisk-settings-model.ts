import { MDocument, json, type MJson } from '#/store/models';

/** The language and theme the user chose. Stored as the document "settings". */
export class BriskSettingsModel extends MDocument {
  /** The chosen language as a canonical code ("de"). */
  readonly languageCode: string | undefined;
  /** Kept for documents that carry one; this application never writes it. */
  readonly countryCode: string | undefined;
  /** "system", "light" or "dark". */
  readonly theme: string | undefined;

  constructor(
    fields: {
      languageCode?: string | undefined;
      countryCode?: string | undefined;
      theme?: string | undefined;
    } = {},
  ) {
    super();
    this.languageCode = fields.languageCode;
    this.countryCode = fields.countryCode;
    this.theme = fields.theme;
  }

  static fromJson(map: MJson): BriskSettingsModel {
    return new BriskSettingsModel({
      languageCode: json.string(map, 'languageCode'),
      countryCode: json.string(map, 'countryCode'),
      theme: json.string(map, 'theme'),
    });
  }

  get props(): readonly unknown[] {
    return [this.languageCode, this.countryCode, this.theme];
  }

  copyWith(
    fields: { languageCode?: string | undefined; theme?: string | undefined } = {},
  ): BriskSettingsModel {
    return new BriskSettingsModel({
      languageCode: fields.languageCode ?? this.languageCode,
      countryCode: this.countryCode,
      theme: fields.theme ?? this.theme,
    });
  }

  toJson(): MJson {
    return {
      languageCode: this.languageCode ?? null,
      countryCode: this.countryCode ?? null,
      theme: this.theme ?? null,
    };
  }
}
