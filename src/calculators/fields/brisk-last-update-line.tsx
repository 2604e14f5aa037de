import { memo } from 'react';
import { LumoCaption, useTr } from '#/uikit';
import styles from './calculator-fields.module.css';

/**
 * "Rates updated …" under the results, centred. Without a date it shows nothing, or, with
 * `reserveSpace`, keeps its line empty so that the date arriving does not push the page down.
 */
export const BriskLastUpdateLine = memo(function BriskLastUpdateLine({
  lastUpdatedAt,
  reserveSpace = false,
}: {
  lastUpdatedAt: string | undefined;
  reserveSpace?: boolean;
}) {
  const tr = useTr();
  if (!lastUpdatedAt) {
    return reserveSpace ? (
      <LumoCaption
        as="p"
        align="center"
        className={styles.lastUpdate}
        style={{ visibility: 'hidden' }}
        text={'\u00a0'}
      />
    ) : null;
  }
  return (
    <LumoCaption
      as="p"
      align="center"
      className={styles.lastUpdate}
      text={tr('core.messages.last_updated_at', { args: { date: lastUpdatedAt } })}
    />
  );
});
