import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { PlatformContext } from '../platform/platform-context';
import type { FakeFrames } from '../platform/frames/frames.fake';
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
  act(() => (platform.frames as FakeFrames).drawFrame());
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
