/*
 * Asks for a rating in a modal dialog and reduces the way it closed to one of two outcomes. The
 * exported function pushes the component as a dialog route and waits for it; the component ends
 * that wait by popping the route, with a value from the OK button and without one from the
 * barrier. The number of stars stays in the component's state and only drives the drawing of the
 * row; the caller receives just the outcome.
 */
import { faStar } from '@fortawesome/free-solid-svg-icons';
import { faStar as faStarOutline } from '@fortawesome/free-regular-svg-icons';
import { useId, useState } from 'react';
import type { BriskStarDialogOutcome } from '#/core';
import { LumoButtonEmphasis, LumoTextButton } from '#/uikit/buttons';
import { useLumoDialogRoute } from '#/uikit/dialogs';
import { LumoIcon } from '#/uikit/icons/lumo-icon';
import { useTr } from '#/uikit/localization';
import { kLumoNavigatorKey, type LumoNavigatorController } from '#/uikit/navigation';
import { lumoColor } from '#/uikit/themes';
import { LumoBody, LumoTitle } from '#/uikit/typography';
import styles from './brisk-star-rate-dialog.module.css';

/** The invitation to rate the app: a question, a row of five stars and one OK button. */
export function BriskStarRateDialog() {
  const tr = useTr();
  const route = useLumoDialogRoute();
  const titleId = useId();
  // Zero means that no star is chosen yet. After a click on the third star the value is 3: stars 1
  // to 3 are drawn filled, but only the third is marked as checked, since a radio group has one
  // selected item.
  const [stars, setStars] = useState(0);
  const starsLabel = tr('settings_app_rating.questions.do_you_like_our_app');
  // The barrier is a sibling of the dialog, not its parent, so a click inside the dialog does not
  // bubble up to the handler that closes it.
  return (
    <>
      <div className={styles.barrier} onClick={() => route.pop()} aria-hidden="true" />
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <LumoTitle id={titleId} text={starsLabel} className={styles.title} />
        <div className={styles.message}>
          <LumoBody as="p" align="center" text={tr('settings_app_rating.messages.enjoy_our_app')} />
        </div>
        <div className={styles.stars} role="radiogroup" aria-label={starsLabel}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={stars === n}
              aria-label={String(n)}
              className={styles.star}
              onClick={() => setStars(n)}
            >
              <LumoIcon icon={n <= stars ? faStar : faStarOutline} size={40} color={lumoColor.yellow} />
            </button>
          ))}
        </div>
        <div className={styles.actions}>
          <LumoTextButton
            text={tr('core.words.ok')}
            emphasis={LumoButtonEmphasis.low}
            onTap={() => route.pop('rate' satisfies BriskStarDialogOutcome)}
          />
        </div>
      </div>
    </>
  );
}

/** Shows the star dialog; "rate" when confirmed, "later" when closed any other way. */
export async function showBriskStarRateDialog(
  navigator: LumoNavigatorController | null = kLumoNavigatorKey.current,
): Promise<BriskStarDialogOutcome> {
  // The default is read at each call, so it reflects the navigator mounted at that moment. With
  // none there, nothing can be shown and the answer is the same as for a dismissal.
  if (navigator === null) return 'later';
  const result = await navigator.push<BriskStarDialogOutcome>(() => <BriskStarRateDialog />, {
    kind: 'dialog',
  });
  // A pop without a value arrives here as something other than "rate" and is turned into "later".
  return result === 'rate' ? 'rate' : 'later';
}
