// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoLocalizationProvider } from '#/uikit/localization';
import { LumoNavigator, LumoNavigatorController } from '#/uikit/navigation';
import { LumoWelcomeView } from './lumo-welcome-view';
import { LumoWelcomeViewController } from './lumo-welcome-view-controller';

const words: Record<string, string> = { 'core.words.next': 'Next', 'core.words.done': 'Done' };
/**
 * A key without an entry comes back as itself, so an unexpected text is easy to recognise in a
 * failure.
 */
const translator = { translate: (key: string) => words[key] ?? key };

afterEach(cleanup);

/**
 * Mounts a two-page flow inside a real navigator, because finishing it has to replace the welcome
 * view with the home screen.
 */
function renderFlow() {
  const controller = new LumoWelcomeViewController();
  const onDone = vi.fn();
  const navigator = new LumoNavigatorController({
    home: () => (
      <LumoWelcomeView
        pages={[<p key="1">first page</p>, <p key="2">second page</p>]}
        onDone={onDone}
        homeBuilder={() => <p>home screen</p>}
        controller={controller}
      />
    ),
  });
  render(
    <LumoLocalizationProvider translator={translator}>
      <LumoNavigator navigator={navigator} />
    </LumoLocalizationProvider>,
  );
  const pager = screen.getByRole('region');
  // jsdom lays nothing out: give the pager a page width.
  Object.defineProperty(pager, 'clientWidth', { value: 390 });
  // Setting scrollLeft does not by itself raise a scroll event in jsdom, so the event is fired by
  // hand.
  const swipeTo = (x: number) => {
    pager.scrollLeft = x;
    fireEvent.scroll(pager);
  };
  return { controller, onDone, swipeTo };
}

describe('welcome view', () => {
  it('reads next until the last page, following a swipe; done hands over to the home screen once', () => {
    const { onDone, swipeTo } = renderFlow();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    // Past the middle of the way the second page counts as the current one.
    swipeTo(200);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // With a page width of 390 the middle lies at 195: 200 was past it and counted as page two,
    // 150 is short of it and counts as page one again.
    swipeTo(150);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    swipeTo(390);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home screen')).toBeTruthy();
    // The pages must be gone, not merely covered by the home screen.
    expect(screen.queryByText('second page')).toBeNull();
  });

  it('ignores the button while paused and works again after resume', () => {
    const { controller, onDone, swipeTo } = renderFlow();
    // Moves to the last page first, since the button reads Done only there.
    swipeTo(390);
    // Pausing notifies the view's subscription from outside React, so act is needed to have the
    // button rendered as disabled before it is looked up.
    act(() => controller.pause());
    const done = screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    // A click on a disabled button does not reach its handler, so onDone stays uncalled.
    fireEvent.click(done);
    expect(onDone).not.toHaveBeenCalled();
    act(() => controller.resume());
    // Checks the element found before resuming, so the button has to be updated in place and not
    // replaced by a new one.
    expect(done.disabled).toBe(false);
    fireEvent.click(done);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
