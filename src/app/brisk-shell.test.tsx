// @vitest-environment jsdom
import { Profiler } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BriskJob, kAppInformationModel, kBriskDefaultUserPreferences } from '#/core';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { kDarkTheme, kLightTheme } from '#/uikit/themes';
import { BriskFirebaseApp, type BriskShellConfiguration } from './brisk-shell';
import { CorvaneAppHome } from './corvane-app-home';

// Both tests of this module share this storage; it is set before either of them renders.
MBoxDataBase.instance.useStorage(new MemoryBoxStorage());

/**
 * The method is async, so the error arrives as a rejected promise, not as a synchronous throw.
 */
class FailingJob extends BriskJob {
  readonly debugLabel = 'failing_job';
  async initialize(): Promise<void> {
    throw new Error('no network');
  }
}

/**
 * Takes a function, not a list, because the shell asks for the jobs itself when it creates the
 * loader.
 */
function configuration(applicationJobs: () => readonly BriskJob[]): BriskShellConfiguration {
  return {
    appInformation: kAppInformationModel,
    lightTheme: kLightTheme,
    darkTheme: kDarkTheme,
    extraBlocProviders: () => {},
    extraBlocKeys: [],
    applicationJobs,
    supportedLocales: ['de', 'en'],
    defaultUserPreferences: kBriskDefaultUserPreferences,
    title: '',
    home: () => (
      <CorvaneAppHome homeBuilder={() => <p>home screen</p>} onboardingBuilder={() => <p>onboarding</p>} />
    ),
  };
}

afterEach(cleanup);

describe('start-up chain', () => {
  it('shows nothing but the background while the jobs run, then the error page when one fails', async () => {
    // The promise callback runs at once, so `release` is set by the next statement; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    class SlowFailingJob extends FailingJob {
      /**
       * Holds the start-up open until the test calls `release`, then fails like its base class.
       */
      override async initialize(): Promise<void> {
        await gate;
        return super.initialize();
      }
    }
    const { container } = render(
      <BriskFirebaseApp configuration={configuration(() => [new SlowFailingJob()])} />,
    );
    // The gate is still closed here, so neither the app nor the error page can replace the empty
    // container before its text is checked.
    await screen.findByTestId('brisk-empty-container');
    expect(container.textContent).toBe('');
    release();
    // The error page is loaded by a dynamic import only after the failure, hence the longer
    // timeout.
    await screen.findByText('Whoops!', undefined, { timeout: 5000 });
    expect(screen.getByText('Something went wrong. Please try again later.')).toBeTruthy();
    // The error page offers no action.
    expect(screen.queryByRole('button', { name: /ok|cancel/i })).toBeNull();
  });

  it('renders no more often for more jobs: the progress of a job changes nothing on screen', async () => {
    class QuickJob extends BriskJob {
      readonly debugLabel = 'quick_job';
      async initialize(): Promise<void> {}
    }
    const commitsWith = async (count: number) => {
      let commits = 0;
      render(
        <Profiler id="app" onRender={() => commits++}>
          <BriskFirebaseApp
            configuration={configuration(() => Array.from({ length: count }, () => new QuickJob()))}
          />
        </Profiler>,
      );
      await screen.findByText(/home screen|onboarding/, undefined, { timeout: 5000 });
      const atHome = commits;
      cleanup();
      return atHome;
    };
    // The first start in a file also loads what later starts find ready (one commit more), so it
    // only warms up: the comparison is between starts that differ in the jobs alone.
    await commitsWith(1);
    const few = await commitsWith(1);
    expect(await commitsWith(12)).toBe(few);
  });
});
