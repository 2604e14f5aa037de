import { useTr } from '#/uikit/localization';
import { LumoBody2 } from '#/uikit/typography';
import styles from './legal.module.css';

/** "Corvane Copyright © 2026 Corvane developers. All rights reserved." with this year of the device clock. */
export function BriskAppCopyright({
  appName,
  author,
  now = () => new Date(),
}: {
  appName: string;
  author: string;
  now?: () => Date;
}) {
  const tr = useTr();
  const year = now().getFullYear();
  const text = `${appName} ${tr('core.words.copyright')} © ${year} ${author}. ${tr('core.messages.all_rights_reserved')}`;
  return <LumoBody2 as="p" align="center" className={styles.copyright} text={text} />;
}
