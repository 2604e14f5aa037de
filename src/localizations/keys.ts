import type { en } from './tables/en';
import type {
  BriskGenderPaths,
  BriskPluralPaths,
  BriskTableShape,
  BriskTextPaths,
} from './translation-table';

/** Every language's table has the shape of the English one. */
export type BriskTranslationTable = BriskTableShape<typeof en>;

/** Keys of plain texts, taken from the English table, so a misspelt key does not compile. */
export type BriskTextKey = BriskTextPaths<typeof en>;
/** Keys translated with a count (`translator.plural`). */
export type BriskPluralKey = BriskPluralPaths<typeof en>;
/** Keys translated with a gender (`translator.tr(key, { gender })`). */
export type BriskGenderKey = BriskGenderPaths<typeof en>;
export type BriskLocalizationKey = BriskTextKey | BriskPluralKey | BriskGenderKey;

/**
 * The key of an instrument's display name, from the name key of its metadata ("euro"). Name keys
 * come from the metadata files shipped with the app, and a test checks that every one of them
 * has its text in every table.
 */
export function briskInstrumentKey(nameKey: string): BriskTextKey {
  return `finance.instruments.${nameKey}` as BriskTextKey;
}

/** The key of a trading-pair type's display name, from the type key of the pair metadata. */
export function briskPairTypeKey(typeKey: string): BriskTextKey {
  return `finance.words.${typeKey}` as BriskTextKey;
}
