/*
 * Checks the action that turns the current track into a ringtone, notification or alarm sound. One
 * group opens a real player page in the app shell to see which entries appear and where they sit
 * in the app bar; the other mounts the hook in a small host and follows a choice through copying
 * the track, calling the ringtone service and showing the result. The fake platform's download
 * handler and ringtone answer are swapped per test, which lets a test stop the work at either
 * step.
 */
import MenuList from '@mui/material/MenuList';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ringtoneSavedText } from '../../platform/ringtone/ringtone';
import { appConfig } from '../../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../config/types';
import { setDebugLogSink } from '../../core/log';
import { RouteContext, type RouteInfo } from '../../core/route-context';
import { FakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { MediaItem } from '../../platform/media-session/media-item';
import { PlatformContext } from '../../platform/platform-context';
import { fakePlatform } from '../../platform/platform.fake';
import { PlatformError } from '../../platform/platform-error';
import { writeSettingsRefusalSuffix } from '../../platform/ringtone/ringtone';
import { captureDebugLog } from '../../../test-support/debug-log';
import { preloadPlayerPage, renderShell, withPage } from '../../../test-support/shell-harness';
import { useSetAsAction } from './set-as-action';

const shipped = appConfig();
/**
 * The cast is unchecked: the first configured page has to be the audio player, or the tests would
 * run on the wrong page.
 */
const player = shipped.pages[0].page as AudioPlayerConfig;
/**
 * The title reappears in the expected path: "One" becomes /tmp/One.mp3.
 */
const item = new MediaItem({
  id: 'asset:///downloaded_assets/file_1600000000001.mp3',
  album: 'A',
  title: 'One',
});

/**
 * The hook returns the control and its view separately, and both have to be rendered: the view is
 * where snack bars and dialogs appear. The entry form sits in a menu list because it is a menu
 * item.
 */
function Host(props: { page: AudioPlayerConfig; form: 'icon' | 'entry'; onClose?: () => void }) {
  const { action, view } = useSetAsAction(props.page, { currentMediaItem: item });
  return (
    <>
      {props.form === 'icon' ? (
        action.icon
      ) : (
        <MenuList aria-label="Overflow">{action.menuEntry(props.onClose ?? (() => {}))}</MenuList>
      )}
      {view}
    </>
  );
}

/**
 * Mounts the host on a fresh fake platform and returns what a test needs to steer and inspect it.
 * Without options both extra sounds are allowed, the icon form is used and there is no route.
 */
function renderHost(
  options: {
    flags?: [boolean, boolean];
    form?: 'icon' | 'entry';
    release?: [string, number];
    route?: RouteInfo;
  } = {},
) {
  const [allowNotificationSound, allowAlarmSound] = options.flags ?? [true, true];
  const page = { ...player, allowNotificationSound, allowAlarmSound };
  const platform = fakePlatform();
  if (options.release) {
    const [release, level] = options.release;
    platform.deviceInfo = new FakeDeviceInfo({
      platform: 'android',
      androidRelease: release,
      androidApiLevel: level,
    });
  }
  // Any non-empty bytes will do as the track; tests that care about the timing of the copy replace
  // this handler.
  platform.http.handler = () => new Uint8Array([1, 2, 3]);
  const onClose = vi.fn();
  render(
    <PlatformContext.Provider value={platform}>
      <RouteContext.Provider value={options.route ?? null}>
        <Host page={page} form={options.form ?? 'icon'} onClose={onClose} />
      </RouteContext.Provider>
    </PlatformContext.Provider>,
  );
  return { platform, onClose, user: userEvent.setup() };
}

/** An entry's text, without its icon's ligature name. */
const entryText = (entry: HTMLElement) =>
  entry.querySelector('.MuiListItemText-root')?.textContent ?? entry.textContent;
/**
 * Read in document order, so comparing the result with a list also checks the order of the
 * entries.
 */
const menuTexts = () => screen.getAllByRole('menuitem').map(entryText);

// Puts the console back as the log's target after tests that captured it.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe('the set-as action on a player page', () => {
  // Loading the page's code up front keeps that time out of the single tests, whose waits are much
  // shorter than this minute.
  beforeAll(preloadPlayerPage, 60_000);
  // The shell's fake bundle holds no tracks: the player's list load may fail while a test runs.
  let logged: string[] = [];
  beforeEach(() => {
    logged = captureDebugLog();
  });
  afterEach(() => {
    // Only this one message is tolerated. Whatever else a test logs makes it fail here, even when
    // its own assertions passed.
    const missingTrack = /^AssetLoadError: Unable to load asset: .+ \(not in the bundle\)$/;
    expect(logged.filter((line) => !missingTrack.test(line))).toEqual([]);
  });

  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])(
    'notification %s, alarm %s: the "Set as..." menu lists %j',
    async (notification, alarm, entries) => {
      const config = withPage(shipped, player.route, (page) => ({
        ...page,
        allowNotificationSound: notification,
        allowAlarmSound: alarm,
      }));
      const { navigator, user } = renderShell({ config });
      // The void makes the callback return undefined, so act treats it as synchronous instead of
      // expecting an awaited promise.
      act(() => void navigator.push(player.route));
      // The player and its action load on first opening; their code was loaded before the tests.
      await screen.findAllByRole('button', { name: /^Set as/ }, { timeout: 10_000 });
      const banner = within(screen.getByRole('banner'));
      // As soon as one more kind is allowed, ringtone moves into the menu and has no button of its
      // own.
      expect(banner.queryByRole('button', { name: 'Set as ringtone' })).toBeNull();
      await user.click(banner.getByRole('button', { name: 'Set as...' }));
      expect(menuTexts()).toEqual(entries);
    },
  );

  it('with both flags off shows the single "Set as ringtone" action and no menu', async () => {
    const config = withPage(shipped, player.route, (page) => ({
      ...page,
      allowNotificationSound: false,
      allowAlarmSound: false,
    }));
    const { navigator } = renderShell({ config });
    act(() => void navigator.push(player.route));
    // The player and its action load on first opening.
    await screen.findAllByRole('button', { name: /^Set as/ });
    const banner = within(screen.getByRole('banner'));
    expect(banner.queryByRole('button', { name: 'Set as...' })).toBeNull();
    // A button that opens a menu announces it with aria-haspopup; its absence shows that this one
    // acts directly.
    expect(banner.getByRole('button', { name: 'Set as ringtone' })).not.toHaveAttribute(
      'aria-haspopup',
    );
  });

  it('comes before the configured actions and counts towards the overflow', async () => {
    const config = withPage(shipped, player.route, (page) => ({
      ...page,
      navigationMode: 'none',
      appBarActions: [{ kind: 'search' }, { kind: 'about' }, { kind: 'search' }],
    }));
    const { navigator } = renderShell({ config });
    act(() => void navigator.push(player.route));
    // The player and its action load on first opening.
    await screen.findAllByRole('button', { name: /^Set as/ });
    // Set-as and the three configured actions make four. The bar keeps the first two, "Set as..."
    // and one search, and puts the about action and the second search behind "More options".
    const names = within(screen.getByRole('banner'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Set as...', 'Search', 'More options']);
  });
});

