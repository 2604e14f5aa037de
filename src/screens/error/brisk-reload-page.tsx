import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { BriskRaisedButton } from '#/uikit/buttons';
import { LumoIcon } from '#/uikit/icons';
import { useTr } from '#/uikit/localization';
import { lumoColor } from '#/uikit/themes';
import { LumoBody, LumoHeadline } from '#/uikit/typography';
import styles from './brisk-error-page.module.css';

/**
 * What a screen that failed to open shows instead: the error and a button that loads the app
 * again. It is part of the start-up code on purpose: after a deploy the lazily loaded files of
 * the build a tab runs may be gone, the error page's own among them.
 */
export function BriskReloadPage({ onReload }: { onReload: () => void }) {
  const tr = useTr();
  return (
    <main className={styles.reload}>
      <div className={styles.error}>
        <LumoHeadline text={tr('core.messages.whoops')} />
        <div className={styles.center}>
          <LumoIcon icon={faTriangleExclamation} size={96} color={lumoColor.red} />
          <div style={{ height: 48 }} />
          <LumoBody as="p" align="center" text={tr('core.errors.screen_not_loaded')} />
        </div>
        <BriskRaisedButton text={tr('core.words.reload')} onTap={onReload} />
      </div>
    </main>
  );
}
