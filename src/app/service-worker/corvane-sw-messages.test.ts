/*
 * Checks which earlier caches are kept for a given set of open tabs, using small invented builds,
 * and that page and worker agree on their message names. The function under test is pure, so no
 * worker or browser cache is needed.
 */
import { describe, expect, it } from 'vitest';
import { kCorvaneWorkerMessages } from '../service-worker-registration';
import {
  corvaneBuildsInUse,
  kCorvaneAskBuild,
  kCorvaneSkipWaiting,
  kCorvaneTabStarted,
} from './corvane-sw-messages';

const cache = (name: string, ...paths: string[]) => ({ name, paths: new Set(paths) });
const current = cache('corvane-shell-c', '/index.html', '/assets/index-C.js', '/assets/pip-C.js');
const previous = cache('corvane-shell-b', '/index.html', '/assets/index-B.js', '/assets/pip-B.js');
const oldest = cache('corvane-shell-a', '/index.html', '/assets/index-A.js', '/assets/pip-A.js');
/**
 * Earlier builds are listed newest first, the order in which the function looks for the first
 * cache holding a tab's file.
 */
const all = [current, previous, oldest];

describe('which earlier builds open tabs still need', () => {
  // In the third case index-C.js is in the current cache and is skipped, while index-B.js is found
  // in corvane-shell-b, so only that one is kept.
  it.each([
    { tabs: [], keep: [] },
    { tabs: ['/assets/index-C.js'], keep: [] },
    { tabs: ['/assets/index-B.js', '/assets/index-C.js'], keep: ['corvane-shell-b'] },
    { tabs: ['/assets/index-A.js', '/assets/index-B.js'], keep: ['corvane-shell-a', 'corvane-shell-b'] },
    // A build the worker never kept (loaded before it was installed) holds nothing back.
    { tabs: ['/assets/index-Z.js'], keep: [] },
    // A tab that did not say might run any build.
    { tabs: ['/assets/index-C.js', undefined], keep: ['corvane-shell-b', 'corvane-shell-a'] },
  ])('tabs on $tabs keep $keep', ({ tabs, keep }) => {
    // Both sides are copied and sorted, because only membership matters, not the order in which
    // caches were added.
    expect([...corvaneBuildsInUse(tabs, all, current.name)].sort()).toEqual([...keep].sort());
  });

  it('lets a build go whose start-up file the current one holds too (a rebuild under the same names)', () => {
    // Both caches hold index-C.js; the current one is checked first, so the other is not kept.
    const rebuilt = cache('corvane-shell-b2', '/index.html', '/assets/index-C.js', '/assets/pip-C.js');
    expect([...corvaneBuildsInUse(['/assets/index-C.js'], [current, rebuilt], current.name)]).toEqual([]);
  });
});

it('the page and the worker use the same message names', () => {
  expect(kCorvaneWorkerMessages).toEqual({
    skipWaiting: kCorvaneSkipWaiting,
    tabStarted: kCorvaneTabStarted,
    askBuild: kCorvaneAskBuild,
  });
});
