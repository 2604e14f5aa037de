import { useTr } from '#/uikit/localization';
import { LumoBody2 } from '#/uikit/typography';
import styles from './settings.module.css';

/** "1.2.0 (45)", or the version alone when the build has no number. */
export function briskVersionText(version: string, buildNumber: string | undefined): string {
  const build = buildNumber?.trim();
  return build ? `${version} (${build})` : version;
}

/** The running app's version and build number, centred under the settings. */
export function BriskAppVersion({ version, buildNumber }: { version?: string; buildNumber?: string }) {
  const tr = useTr();
  const v = version?.trim();
  if (!v) return null;
  return (
    <LumoBody2
      as="p"
      align="center"
      className={styles.version}
      text={tr('settings.messages.version', { args: { version: briskVersionText(v, buildNumber) } })}
    />
  );
}
