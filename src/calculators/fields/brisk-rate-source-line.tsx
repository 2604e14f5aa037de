import { memo } from 'react';
import { LumoCaption, lumoColor } from '#/uikit';
import styles from './calculator-fields.module.css';

/**
 * What kind of rates the figures rest on and how old they are ("Live · 23:20", "ECB reference rate ·
 * 2 Jan, 16:00 CET"), under the results, centred; in the warning colour when they are no market
 * rates of now (a dated snapshot, demo prices).
 */
export const BriskRateSourceLine = memo(function BriskRateSourceLine({
  text,
  warns,
}: {
  text: string;
  warns: boolean;
}) {
  return (
    <div data-rate-source={warns ? 'warning' : 'plain'}>
      <LumoCaption
        as="p"
        align="center"
        className={styles.lastUpdate}
        color={warns ? lumoColor.warning : undefined}
        text={text}
      />
    </div>
  );
});
