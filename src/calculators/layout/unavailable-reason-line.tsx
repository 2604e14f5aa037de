import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { memo } from 'react';
import { LumoIcon, lumoColor, useTr } from '#/uikit';
import styles from './calculator-page-layout.module.css';

/**
 * Why the results have no figures, in one line above them. The live region stays in place while
 * it is empty, so that a reason appearing in it is announced.
 */
export const BriskUnavailableReasonLine = memo(function BriskUnavailableReasonLine({
  text,
}: {
  text: string | undefined;
}) {
  return (
    <div role="status" data-testid="unavailable-reason">
      {text ? (
        <p className={styles.reason} style={{ color: lumoColor.bodyText }}>
          <LumoIcon
            icon={faTriangleExclamation}
            size={16}
            color={lumoColor.warning}
            className={styles.reasonIcon}
          />
          <span>{text}</span>
        </p>
      ) : null}
    </div>
  );
});

/** In place of the results while they cannot be computed for want of an account currency. */
export const BriskMissingAccountCurrency = memo(function BriskMissingAccountCurrency() {
  const tr = useTr();
  return <BriskUnavailableReasonLine text={tr('finance.messages.account_currency_missing')} />;
});
