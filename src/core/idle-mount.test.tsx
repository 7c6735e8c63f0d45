/*
 * Drives the hook through two hand-run clocks: fake timers for the settling delay and the fake
 * scheduler's paint for idle moments. A closed overlay needs both, in that order, while an open
 * one needs neither.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../platform/platform-context';
import { fakePlatform } from '../platform/platform.fake';
import { useMountWhenIdle } from './idle-mount';

function Overlay(props: { open: boolean }) {
  return <p>{useMountWhenIdle(props.open) ? 'mounted' : 'not mounted'}</p>;
}

function renderOverlay(open: boolean) {
  const platform = fakePlatform();
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Overlay open={open} />
    </PlatformContext.Provider>,
  );
  // Passes the same platform again, because the hook's effect depends on it and a new one would
  // restart the settling delay.
  const rerender = (next: boolean) =>
    view.rerender(
      <PlatformContext.Provider value={platform}>
        <Overlay open={next} />
      </PlatformContext.Provider>,
    );
  return { platform, rerender };
}

describe('useMountWhenIdle', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('mounts a closed overlay only once the screen has settled and the page is idle', () => {
    const { platform } = renderOverlay(false);
    // The first idle moment after the screen came is left to the screen itself.
    act(() => platform.scheduler.paint());
    expect(screen.getByText('not mounted')).toBeInTheDocument();
    // Reaches the default delay of 1000 ms, which only queues the idle callback; the next paint
    // runs it.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('not mounted')).toBeInTheDocument();
    act(() => platform.scheduler.paint());
    expect(screen.getByText('mounted')).toBeInTheDocument();
  });

  it('mounts an overlay opened before then at once, and keeps it once closed', () => {
    const { rerender } = renderOverlay(false);
    rerender(true);
    expect(screen.getByText('mounted')).toBeInTheDocument();
    // No timer or paint has run, so only the remembered opening keeps it mounted.
    rerender(false);
    expect(screen.getByText('mounted')).toBeInTheDocument();
  });
});
