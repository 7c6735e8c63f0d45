/*
 * Follows a waiting build from its arrival to either an immediate take-over or an offer with
 * RELOAD. The tests announce the build through the platform fake and count how often it was
 * applied. Where time matters, fake timers step past the limits set in the notice and its snack
 * bar: 20 s for a take-over to reload the page, 10 s before the bar shrinks.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderShell } from '../../test-support/shell-harness';
import { fakePlatform } from '../platform/platform.fake';
import { appUpdateTexts } from './app-update-texts';

function shell() {
  const platform = fakePlatform();
  return { ...renderShell({ platform }), appUpdate: platform.appUpdate };
}

describe('update notice', () => {
  it('says once that a new version waits, and RELOAD takes it', async () => {
    const { appUpdate, user } = shell();
    expect(screen.queryByText(appUpdateTexts.available)).toBeNull();

    act(() => appUpdate.arrive({ atStart: false }));
    expect(await screen.findByText('A new version is available')).toBeVisible();
    // A build arriving while the app runs waits for the user's tap.
    expect(appUpdate.applied).toBe(0);

    await user.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(appUpdate.applied).toBe(1);
    await waitFor(() => expect(screen.queryByText(appUpdateTexts.available)).toBeNull());
  });

  it.each([
    { case: 'nothing plays and nothing is open', playing: false, overlay: false, takes: true },
    { case: 'audio plays', playing: true, overlay: false, takes: false },
    { case: 'a dialog is open', playing: false, overlay: true, takes: false },
  ])('a build already waiting at start: $case', async ({ playing, overlay, takes }) => {
    const { appUpdate, navigator } = shell();
    appUpdate.audioPlaying = playing;
    // An overlay entry on the navigator is what stands for an open dialog.
    if (overlay) await act(async () => void navigator.push('launch-notice', { overlay: true }));
    act(() => appUpdate.arrive({ atStart: true }));
    await act(async () => {});
    expect(appUpdate.applied).toBe(takes ? 1 : 0);
    // Exactly one of the two must happen: the build is taken or the notice is shown.
    expect(screen.queryByText(appUpdateTexts.available) !== null).toBe(!takes);
  });

  it('a take-over that has not reloaded the page after a while is offered again', async () => {
    // The fake clock also moves with real time, so that the polling of `findBy` and `waitFor` can
    // go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { appUpdate, user } = shell();
      act(() => appUpdate.arrive({ atStart: true }));
      // 5 s is inside the 20 s limit, so the notice stays hidden; the next 20 s bring the total to
      // 25 s and it opens.
      await act(async () => void vi.advanceTimersByTime(5_000));
      expect(appUpdate.applied).toBe(1);
      expect(screen.queryByText(appUpdateTexts.available)).toBeNull();
      await act(async () => void vi.advanceTimersByTime(20_000));
      expect(await screen.findByText(appUpdateTexts.available)).toBeVisible();
      // The same for a RELOAD the browser does not follow.
      await user.click(screen.getByRole('button', { name: 'RELOAD' }));
      expect(appUpdate.applied).toBe(2);
      await waitFor(() => expect(screen.queryByText(appUpdateTexts.available)).toBeNull());
      // RELOAD restarted the limit at the tap, so another full 20 s are needed.
      await act(async () => void vi.advanceTimersByTime(20_000));
      expect(await screen.findByText(appUpdateTexts.available)).toBeVisible();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shrinks to its button after a while but stays while the build waits', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { appUpdate, user } = shell();
      act(() => appUpdate.arrive({ atStart: false }));
      expect(await screen.findByText(appUpdateTexts.available)).toBeVisible();
      await act(async () => void vi.advanceTimersByTime(60_000));
      // Already compact by now, the bar treats Escape as one more request to shrink, which changes
      // nothing.
      await user.keyboard('{Escape}');
      await act(async () => void vi.advanceTimersByTime(60_000));
      const reload = screen.getByRole('button', { name: 'RELOAD' });
      expect(reload).toBeVisible();
      // The message text is gone from view, and names the shrunk notice instead.
      expect(screen.queryByText(appUpdateTexts.available)).toBeNull();
      expect(screen.getByLabelText(appUpdateTexts.available)).toContainElement(reload);
      await user.click(reload);
      expect(appUpdate.applied).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
