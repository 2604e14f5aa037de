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
