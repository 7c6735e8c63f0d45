/*
 * Tests the launch notice from the check after the first insertion to the dialog on screen, using
 * a rendered shell and a fake platform. The fake's preferences hold the marker, so passing the
 * same platform to two starts plays a restart, and a new one plays a fresh installation. Failures
 * are staged by making the fake's reads or writes fail.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../core/log';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppConfig } from '../config/types';
import { renderShell } from '../../test-support/shell-harness';
import { fakePlatform, type FakePlatform } from '../platform/platform.fake';
import { checkLaunchNotice, launchNoticeShownKey } from './launch-notice';

const withNotice: AppConfig = {
  ...appConfig(),
  launchNotice: { title: 'Welcome', message: 'Read this once.' },
};

/** One start of the app: the root runs the check on its first insertion. */
function start(config: AppConfig, platform: FakePlatform) {
  // Collects what the check hands to onError, here only failed marker writes; a failed read goes
  // to the debug log instead.
  const errors: unknown[] = [];
  const shell = renderShell({
    config,
    platform,
    onFirstInsert: [
      (navigator) =>
        checkLaunchNotice({
          notice: config.launchNotice,
          preferences: platform.preferences,
          navigator,
          onError: (error) => errors.push(error),
        }),
    ],
  });
  return { ...shell, writeErrors: errors };
}

describe('launch notice', () => {
  it('with the shipped configuration reads and writes nothing and shows no dialog', async () => {
    const platform = fakePlatform();
    const reads = vi.spyOn(platform.preferences, 'getBool');
    const writes = vi.spyOn(platform.preferences, 'setBool');
    const { navigator } = start(appConfig(), platform);
    // Lets pending promises settle, so that the absences below are checked after the check has had
    // its turn.
    await act(async () => {});
    expect(reads).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
    expect(platform.preferences.values.size).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.names).toEqual([appConfig().startRoute]);
  });

  it('shows once over the dashboard, survives a tap outside, and not on the next start', async () => {
    const platform = fakePlatform();
    const first = start(withNotice, platform);
    const dialog = await screen.findByRole('dialog', { name: 'Welcome' });
    expect(dialog).toHaveTextContent('Read this once.');
    // Already set while the dialog is open: the marker is written right after the route is pushed,
    // without waiting for OK.
    expect(platform.preferences.values.get(launchNoticeShownKey)).toBe(true);

    await first.user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'Welcome' })).toBeVisible();

    await first.user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // OK popped the overlay route, leaving the start route alone on the stack.
    expect(first.navigator.names).toEqual([withNotice.startRoute]);

    // Unmounts the first shell but keeps the platform, so the second start reads true and returns
    // before pushing a route.
    cleanup();
    const second = start(withNotice, platform);
    await act(async () => {});
    // A real wait, since the dialog's code is loaded lazily and could otherwise appear after the
    // assertion.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second.navigator.names).toEqual([withNotice.startRoute]);
  });

  it('the system back closes it like any dialog, keeping the dashboard', async () => {
    const { navigator } = start(withNotice, fakePlatform());
    await screen.findByRole('dialog');
    await act(async () => navigator.systemBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The back press was used up by popping the notice's route, so it did not leave the app.
    expect(navigator.leftApp).toBe(false);
  });

  it('treats a failed read as absent, writing its text to the debug log', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const platform = fakePlatform();
    platform.preferences.failReads = new Error('storage gone');
    start(withNotice, platform);
    expect(await screen.findByRole('dialog', { name: 'Welcome' })).toBeVisible();
    // The error is logged as text and the marker counts as unset, which is why the dialog still
    // opens.
    expect(lines).toEqual(['Error: storage gone']);
    // The sink outlives this test, so it is pointed back at the console to keep later lines out of
    // this array.
    setDebugLogSink((line) => console.debug(line));
  });

  it('hands a failed marker write to the error handler', async () => {
    const platform = fakePlatform();
    const failure = new Error('disk full');
    // The route is pushed before the write starts, so the dialog appears even though the marker is
    // never stored.
    platform.preferences.setBool = () => Promise.reject(failure);
    const { writeErrors } = start(withNotice, platform);
    await screen.findByRole('dialog');
    await waitFor(() => expect(writeErrors).toEqual([failure]));
  });
});
