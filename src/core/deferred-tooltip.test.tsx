import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PlatformContext } from '../platform/platform-context';
import type { FakePaintScheduler } from '../platform/paint-scheduler/paint-scheduler.fake';
import { fakePlatform } from '../platform/platform.fake';
import { DeferredTooltip } from './deferred-tooltip';

it('wraps its button in the tooltip only once a press under way has ended, so the tap counts', async () => {
  const platform = fakePlatform();
  let taps = 0;
  render(
    <PlatformContext.Provider value={platform}>
      <DeferredTooltip title="Search">
        <button type="button" aria-label="Search" onClick={() => taps++}>
          s
        </button>
      </DeferredTooltip>
    </PlatformContext.Provider>,
  );
  const pressed = screen.getByRole('button', { name: 'Search' });
  fireEvent.pointerDown(pressed);
  // The page goes idle and the tooltip's code arrives in the middle of the press.
  act(() => (platform.scheduler as FakePaintScheduler).paint());
  await act(() => import('@mui/material/Tooltip').then(() => {}));
  await act(async () => {});
  // Not swapped yet: the press ends on the element it began on.
  expect(screen.getByRole('button', { name: 'Search' })).toBe(pressed);
  fireEvent.pointerUp(pressed);
  fireEvent.click(pressed);
  expect(taps).toBe(1);
  // Then the tooltip comes in (it remounts the button).
  await waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).not.toBe(pressed));
});

it('swaps in the tooltip in the task its code arrives in, before any later input reaches the old button', async () => {
  // A fresh copy of the module, whose tooltip code has not been loaded yet.
  vi.resetModules();
  const fresh = await import('./deferred-tooltip');
  const context = await import('../platform/platform-context');
  const platform = fakePlatform();
  render(
    <context.PlatformContext.Provider value={platform}>
      <fresh.DeferredTooltip title="Search">
        <button type="button" aria-label="Search">
          s
        </button>
      </fresh.DeferredTooltip>
    </context.PlatformContext.Provider>,
  );
  const bare = screen.getByRole('button', { name: 'Search' });
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
  // Outside act, so that a render left to React's scheduler stays pending as in a browser.
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    (platform.scheduler as FakePaintScheduler).paint();
    await import('@mui/material/Tooltip');
    // Only microtasks: a task queued by the scheduler (or an input event) cannot run here.
    for (let i = 0; i < 50 && screen.getByRole('button', { name: 'Search' }) === bare; i++)
      await Promise.resolve();
    expect(screen.getByRole('button', { name: 'Search' })).not.toBe(bare);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
});
