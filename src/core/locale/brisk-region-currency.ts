import { BriskLocale } from './brisk-locale';

/**
 * The currency of each region whose one legal tender is a currency an account can be kept in.
 * Regions with two tenders in daily use (Panama, Bhutan, Lesotho…) are left out: a guess there
 * would as likely be wrong as right.
 */
const kRegionsByCurrency: Readonly<Record<string, readonly string[]>> = {
  AED: ['AE'],
  ARS: ['AR'],
  AUD: ['AU', 'CC', 'CX', 'HM', 'KI', 'NF', 'NR', 'TV'],
  BGN: ['BG'],
  BHD: ['BH'],
  BRL: ['BR'],
  CAD: ['CA'],
  CHF: ['CH', 'LI'],
  CLP: ['CL'],
  CNY: ['CN'],
  COP: ['CO'],
  CZK: ['CZ'],
  DKK: ['DK', 'FO', 'GL'],
  EGP: ['EG'],
  EUR: [
    'AD',
    'AT',
    'AX',
    'BE',
    'BL',
    'CY',
    'DE',
    'EE',
    'ES',
    'FI',
    'FR',
    'GF',
    'GP',
    'GR',
    'HR',
    'IE',
    'IT',
    'LT',
    'LU',
    'LV',
    'MC',
    'ME',
    'MF',
    'MQ',
    'MT',
    'NL',
    'PM',
    'PT',
    'RE',
    'SI',
    'SK',
    'SM',
    'TF',
    'VA',
    'XK',
    'YT',
  ],
  GBP: ['GB', 'GG', 'IM', 'JE'],
  HKD: ['HK'],
  HUF: ['HU'],
  IDR: ['ID'],
  ILS: ['IL'],
  INR: ['IN'],
  ISK: ['IS'],
  JOD: ['JO'],
  JPY: ['JP'],
  KES: ['KE'],
  KRW: ['KR'],
  KWD: ['KW'],
  KZT: ['KZ'],
  MAD: ['MA'],
  MXN: ['MX'],
  MYR: ['MY'],
  NGN: ['NG'],
  NOK: ['BV', 'NO', 'SJ'],
  NZD: ['CK', 'NU', 'NZ', 'PN', 'TK'],
  OMR: ['OM'],
  PEN: ['PE'],
  PHP: ['PH'],
  PKR: ['PK'],
  PLN: ['PL'],
  QAR: ['QA'],
  RON: ['RO'],
  RUB: ['RU'],
  SAR: ['SA'],
  SEK: ['SE'],
  SGD: ['SG'],
  THB: ['TH'],
  TRY: ['TR'],
  TWD: ['TW'],
  UAH: ['UA'],
  USD: ['AS', 'BQ', 'EC', 'FM', 'GU', 'IO', 'MH', 'MP', 'PR', 'PW', 'SV', 'TC', 'TL', 'UM', 'US', 'VG', 'VI'],
  VND: ['VN'],
  ZAR: ['ZA'],
};

const kCurrencyOfRegion: ReadonlyMap<string, string> = new Map(
  Object.entries(kRegionsByCurrency).flatMap(([currency, regions]) =>
    regions.map((region) => [region, currency] as const),
  ),
);

/** The currency of a region ("CH" gives "CHF"), or nothing for a region without one of ours. */
export function briskRegionCurrency(region: string | undefined): string | undefined {
  return region === undefined ? undefined : kCurrencyOfRegion.get(region.toUpperCase());
}

/**
 * The currency of the first region among the device's preferred locales ("de-CH" gives "CHF"); a
 * language alone ("de") names no region, so the next locale is asked.
 */
export function briskDeviceCurrency(preferredLocales: readonly string[]): string | undefined {
  for (const tag of preferredLocales) {
    const region = BriskLocale.parse(tag).canonicalCountryCode;
    if (region !== undefined) return briskRegionCurrency(region);
  }
  return undefined;
}
