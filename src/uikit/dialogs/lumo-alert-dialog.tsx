/*
 * Shows a one-button alert as a route of kind `dialog` on the navigator's stack and lets the
 * caller wait until it is closed. The pushed component finds its own route through the hook; the
 * barrier, the button and the Escape key all end in `pop` on that route, which settles the promise
 * the caller holds.
 */
import { useEffect, useId } from 'react';
import { LumoButtonEmphasis, LumoTextButton } from '#/uikit/buttons';
import { kLumoNavigatorKey, useLumoRoute, type LumoNavigatorController } from '#/uikit/navigation';
import { LumoBody, LumoTitle } from '#/uikit/typography';
import styles from './lumo-alert-dialog.module.css';

export interface LumoAlertDialogProps {
  message: string;
  titleText?: string;
  buttonText: string;
}

/** The route of the dialog being drawn, closed by the Escape key while it is the top one. */
export function useLumoDialogRoute() {
  const route = useLumoRoute();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The listener sits on the window, so every mounted dialog hears the key; one that is not
      // the top route at that moment ignores it.
      if (e.key === 'Escape' && route.isTop) route.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [route]);
  return route;
}

export function LumoAlertDialog({ message, titleText, buttonText }: LumoAlertDialogProps) {
  const route = useLumoDialogRoute();
  const titleId = useId();
  return (
    <>
      <div className={styles.barrier} onClick={() => route.pop()} aria-hidden="true" />
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleText ? titleId : undefined}
        style={{ position: 'relative' }}
      >
        {titleText && <LumoTitle id={titleId} text={titleText} className={styles.title} />}
        <div className={styles.message}>
          <LumoBody as="p" text={message} selectable />
        </div>
        <div className={styles.actions}>
          <LumoTextButton text={buttonText} emphasis={LumoButtonEmphasis.high} onTap={() => route.pop()} />
        </div>
      </div>
    </>
  );
}

/** Shows a one-button alert over the current page; settles when it is closed. */
export async function showLumoAlertDialog({
  navigator = kLumoNavigatorKey.current,
  ...props
}: LumoAlertDialogProps & { navigator?: LumoNavigatorController | null }): Promise<void> {
  // The default is read at call time and is null while no app shell is mounted; the call then
  // resolves at once with nothing shown.
  if (navigator === null) return;
  await navigator.push(() => <LumoAlertDialog {...props} />, { kind: 'dialog' });
}
