/*
 * Exercises `LazyPartView` with loaders that count their calls, fail once or record their
 * argument. Each test builds its own part, because a part object itself carries the loaded
 * component and the load under way from one render to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../platform/platform-context';
import { fakePlatform } from '../platform/platform.fake';
import { LazyPartView, lazyPart, prefetchLazyParts, type LazyPart } from './lazy-part';

const Part = () => <p>loaded part</p>;
/**
 * One platform for every render: the view's load effect depends on it and would run again for a
 * new one.
 */
const platform = fakePlatform();

function Host(props: { part: LazyPart<object>; wanted: boolean }) {
  return (
    <PlatformContext.Provider value={platform}>
      <LazyPartView
        part={props.part}
        wanted={props.wanted}
        props={{}}
        fallback={<p>nothing yet</p>}
      />
    </PlatformContext.Provider>
  );
}

describe('LazyPartView', () => {
  it('loads nothing until wanted, then keeps the part when no longer wanted', async () => {
    let loads = 0;
    const part = lazyPart<object>(async () => (loads++, Part));
    const { rerender } = render(<Host part={part} wanted={false} />);
    // Gives a load started by mistake the chance to show up in the count.
    await act(async () => {});
    expect(loads).toBe(0);
    rerender(<Host part={part} wanted />);
    expect(await screen.findByText('loaded part')).toBeInTheDocument();
    rerender(<Host part={part} wanted={false} />);
    expect(screen.getByText('loaded part')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('after a failed load stays empty without retrying, and loads anew when wanted again', async () => {
    let loads = 0;
    const part = lazyPart<object>(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Part;
    });
    const { rerender } = render(<Host part={part} wanted />);
    // Lets the rejection reach the view, so that a retry made on failure would be counted below.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    expect(loads).toBe(1);
    // `wanted` has to drop first: only a change from false to true raises the attempt from 1 to 2
    // and reruns the load effect. The failed load cleared `pending`, so the loader is called a
    // second time.
    rerender(<Host part={part} wanted={false} />);
    rerender(<Host part={part} wanted />);
    expect(await screen.findByText('loaded part')).toBeInTheDocument();
    expect(loads).toBe(2);
  });

  it('draws a prefetched part at once, without a render in between', async () => {
    const given: unknown[] = [];
    const part = lazyPart<object>(
      async (loadingPlatform) => {
        // A part may need a service's code: its loader gets the platform.
        given.push(loadingPlatform);
        return Part;
      },
      { prefetch: true },
    );
    // Awaited so that `part.loaded` is set before the view mounts and takes it as its initial
    // state.
    await prefetchLazyParts(platform);
    expect(given).toEqual([platform]);
    render(<Host part={part} wanted />);
    // A synchronous query right after the first render: waiting here would also accept a part that
    // came in late.
    expect(screen.getByText('loaded part')).toBeInTheDocument();
  });
});
