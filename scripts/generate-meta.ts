/**
 * Writes the pair and instrument documents shipped with the engine
 * (src/engine/assets/meta/pairs.json and instruments.json).
 *
 * The committed JSON is the source the app reads; this script only keeps the tables readable and
 * the repetitive parts (lot blocks, pip blocks) consistent. Run: `npx tsx scripts/generate-meta.ts`.
 *
 * Conventions:
 * - Pip precision is one decimal place fewer than the broker quote; the extra quoted digit is the
 *   pipette, and prices are shown with that digit ("round" = pipette). EURUSD is quoted 1.08345
 *   (pip 0.0001), USDJPY 151.234 (pip 0.01), gold 2034.56 (pip 0.1), silver 24.567 (pip 0.01),
 *   crude oil 75.432 (pip 0.01), natural gas 2.3456 (pip 0.001).
 * - Forex lots: standard 100 000, mini 10 000, micro 1 000, nano 100 units. Commodity lots follow
 *   the CFD contract sizes of retail brokers (mini = 1/10, micro = 1/100 of a standard lot) and
 *   leave out the sizes that would not be whole units.
 * - Amount rounding of an instrument is the number of decimals its amounts are shown with: the
 *   ISO 4217 minor unit, except where the minor unit is not used in practice (HUF, COP, PKR, IDR
 *   are shown without decimals, as the common locale data does).
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Json = Record<string, unknown>;

// code, name key, English name, icon (flag code), long symbol, short symbol, minor unit
const currencies: [string, string, string, string, string, string, number][] = [
  ['USD', 'us_dollar', 'US Dollar', 'us', 'US$', '$', 2],
  ['EUR', 'euro', 'Euro', 'eu', '€', '€', 2],
  ['JPY', 'japanese_yen', 'Japanese Yen', 'jp', 'JP¥', '¥', 0],
  ['GBP', 'british_pound', 'British Pound', 'gb', '£', '£', 2],
  ['CHF', 'swiss_franc', 'Swiss Franc', 'ch', 'CHF', 'Fr.', 2],
  ['AUD', 'australian_dollar', 'Australian Dollar', 'au', 'A$', '$', 2],
  ['CAD', 'canadian_dollar', 'Canadian Dollar', 'ca', 'CA$', '$', 2],
  ['NZD', 'new_zealand_dollar', 'New Zealand Dollar', 'nz', 'NZ$', '$', 2],
  ['SEK', 'swedish_krona', 'Swedish Krona', 'se', 'SEK', 'kr', 2],
  ['NOK', 'norwegian_krone', 'Norwegian Krone', 'no', 'NOK', 'kr', 2],
  ['DKK', 'danish_krone', 'Danish Krone', 'dk', 'DKK', 'kr', 2],
  ['ISK', 'icelandic_krona', 'Icelandic Krona', 'is', 'ISK', 'kr', 0],
  ['PLN', 'polish_zloty', 'Polish Zloty', 'pl', 'PLN', 'zł', 2],
  ['HUF', 'hungarian_forint', 'Hungarian Forint', 'hu', 'HUF', 'Ft', 0],
  ['CZK', 'czech_koruna', 'Czech Koruna', 'cz', 'CZK', 'Kč', 2],
  ['RON', 'romanian_leu', 'Romanian Leu', 'ro', 'RON', 'lei', 2],
  ['BGN', 'bulgarian_lev', 'Bulgarian Lev', 'bg', 'BGN', 'лв', 2],
  ['TRY', 'turkish_lira', 'Turkish Lira', 'tr', 'TRY', '₺', 2],
  ['RUB', 'russian_ruble', 'Russian Ruble', 'ru', 'RUB', '₽', 2],
  ['UAH', 'ukrainian_hryvnia', 'Ukrainian Hryvnia', 'ua', 'UAH', '₴', 2],
  ['KZT', 'kazakhstani_tenge', 'Kazakhstani Tenge', 'kz', 'KZT', '₸', 2],
  ['ILS', 'israeli_new_shekel', 'Israeli New Shekel', 'il', '₪', '₪', 2],
  ['ZAR', 'south_african_rand', 'South African Rand', 'za', 'ZAR', 'R', 2],
  ['MXN', 'mexican_peso', 'Mexican Peso', 'mx', 'MX$', '$', 2],
  ['BRL', 'brazilian_real', 'Brazilian Real', 'br', 'R$', 'R$', 2],
  ['ARS', 'argentine_peso', 'Argentine Peso', 'ar', 'ARS', '$', 2],
  ['CLP', 'chilean_peso', 'Chilean Peso', 'cl', 'CLP', '$', 0],
  ['COP', 'colombian_peso', 'Colombian Peso', 'co', 'COP', '$', 0],
  ['PEN', 'peruvian_sol', 'Peruvian Sol', 'pe', 'PEN', 'S/', 2],
  ['SGD', 'singapore_dollar', 'Singapore Dollar', 'sg', 'S$', '$', 2],
  ['HKD', 'hong_kong_dollar', 'Hong Kong Dollar', 'hk', 'HK$', '$', 2],
  ['CNY', 'chinese_yuan', 'Chinese Yuan', 'cn', 'CN¥', '¥', 2],
  ['CNH', 'chinese_yuan_offshore', 'Chinese Yuan (Offshore)', 'cn', 'CNH', '¥', 2],
  ['TWD', 'new_taiwan_dollar', 'New Taiwan Dollar', 'tw', 'NT$', '$', 2],
  ['KRW', 'south_korean_won', 'South Korean Won', 'kr', '₩', '₩', 0],
  ['INR', 'indian_rupee', 'Indian Rupee', 'in', '₹', '₹', 2],
  ['PKR', 'pakistani_rupee', 'Pakistani Rupee', 'pk', 'PKR', 'Rs', 0],
  ['IDR', 'indonesian_rupiah', 'Indonesian Rupiah', 'id', 'IDR', 'Rp', 0],
  ['MYR', 'malaysian_ringgit', 'Malaysian Ringgit', 'my', 'MYR', 'RM', 2],
  ['THB', 'thai_baht', 'Thai Baht', 'th', 'THB', '฿', 2],
  ['PHP', 'philippine_peso', 'Philippine Peso', 'ph', '₱', '₱', 2],
  ['VND', 'vietnamese_dong', 'Vietnamese Dong', 'vn', '₫', '₫', 0],
  ['SAR', 'saudi_riyal', 'Saudi Riyal', 'sa', 'SAR', 'SAR', 2],
  ['AED', 'uae_dirham', 'UAE Dirham', 'ae', 'AED', 'AED', 2],
  ['QAR', 'qatari_riyal', 'Qatari Riyal', 'qa', 'QAR', 'QAR', 2],
  ['KWD', 'kuwaiti_dinar', 'Kuwaiti Dinar', 'kw', 'KWD', 'KWD', 3],
  ['BHD', 'bahraini_dinar', 'Bahraini Dinar', 'bh', 'BHD', 'BHD', 3],
  ['OMR', 'omani_rial', 'Omani Rial', 'om', 'OMR', 'OMR', 3],
  ['JOD', 'jordanian_dinar', 'Jordanian Dinar', 'jo', 'JOD', 'JOD', 3],
  ['EGP', 'egyptian_pound', 'Egyptian Pound', 'eg', 'EGP', 'E£', 2],
  ['MAD', 'moroccan_dirham', 'Moroccan Dirham', 'ma', 'MAD', 'MAD', 2],
  ['NGN', 'nigerian_naira', 'Nigerian Naira', 'ng', 'NGN', '₦', 2],
  ['KES', 'kenyan_shilling', 'Kenyan Shilling', 'ke', 'KES', 'KSh', 2],
];

// code, type, name key, English name, icon, long symbol, short symbol
const commodities: [string, string, string, string, string, string, string][] = [
  ['XAU', 'precious_metal', 'gold', 'Gold', 'gold', 'XAU', 'Au'],
  ['XAG', 'precious_metal', 'silver', 'Silver', 'silver', 'XAG', 'Ag'],
  ['XPT', 'precious_metal', 'platinum', 'Platinum', 'platinum', 'XPT', 'Pt'],
  ['XPD', 'precious_metal', 'palladium', 'Palladium', 'palladium', 'XPD', 'Pd'],
  ['XTI', 'energy', 'wti_crude_oil', 'WTI Crude Oil', 'oil', 'WTI', 'WTI'],
  ['XBR', 'energy', 'brent_crude_oil', 'Brent Crude Oil', 'oil', 'Brent', 'Brent'],
  ['XNG', 'energy', 'natural_gas', 'Natural Gas', 'gas', 'NG', 'NG'],
];

const instrumentTypes: Json = {
  currency: { key: 'currency', main: 'currency', weight: 100 },
  precious_metal: {
    key: 'precious_metal',
    main: 'metal',
    subKey: 'precious',
    sub: 'precious metal',
    weight: 50,
  },
  energy: { key: 'energy', main: 'commodity', subKey: 'energy', sub: 'energy', weight: 40 },
};

// Categories of the pair picker are shown by decreasing weight: majors first.
const pairTypes: Json = {
  majors: { key: 'majors', main: 'forex', subKey: 'major', sub: 'major', weight: 100 },
  minors: { key: 'minors', main: 'forex', subKey: 'minor', sub: 'minor', weight: 90 },
  exotics: { key: 'exotics', main: 'forex', subKey: 'exotic', sub: 'exotic', weight: 80 },
  metals: { key: 'metals', main: 'commodity', subKey: 'metal', sub: 'metal', weight: 70 },
  energies: { key: 'energies', main: 'commodity', subKey: 'energy', sub: 'energy', weight: 60 },
};

const majors = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'NZDUSD'];

const minors = [
  ['EURGBP', 'EURJPY', 'EURCHF', 'EURAUD', 'EURCAD', 'EURNZD'],
  ['GBPJPY', 'GBPCHF', 'GBPAUD', 'GBPCAD', 'GBPNZD'],
  ['AUDJPY', 'AUDCHF', 'AUDCAD', 'AUDNZD'],
  ['NZDJPY', 'NZDCHF', 'NZDCAD'],
  ['CADJPY', 'CADCHF', 'CHFJPY'],
].flat();

const exotics = [
  // against the US dollar
  ['USDSEK', 'USDNOK', 'USDDKK', 'USDPLN', 'USDHUF', 'USDCZK', 'USDRON', 'USDTRY', 'USDRUB'],
  ['USDILS', 'USDZAR', 'USDMXN', 'USDBRL', 'USDSGD', 'USDHKD', 'USDCNH', 'USDINR', 'USDTHB'],
  ['USDSAR', 'USDAED', 'USDKWD'],
  // against the euro
  ['EURSEK', 'EURNOK', 'EURDKK', 'EURPLN', 'EURHUF', 'EURCZK', 'EURRON', 'EURTRY', 'EURRUB'],
  ['EURILS', 'EURZAR', 'EURMXN', 'EURSGD', 'EURHKD', 'EURCNH'],
  // against the pound
  ['GBPSEK', 'GBPNOK', 'GBPDKK', 'GBPPLN', 'GBPHUF', 'GBPCZK', 'GBPTRY', 'GBPZAR', 'GBPMXN'],
  ['GBPSGD', 'GBPHKD'],
  // other crosses offered by retail brokers
  ['CHFSEK', 'CHFNOK', 'CHFPLN', 'CHFHUF', 'NOKSEK', 'NOKJPY', 'SEKJPY', 'DKKJPY'],
  ['AUDSGD', 'AUDHKD', 'NZDSGD', 'CADSGD', 'SGDJPY', 'HKDJPY', 'CNHJPY'],
  ['ZARJPY', 'TRYJPY', 'MXNJPY', 'PLNJPY'],
].flat();

// Counter currencies whose pairs are quoted with three decimals (pip = 0.01).
const twoDecimalPipCounters = new Set(['JPY', 'HUF', 'THB']);

const forexLots = { standard: 100000, mini: 10000, micro: 1000, nano: 100, normalized: true, unit: 'forex' };

type Commodity = [pair: string, precision: number, lots: Json];
const ounces = (standard: number): Json => ({
  standard,
  mini: standard / 10,
  micro: standard / 100,
  normalized: false,
  unit: 'ounce',
});
const goldLots = { standard: 100, mini: 10, micro: 1, normalized: false, unit: 'ounce' };
const metals: Commodity[] = [
  ['XAUUSD', 1, goldLots],
  ['XAUEUR', 1, goldLots],
  ['XAUGBP', 1, goldLots],
  ['XAUAUD', 1, goldLots],
  ['XAUCHF', 1, goldLots],
  ['XAGUSD', 2, ounces(5000)],
  ['XAGEUR', 2, ounces(5000)],
  ['XAGAUD', 2, ounces(5000)],
  ['XPTUSD', 1, goldLots],
  ['XPDUSD', 1, goldLots],
];
const energies: Commodity[] = [
  ['XTIUSD', 2, { standard: 1000, mini: 100, micro: 10, normalized: false, unit: 'barrel' }],
  ['XBRUSD', 2, { standard: 1000, mini: 100, micro: 10, normalized: false, unit: 'barrel' }],
  ['XNGUSD', 3, { standard: 10000, mini: 1000, micro: 100, normalized: false, unit: 'mmbtu' }],
];

const pip = (precision: number) => ({ precision, pipette: precision + 1, round: precision + 1 });
const split = (code: string) => ({ base: code.slice(0, 3), counter: code.slice(3) });

function buildPairs(): Json {
  const doc: Json = {
    default_pip: pip(4),
    pair_types: pairTypes,
    default_forex_lots: forexLots,
    lot_units: {
      forex: { key: 'forex', name: 'unit', symbol: 'unit' },
      barrel: { key: 'barrel', name: 'barrel', symbol: 'bbl' },
      mmbtu: { key: 'mmbtu', name: 'metric million british Thermal unit', symbol: 'MMBtu' },
      ounce: { key: 'ounce', name: 'ounce', symbol: 'oz' },
    },
  };
  const forex = (codes: string[], type: string) => {
    for (const code of codes) {
      const { base, counter } = split(code);
      doc[code] = {
        base,
        counter,
        type,
        pip: pip(twoDecimalPipCounters.has(counter) ? 2 : 4),
        lots: forexLots,
      };
    }
  };
  forex(majors, 'majors');
  forex(minors, 'minors');
  forex(exotics, 'exotics');
  for (const [type, list] of [
    ['metals', metals],
    ['energies', energies],
  ] as const) {
    for (const [code, precision, lots] of list)
      doc[code] = { ...split(code), type, pip: pip(precision), lots };
  }
  return doc;
}

function buildInstruments(): Json {
  const doc: Json = { instrument_types: instrumentTypes };
  for (const [code, key, localized, icon, long, short, round] of currencies) {
    doc[code] = {
      code,
      icon,
      format: { round },
      name: { key, localized },
      symbol: { ticker: code, long, short },
      type: 'currency',
    };
  }
  for (const [code, type, key, localized, icon, long, short] of commodities) {
    doc[code] = {
      code,
      icon,
      format: { round: 2 },
      name: { key, localized },
      symbol: { ticker: code, long, short },
      type,
    };
  }
  return doc;
}

function checkPairs(pairs: Json, instruments: Json): void {
  const seen = new Set<string>();
  for (const [code, entry] of Object.entries(pairs)) {
    if (code.includes('_')) continue;
    if (seen.has(code)) throw new Error(`duplicate pair ${code}`);
    seen.add(code);
    const { base, counter } = entry as { base: string; counter: string };
    for (const c of [base, counter])
      if (!(c in instruments)) throw new Error(`${code}: unknown instrument ${c}`);
  }
}

const pairs = buildPairs();
const instruments = buildInstruments();
checkPairs(pairs, instruments);
const dir = fileURLToPath(new URL('../src/engine/assets/meta/', import.meta.url));
writeFileSync(dir + 'pairs.json', JSON.stringify(pairs, null, 2) + '\n');
writeFileSync(dir + 'instruments.json', JSON.stringify(instruments, null, 2) + '\n');
console.log(`${Object.keys(pairs).length - 4} pairs, ${Object.keys(instruments).length - 1} instruments`);