describe('the set-as action', () => {
  it('sets the chosen kind from the icon menu and shows the success snack bar for 4 s', async () => {
    const { platform, user } = renderHost();
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    // The menu is opened on real time first. From here the fake clock also moves along with real
    // time, since user events and the find queries wait on timers and would otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await user.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
      expect(await screen.findByText('Alarm sound set successfully')).toBeVisible();
      expect(platform.ringtone.calls).toEqual([{ method: 'setAlarm', path: '/tmp/One.mp3' }]);
      expect(screen.queryByRole('menu')).toBeNull();
      // At about 3.9 s the message must still be there; the next second takes the clock past the 4
      // s limit, and the wait after it covers the exit transition.
      await act(async () => vi.advanceTimersByTime(3900));
      expect(screen.queryByText('Alarm sound set successfully')).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(1000));
      await vi.waitFor(() => expect(screen.queryByText('Alarm sound set successfully')).toBeNull());
    } finally {
      // In a finally block so that a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('the single action sets the ringtone at once', async () => {
    const { platform, user } = renderHost({ flags: [false, false] });
    await user.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    await screen.findByText('Ringtone set successfully');
    expect(platform.ringtone.calls.map((c) => c.method)).toEqual(['setRingtone']);
  });

  it('on Android 9 shows the dialog naming the kind and the release; OK closes it', async () => {
    const { platform, user } = renderHost({ release: ['9', 28] });
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as notification' }));
    const dialog = await screen.findByRole('dialog', { name: 'Incompatible Android version' });
    expect(
      within(dialog).getByText(
        'To set audio as notification, Android version 10 or newer is required.',
      ),
    ).toBeVisible();
    expect(within(dialog).getByText('This device is running Android 9.')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The testing library's wait lets the exit transition's updates land inside act.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The version check comes before the hand-over, so the service has seen no call.
    expect(platform.ringtone.calls).toEqual([]);
  });

  it('shows nothing when the write-settings permission is missing', async () => {
    const { platform, user } = renderHost({ flags: [false, false] });
    // The refusal is recognised by the end of its message, so the text in front of the suffix is
    // free to vary.
    platform.ringtone.answer = () => {
      throw new PlatformError('error', `com.fennowave.Qelmariso ${writeSettingsRefusalSuffix}`);
    };
    await user.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    // The snack bar's code is loaded, so a snack bar would be drawn at once.
    await import('./set-as-snack-bar');
    // The call has to be made before silence means anything; otherwise the test would pass simply
    // because nothing had happened yet.
    await vi.waitFor(() => expect(platform.ringtone.calls).toHaveLength(1));
    // An absence cannot be waited for, so this gives a wrong snack bar 50 ms of real time to turn
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Error. Something went wrong')).toBeNull();
  });

  it('hands nothing over when its page is left right after a kind was chosen', async () => {
    let onStack = true;
    const route = {
      entry: { key: 1, name: 'player', overlay: false },
      index: 1,
      shown: true,
      // A function, not a value: the flag is read anew at each call, so the test can take the page
      // off the stack while the copy is running.
      onStack: () => onStack,
    };
    const { platform, user } = renderHost({ route });
    let copies = 0;
    let downloaded!: () => void;
    // Holds the download open until the test calls downloaded(), which leaves time to leave the
    // page in between.
    platform.http.handler = () => {
      copies++;
      return new Promise<Uint8Array>((resolve) => {
        downloaded = () => resolve(new Uint8Array([1, 2, 3]));
      });
    };
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    // The page may be left only after the download has begun; before that, downloaded would still
    // be unassigned.
    await vi.waitFor(() => expect(copies).toBe(1));
    // Back at once: the page is popped while its track is copied.
    onStack = false;
    downloaded();
    // The copy is finished and its file written although the page is gone; only the hand-over to
    // the service is dropped.
    await vi.waitFor(() => expect(platform.files.files.size).toBe(1));
    platform.http.handler = () => (copies++, new Uint8Array([1, 2, 3]));
    // Back on the page, a second choice goes through: only it reaches the service.
    onStack = true;
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Ringtone set successfully')).toBeVisible();
    // The alarm chosen first is missing from the calls even now, so it was dropped rather than
    // postponed.
    expect(platform.ringtone.calls.map((c) => c.method)).toEqual(['setRingtone']);
    expect(copies).toBe(2);
  });

  it('several kinds chosen while the first is still copied are each handed over, in turn', async () => {
    const { platform, user } = renderHost();
    // This answer means the sound was saved for the user to pick, not set, and leads to a
    // different message at the end.
    platform.ringtone.answer = () => ringtoneSavedText;
    let copied!: () => void;
    platform.http.handler = () =>
      new Promise<Uint8Array>((resolve) => (copied = () => resolve(new Uint8Array([1]))));
    // Four choices, but ringtone is chosen twice while its first request is still open, so three
    // hand-overs are expected.
    for (const kind of ['ringtone', 'notification', 'ringtone', 'alarm']) {
      await user.click(screen.getByRole('button', { name: 'Set as...' }));
      await user.click(screen.getByRole('menuitem', { name: `Set as ${kind}` }));
    }
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(copied).toBeDefined());
      const copy = copied;
      // Cleared so that the next round's wait really sees a new download; the old resolver would
      // satisfy it at once. Copies run one after the other, so each round releases exactly one.
      copied = undefined!;
      await act(async () => copy());
      await vi.waitFor(() => expect(platform.ringtone.calls).toHaveLength(i + 1));
    }
    // The order is the order of choosing, with the repeated ringtone left out.
    expect(platform.ringtone.calls).toEqual(
      ['setRingtone', 'setNotification', 'setAlarm'].map((method) => ({
        method,
        path: '/tmp/One.mp3',
      })),
    );
    // The last hand-over's snack bar says what happened: saved, not set.
    expect(
      await screen.findByText(
        `Saved "One.mp3" to your downloads: make it your alarm sound in your clock app's alarm settings.`,
      ),
    ).toBeVisible();
    expect(screen.queryByText(/set successfully/)).toBeNull();
  });

  it('shows the error snack bar when the service answers another text', async () => {
    const { platform, user } = renderHost({ flags: [false, false] });
    const logged = captureDebugLog();
    platform.ringtone.answer = () => 'Not set';
    await user.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Error. Something went wrong')).toBeVisible();
    // The raw answer goes to the log only; the user sees the general error text.
    expect(logged).toEqual(['Ringtone not set. setRingtone() result: Not set']);
  });

  it('sets one sound once for quick repeated taps', async () => {
    const { platform, user } = renderHost({ flags: [false, false] });
    let answer!: (text: string) => void;
    // Leaves the service call pending, so the action stays busy until the test answers.
    platform.ringtone.answer = () => new Promise((resolve) => (answer = resolve));
    const button = screen.getByRole('button', { name: 'Set as ringtone' });
    await user.click(button);
    await user.click(button);
    // Once answer is defined the call has reached the service, so the third tap surely falls into
    // the wait for its reply.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await user.click(button);
    expect(platform.ringtone.calls).toHaveLength(1);
    answer('success');
    await screen.findByText('Ringtone set successfully');
    // The block lasts only as long as the work: after the answer the same kind can be set again,
    // which makes the second call.
    await user.click(button);
    await vi.waitFor(() => expect(platform.ringtone.calls).toHaveLength(2));
  });

  it('as an overflow entry, "Set as..." opens the same list and a choice closes the overflow', async () => {
    const { platform, onClose, user } = renderHost({ form: 'entry', flags: [false, true] });
    await user.click(screen.getByRole('menuitem', { name: 'Set as...' }));
    // Opening the list is not yet a choice, so the overflow has to stay open beneath it.
    expect(onClose).not.toHaveBeenCalled();
    // The overflow is a menu too, and this query throws on two matches. It finds one because the
    // open list hides the rest of the page from the accessibility tree.
    const list = screen.getByRole('menu');
    expect(within(list).getAllByRole('menuitem').map(entryText)).toEqual([
      'Set as ringtone',
      'Set as alarm',
    ]);
    await user.click(within(list).getByRole('menuitem', { name: 'Set as alarm' }));
    expect(onClose).toHaveBeenCalledOnce();
    await screen.findByText('Alarm sound set successfully');
    expect(platform.ringtone.calls.map((c) => c.method)).toEqual(['setAlarm']);
  });

  it('as an overflow entry without a menu, "Set as ringtone" closes the overflow and sets', async () => {
    const { platform, onClose, user } = renderHost({ form: 'entry', flags: [false, false] });
    await user.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    // Checked before the success message is awaited: the overflow closes with the tap, not with
    // the result.
    expect(onClose).toHaveBeenCalledOnce();
    await screen.findByText('Ringtone set successfully');
    expect(platform.ringtone.calls.map((c) => c.method)).toEqual(['setRingtone']);
  });
});
