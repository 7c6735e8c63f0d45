/*
 * Checks that setUpPush makes its three calls in order without waiting for any of them, and that
 * what happens later still arrives: an opened link at openPage, a failure at onError. Since
 * setUpPush returns nothing to await, the later effects are polled for with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { FakeNotificationSubscriptions, FakePush } from '../platform/push/push.fake';
import { FakeUrlLauncher } from '../platform/url-launcher/url-launcher.fake';
import type { PushService } from '../platform/push/push';
import { setUpPush } from './push-set-up';

const config = appConfig();
const player = config.pages.find((entry) => entry.page.kind === 'audioPlayer')!.page;

describe('setUpPush', () => {
  it('initialises, sets display type 2 and registers the handler, in order, without waiting', () => {
    const push = new FakePush();
    let initDone = false;
    // The bound original still records the call in push.calls after init is replaced.
    const init = push.init.bind(push);
    // An initialisation that never completes must not hold the other two calls back.
    push.init = (id) => {
      void init(id);
      return new Promise<void>(() => {}).finally(() => (initDone = true));
    };
    setUpPush(
      push,
      config.pushAppId,
      { pages: config.pages, urlLauncher: new FakeUrlLauncher(), openPage: vi.fn() },
      vi.fn(),
    );
    // Checked straight after the synchronous call: had setUpPush awaited init, only the init entry
    // would be here.
    expect(push.calls).toEqual([`init ${config.pushAppId}`, 'display 2', 'handler']);
    expect(initDone).toBe(false);
  });

  it('opens the page of an opened app link through openPage', async () => {
    const push = new FakePush();
    const openPage = vi.fn();
    setUpPush(
      push,
      config.pushAppId,
      { pages: config.pages, urlLauncher: new FakeUrlLauncher(), openPage },
      vi.fn(),
    );
    push.open({ notification: { payload: { launchUrl: `orvanelV3://${player.route.slice(1)}` } } });
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledExactlyOnceWith(player));
  });

  it('reports failures of the unawaited calls and of a handled opening', async () => {
    const failing: PushService = {
      subscriptions: new FakeNotificationSubscriptions(),
      init: () => Promise.reject(new Error('init failed')),
      setInFocusDisplayType: () => Promise.reject(new Error('display failed')),
      // Calls the handler during registration, as if a notification had been opened already. The
      // web link leads to launch, whose rejection is the third failure.
      setNotificationOpenedHandler: (handler) =>
        handler({ notification: { payload: { launchUrl: 'https://x.example' } } }),
    };
    const urlLauncher = new FakeUrlLauncher();
    urlLauncher.launch = () => Promise.reject(new Error('launch failed'));
    const onError = vi.fn();
    setUpPush(
      failing,
      config.pushAppId,
      { pages: config.pages, urlLauncher, openPage: vi.fn() },
      onError,
    );
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(3));
    // Sorted because the failures come from independent promises, so the order of their arrival is
    // not part of what is checked.
    expect(onError.mock.calls.map(([e]) => (e as Error).message).sort()).toEqual([
      'display failed',
      'init failed',
      'launch failed',
    ]);
  });
});
