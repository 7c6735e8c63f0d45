/*
 * Drives `LazyView` through failed and repeated loads with a loader the test can switch from
 * failing to working. One test starts offline and waits for the connection to return, the other
 * stays online and presses the button; both count loads to catch extra or missing attempts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../platform/platform-context';
import { fakePlatform } from '../platform/platform.fake';
import { LazyView, lazyPart, lazyPageTexts } from './lazy-page';

function Page(props: { name: string }): ReactNode {
  return <h1>{props.name}</h1>;
}

/** A part whose loads fail until `works` is set; counts the loads. */
function flakyPart() {
  // Returned by reference, so a test can flip `works` after rendering and the next load sees it.
  // The count goes up before the throw, so failed loads count too.
  const state = { works: false, loads: 0 };
  const part = lazyPart(async () => {
    state.loads++;
    if (!state.works) throw new TypeError('Failed to fetch dynamically imported module');
    return Page;
  });
  return { part, state };
}

function show(part: ReturnType<typeof flakyPart>['part'], online: boolean) {
  const platform = fakePlatform();
  // Set before rendering, because `LazyView` asks about the connection at the moment the load
  // fails and picks the offline or the general message by it.
  platform.appUpdate.online = online;
  const frame = (content: ReactNode) => <section aria-label="Page frame">{content}</section>;
  const view = render(
    <PlatformContext.Provider value={platform}>
      <LazyView part={part} props={{ name: 'Loaded page' }} frame={frame} />
    </PlatformContext.Provider>,
  );
  return { platform, view };
}

describe('LazyView', () => {
  it('offline shows the failure in the frame and loads again by itself once back online', async () => {
    const { part, state } = flakyPart();
    const { platform } = show(part, false);
    expect(screen.getByRole('region', { name: 'Page frame' })).toContainElement(
      screen.getByLabelText('Loading'),
    );
    const panel = await screen.findByTestId('error-panel');
    expect(screen.getByRole('region', { name: 'Page frame' })).toContainElement(panel);
    expect(panel).toHaveTextContent(lazyPageTexts.offlineTitle);

    // A change to `none` must not start a load, so the count stays at 1, the failed attempt.
    act(() => platform.connectivity.change('none'));
    expect(state.loads).toBe(1);
    state.works = true;
    act(() => platform.connectivity.change('wifi'));
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    expect(state.loads).toBe(2);
    expect(screen.queryByRole('region', { name: 'Page frame' })).toBeNull();
  });

  it('"Try again" loads again; once loaded, the part is kept for the next showing', async () => {
    const { part, state } = flakyPart();
    const first = show(part, true);
    expect(await screen.findByTestId('error-panel')).toHaveTextContent(lazyPageTexts.failedTitle);
    state.works = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    first.view.unmount();

    show(part, true);
    // `getByRole` does not wait, so the heading must be there on the first render, taken from
    // `part.loaded` with no spinner in between.
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    expect(state.loads).toBe(2);
  });
});
