import { LumoCaption, lumoColor } from '#/uikit';
import styles from './calculator-fields.module.css';

/**
 * "Rates from 14:02 · 3 hours ago" under the results, in the warning colour, while the figures
 * were computed with stored rates because the quote service could not be reached.
 */
export function BriskLastKnownRatesLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <div role="status">
      <LumoCaption
        as="p"
        align="center"
        className={styles.lastUpdate}
        color={lumoColor.warning}
        text={text}
      />
    </div>
  );
}
