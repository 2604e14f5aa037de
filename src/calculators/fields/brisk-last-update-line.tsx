import { LumoCaption, useTr } from '#/uikit';
import styles from './calculator-fields.module.css';

/** "Rates updated …" under the results, centred; nothing without a date. */
export function BriskLastUpdateLine({ lastUpdatedAt }: { lastUpdatedAt: string | undefined }) {
  const tr = useTr();
  if (!lastUpdatedAt) return null;
  return (
    <LumoCaption
      as="p"
      align="center"
      className={styles.lastUpdate}
      text={tr('core.messages.last_updated_at', { args: { date: lastUpdatedAt } })}
    />
  );
}
