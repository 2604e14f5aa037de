import { LumoFlag } from '#/uikit/icons';
import styles from './brisk-flag-icon.module.css';

/** The flag shown for each language of the app. */
export const kBriskLanguageCountries: Readonly<Record<string, string>> = {
  de: 'germany',
  en: 'uk',
  es: 'spain',
  fr: 'france',
  it: 'italy',
  ja: 'japan',
  pt: 'portugal',
  ru: 'russia',
  zh: 'china',
};

/** The flag of each of those countries: the flag set is keyed by ISO country code. */
export const kBriskCountryFlags: Readonly<Record<string, string>> = {
  germany: 'de',
  uk: 'gb',
  spain: 'es',
  france: 'fr',
  italy: 'it',
  japan: 'jp',
  portugal: 'pt',
  russia: 'ru',
  china: 'cn',
};

/** A country's flag, 40 wide unless told otherwise, in the flags' 4:3 shape. */
export function BriskFlagIcon({ country, width = 40 }: { country: string; width?: number }) {
  return (
    <LumoFlag
      code={kBriskCountryFlags[country] ?? country}
      width={width}
      height={(width * 3) / 4}
      className={styles.outlined}
    />
  );
}
