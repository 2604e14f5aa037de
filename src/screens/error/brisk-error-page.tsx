/*
 * Draws the general failure message as a block that other screens can embed, and as a full page
 * around that block. The page passes no callbacks, and since each button is rendered only when its
 * callback is given, it shows none.
 */
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { BriskOutlineButton, BriskRaisedButton } from '#/uikit/buttons';
import { useTr } from '#/uikit/localization';
import { BriskTwoToneGlyph } from '#/uikit/icons';
import { BriskSectionPage } from '#/uikit/pages';
import { lumoColor } from '#/uikit/themes';
import { LumoBody, LumoHeadline } from '#/uikit/typography';
import styles from './brisk-error-page.module.css';

export interface BriskErrorProps {
  /**
   * Leaving this out removes the cancel button.
   */
  cancelAction?: () => void;
  action?: () => void;
  /**
   * Read only when action is given; without it the button shows the translated OK.
   */
  actionLabel?: string;
  /**
   * A number in an inline style, which React takes as pixels.
   */
  padding?: number;
}

/** "Whoops", a picture and the general error message, with optional cancel and action buttons. */
export function BriskError({ cancelAction, action, actionLabel, padding = 0 }: BriskErrorProps) {
  const tr = useTr();
  return (
    <div className={styles.error} style={{ padding }}>
      <LumoHeadline text={tr('core.messages.whoops')} />
      <div className={styles.center}>
        <BriskTwoToneGlyph icon={faTriangleExclamation} size={128} primaryColor={lumoColor.red} />
        <div style={{ height: 64 }} />
        <LumoBody as="p" align="center" text={tr('core.errors.error_occurred')} />
      </div>
      {cancelAction && <BriskOutlineButton text={tr('core.words.cancel')} onTap={cancelAction} />}
      {action && <BriskRaisedButton text={actionLabel ?? tr('core.words.ok')} onTap={action} />}
    </div>
  );
}

/** What a failed start-up shows: the error, with nothing to press. */
export function BriskErrorPage() {
  return <BriskSectionPage isViewScrollable={false} contentPadding={16} child={<BriskError />} />;
}
