import { useLayoutEffect } from 'react';
import { BriskReloadPage } from '#/screens/error/brisk-reload-page';
import { corvaneReleaseShell } from './corvane-shell-release';

/**
 * A screen that could not be shown (its code could not be fetched, as offline with nothing cached
 * or after a deploy removed it) gives way to the reload page, which also takes the place of a
 * first screen painted before the script: its buttons would lead nowhere.
 */
export function CorvaneScreenFailure() {
  useLayoutEffect(() => corvaneReleaseShell('error'), []);
  return <BriskReloadPage onReload={() => location.reload()} />;
}
