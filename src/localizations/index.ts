/**
 * Localization: every user-visible text is read through the translator by a dotted key.
 *
 *   import { translator } from '#/localizations';
 *
 *   translator.tr('finance.words.results');                              // "Results"
 *   translator.tr('settings.messages.version', { args: { version: '1.2.0 (42)' } });
 *   translator.tr('core.words.all', { gender: 'female' });               // gender nodes
 *   translator.plural('finance.messages.count_pips_number', 10);          // "Value of 10 pips"
 *   translator.plural('finance.messages.lot_size_unit_details', 100000, { args: { count: '100,000' } });
 *   translator.instrumentName('euro');                                    // "finance.instruments.euro"
 *   translator.pairTypeName(type.key);                                    // "finance.words." + key
 *   translator.translate(someKeyBuiltAtRunTime);                          // untyped lookup
 *
 * Keys are typed from the English table (`BriskTextKey`, `BriskPluralKey`, `BriskGenderKey`), so
 * a misspelt key does not compile. A key missing from the current language shows as the raw key.
 *
 * Start-up: `await translator.initialize(devicePreferredLocales())` before the first screen picks
 * the stored choice, else the device language when supported, else English. The language page
 * calls `await translator.setLocale('fr')`, which loads the table and stores the choice; a switch
 * that is not the user's own choice (the locale job following the device) can pass
 * `{ persist: false }` so that a later change of the device language is still followed.
 * `translator.subscribe(listener)` and `translator.locale` suit `useSyncExternalStore`.
 * The API is React-free; number and date formatting live elsewhere (Intl).
 */
import { keyValuePreferences } from '#/platform/key-value-preferences';
import { BriskTranslator } from './brisk-translator';

export * from './brisk-translator';
export * from './codegen-loader';
export * from './keys';
export * from './locale-map';
export * from './translation-table';
export { en } from './tables/en';

/** The app's one translator; the chosen language is kept in the key-value preferences. */
export const translator = new BriskTranslator({ preferences: keyValuePreferences });
