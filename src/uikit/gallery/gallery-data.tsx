/*
 * Builds the sample lists for the gallery's two select fields: currencies from a table, and pairs
 * from a local helper that attaches a category and two flags. Both functions take the translator
 * and return new items on each call, so a caller has to call again for texts in another language
 * and keep the result if it needs stable objects.
 */
import { LumoFlag, LumoFlagPair } from '#/uikit/icons';
import { LumoCategory, LumoItem, LumoListItemDescriptor } from '#/uikit/lists';
import type { LumoTr } from '#/uikit/localization';
import { briskInstrumentKey } from '#/localizations';

/**
 * The order is the order of the list, and the gallery starts with the entry at index 1, USD.
 */
const currencies: ReadonlyArray<[code: string, flag: string, nameKey: string]> = [
  ['EUR', 'eu', 'euro'],
  ['USD', 'us', 'us_dollar'],
  ['GBP', 'gb', 'british_pound'],
  ['JPY', 'jp', 'japanese_yen'],
  ['CHF', 'ch', 'swiss_franc'],
  ['NOK', 'no', 'norwegian_krone'],
  ['XAU', 'gold', 'gold'],
];

export function galleryCurrencyItems(tr: LumoTr): LumoItem<string>[] {
  return currencies.map(
    ([code, flag, nameKey]) =>
      new LumoItem({
        labelText: code,
        value: code,
        descriptionText: tr(briskInstrumentKey(nameKey)),
        descriptor: new LumoListItemDescriptor({ leading: <LumoFlag code={flag} /> }),
      }),
  );
}

export function galleryPairItems(tr: LumoTr): LumoItem<string>[] {
  // Each category is created once per call and shared by its pairs, so the four major pairs refer
  // to the same object.
  const major = new LumoCategory({ labelText: tr('finance.words.major'), value: 'major', weight: 100 });
  const metal = new LumoCategory({
    labelText: tr('finance.words.precious_metal'),
    value: 'metal',
    weight: 50,
  });
  const energy = new LumoCategory({ labelText: tr('finance.words.energy'), value: 'energy', weight: 40 });
  // The label has a slash and the value does not: 'EUR' and 'USD' give "EUR/USD" and "EURUSD".
  const pair = (
    base: string,
    counter: string,
    baseFlag: string,
    counterFlag: string,
    category: LumoCategory,
  ) =>
    new LumoItem({
      labelText: `${base}/${counter}`,
      value: `${base}${counter}`,
      categories: [category],
      descriptor: new LumoListItemDescriptor({
        leading: <LumoFlagPair base={baseFlag} counter={counterFlag} />,
      }),
    });
  return [
    pair('EUR', 'USD', 'eu', 'us', major),
    pair('GBP', 'USD', 'gb', 'us', major),
    pair('USD', 'JPY', 'us', 'jp', major),
    pair('USD', 'CHF', 'us', 'ch', major),
    pair('XAU', 'USD', 'gold', 'us', metal),
    pair('XAG', 'USD', 'silver', 'us', metal),
    pair('WTI', 'USD', 'oil', 'us', energy),
    pair('NGS', 'USD', 'gas', 'us', energy),
  ];
}
