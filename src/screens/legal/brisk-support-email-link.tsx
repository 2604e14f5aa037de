import { useMemo, type MouseEvent } from 'react';
import { BriskMessenger, briskMailtoAddress } from '#/core';
import styles from './legal.module.css';

/**
 * The support address inside a sentence, as a mail link: the address is a real "mailto" link (so
 * it reads and copies as one), and a tap opens it through the messenger.
 */
export function BriskSupportEmailLink({ email, messenger }: { email: string; messenger?: BriskMessenger }) {
  const opener = useMemo(() => messenger ?? new BriskMessenger(), [messenger]);
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void opener.askForSupport(email);
  };
  return (
    <a className={styles.mail} href={briskMailtoAddress(email)} onClick={onClick}>
      {email}
    </a>
  );
}
