/*
 * Runs the whole start on the fake platform with the real screens, and mostly the real
 * configuration and ad set-up, then checks what reached the fakes. `boot` follows the start's
 * phases: it waits for the start, signals the first paint, then waits for the ads. Tests that must
 * look between those phases, or pass first-insert steps, call `startApp` themselves. Attaching
 * only stores the element; first-insert work such as push begins once a test renders it. The later
 * groups do so and check the route stack, push calls, app links and the address the app was loaded
 * with.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppConfig, PageConfig } from '../config/types';
import type { NavigationListener } from '../core/navigation-listener';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialManager } from '../ads/interstitial-manager';
import { setUpAds } from '../ads/set-up-ads';
import { ListenerSeat } from '../core/listener-seat';
import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { FakeNavigator } from '../platform/navigator/navigator.fake';
import { fakePlatform, type FakePlatform } from '../platform/platform.fake';
import { screenBuilders } from '../screens/screen-builders';
import { AnalyticsListener } from '../services/analytics-listener';
import { debugLog, setDebugLogSink } from '../core/log';
import { startApp, type AdSetUp } from './start-up';

/**
 * Null is a choice of its own, a start without ads. `boot` therefore tests for undefined before it
 * falls back to the real ads; a `??` would turn null into the real ones.
 */
type LoadAds = (() => Promise<AdSetUp>) | null;

/**
 * The outer function stands for loading the code and the value it resolves to is the set-up
 * itself, so either step can be replaced separately.
 */
const realAds: LoadAds = async () => setUpAds;

async function boot(options: { platform?: FakePlatform; config?: AppConfig; ads?: LoadAds }) {
  const platform = options.platform ?? fakePlatform();
  let root: ReactNode = null;
  const app = startApp({
    platform,
    buildConfig: () => options.config ?? appConfig(),
    attach: (element) => {
      // Attaching is logged in the error reporting's own event list, so one array shows where it
      // falls among the reporting steps.
      platform.errorReporting.events.push('attach');
      root = element;
    },
    screens: screenBuilders,
    loadAds: options.ads === undefined ? realAds : options.ads,
  });
  await app.done;
  // The ad start-up waits for the first paint.
  platform.scheduler.paint();
  await app.adsDone;
  // Reads the listeners at the time of the call, in their order. A seat is replaced by the
  // listener it holds, and an empty seat is left out, so a manager that was not set up does not
  // show.
  const names = () =>
    app.navigationService.listeners
      .map((l) => (l instanceof ListenerSeat ? l.listener : l))
      .filter((l) => l !== null)
      .map((l) =>
        l instanceof AnalyticsListener
          ? 'analytics'
          : l instanceof InterstitialManager
            ? 'interstitial'
            : l instanceof BannerManager
              ? 'banner'
              : 'other',
      );
  return { app, platform, root, names };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A start leaves the debug log silent, and the sink is shared by the module, so it is set back
  // to a printing one for the next test.
  setDebugLogSink((line) => console.debug(line));
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('runs the sequence in order: init, ads and UI in the runner, then the scope', async () => {
    const { platform, names, root } = await boot({});
    // "attach" falls between "init" and "init done": the UI is attached inside the reporting's
    // runner, not after it, and the scope is set last.
    expect(platform.errorReporting.events).toEqual(['init', 'attach', 'init done', 'scope']);
    // The release string joins the app id, version 3.0 and version code 1014 with plus signs, then
    // the builder version 2.0.5 after the at sign. The same four values return as tags below.
    expect(platform.errorReporting.options).toMatchObject({
      dsn: '',
      release: 'com.fennowave.Qelmariso+3.0+1014@2.0.5',
    });
    expect(platform.errorReporting.scope).toEqual({
      userId: appConfig().errorReporting.userId,
      tags: [
        ['builderVersion', '2.0.5'],
        ['appId', 'com.fennowave.Qelmariso'],
        ['appVersion', '3.0'],
        ['versionCode', '1014'],
      ],
    });
    // The order is part of the check: both ad managers stand ahead of analytics, although the ad
    // code loads only after the first paint.
    expect(names()).toEqual(['interstitial', 'banner', 'analytics']);
    expect(root).not.toBeNull();
  });

  // The first entry of a row fills the test's title and the second is the device info. API level
  // 19 is the highest one below the limit named in the title.
  it.each([
    ['Android below API 20', { platform: 'android', androidRelease: '4.4', androidApiLevel: 19 }],
  ] as const)('sets up no ad manager on %s', async (_case, info) => {
    const platform = fakePlatform();
    // Has to be replaced before `boot`, which starts the app on this platform at once.
    platform.deviceInfo = new FakeDeviceInfo(info);
    const { names } = await boot({ platform });
    expect(names()).toEqual(['analytics']);
  });

  it('attaches the UI before the ad code loads, which waits for the first paint', async () => {
    const platform = fakePlatform();
    // The spies call through to the real functions, so the ads are really set up and only the
    // number of calls is observed.
    const loadAds = vi.fn(realAds!);
    const loadPlatform = vi.spyOn(platform, 'loadAdPlatform');
    // Calls `startApp` directly because `boot` signals the paint itself, which would leave no
    // moment to see that nothing has loaded yet.
    const app = startApp({
      platform,
      buildConfig: appConfig,
      attach: () => void platform.errorReporting.events.push('attach'),
      screens: screenBuilders,
      loadAds,
    });
    await app.done;
    expect(platform.errorReporting.events).toContain('attach');
    // The start is done and the UI attached, yet neither loader has been called and no request was
    // made. After the paint each loader has been called exactly once.
    expect([loadAds.mock.calls.length, loadPlatform.mock.calls.length]).toEqual([0, 0]);
    expect(platform.http.requested).toEqual([]);
    platform.scheduler.paint();
    await app.adsDone;
    expect([loadAds.mock.calls.length, loadPlatform.mock.calls.length]).toEqual([1, 1]);
    // Other requests may be made during the ad start-up; the filter counts only those to this
    // path.
    expect(platform.http.requested.filter((u) => u.includes('/v3/ping/?'))).toHaveLength(1);
  });

  it('skips a manager whose kind has no unit', async () => {
    // An empty unit list, with the rest of the configuration unchanged, drops the interstitial
    // manager and leaves the banner in place.
    const config = { ...appConfig(), interstitialUnits: [] } as AppConfig;
    const { names } = await boot({ config });
    expect(names()).toEqual(['banner', 'analytics']);
  });

  it('still attaches the UI when the ad start-up fails, and reports the failure', async () => {
    // Loading succeeds here and the set-up it yields rejects. As `boot` awaits `adsDone`, this
    // also shows that the promise settles without rejecting when the ads fail.
    const failing: LoadAds = async () => async () => {
      throw new Error('ads down');
    };
    const { platform, root } = await boot({ ads: failing });
    // Polls for the report, so the test does not depend on it having arrived by the time `boot`
    // returns.
    await vi.waitFor(() => expect(platform.errorReporting.captured).toHaveLength(1));
    expect((platform.errorReporting.captured[0].error as Error).message).toBe('ads down');
    expect(root).not.toBeNull();
  });

  it('hands the analytics user id over once, after the root is attached; none when unset', async () => {
    const { platform } = await boot({});
    await vi.waitFor(() =>
      expect(platform.analytics.userIds).toEqual([appConfig().analyticsUserId]),
    );
    const unset = await boot({ config: { ...appConfig(), analyticsUserId: null } as AppConfig });
    // There is no event to wait for when nothing should happen, so a few milliseconds give a late
    // hand-over the chance to show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(unset.platform.analytics.userIds).toEqual([]);
  });

  it('silences the debug log', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both spies are in place before the start, so the checks cover what the start itself logs as
    // well as the line written after it.
    await boot({ ads: null });
    debugLog('Admob Banner Ad: onAdLoaded -->  []');
    expect(spy).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    spy.mockRestore();
    log.mockRestore();
  });

  it('reports uncaught errors of the guarded context to error reporting with their stack', async () => {
    const { platform } = await boot({});
    const error = new Error('from an unawaited operation');
    // The stack is passed beside the error and must arrive as given, not be replaced by the
    // error's own `stack`.
    platform.uncaughtErrors.raise(error, 'at somewhere');
    await vi.waitFor(() =>
      expect(platform.errorReporting.captured).toEqual([{ error, stackTrace: 'at somewhere' }]),
    );
  });

  // The three listeners share one store that changes between them. The first stays enabled after
  // false is stored, so a listener keeps what it read at its creation. The last falls back to true
  // although false is still stored, because its read fails, and that is the single call of
  // `onError`.
  it('reads the analytics flag: absent is true, a stored false turns it off, a failed read reports', async () => {
    const platform = fakePlatform();
    const onError = vi.fn();
    const absent = new AnalyticsListener(platform.preferences, onError);
    await absent.ready;
    platform.preferences.values.set('FIREBASE_ANALYTICS_ENABLED', false);
    const off = new AnalyticsListener(platform.preferences, onError);
    await off.ready;
    platform.preferences.failReads = new Error('storage gone');
    const failed = new AnalyticsListener(platform.preferences, onError);
    await failed.ready;
    expect([absent.enabled, off.enabled, failed.enabled]).toEqual([true, false, true]);
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('the root', () => {
  it('opens the start route as the only route, drawn by the route table', async () => {
    const { root, platform } = await boot({});
    render(<>{root}</>);
    expect(await screen.findByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
    expect(platform.navigators[0].names).toEqual([appConfig().startRoute]);
    // Back on the only route has nothing to pop, so it leaves the app.
    act(() => platform.navigators[0].systemBack());
    expect(platform.navigators[0].leftApp).toBe(true);
  });
});

describe('push on the root', () => {
  it('starts push once on first insertion, before the other first-insert steps', async () => {
    const platform = fakePlatform();
    const order: string[] = [];
    // The original is kept bound to the fake, so the call is still recorded in `push.calls` after
    // the order has been noted.
    const init = platform.push.init.bind(platform.push);
    platform.push.init = (id) => {
      order.push('push');
      return init(id);
    };
    let root: ReactNode = null;
    // Started directly because `boot` has no way to pass `onFirstInsert`.
    const app = startApp({
      platform,
      buildConfig: appConfig,
      attach: (element) => (root = element),
      screens: screenBuilders,
      loadAds: null,
      onFirstInsert: [() => void order.push('launch notice')],
    });
    await app.done;
    // Rendering inserts the root, and only then do its first-insert effects run; attaching merely
    // stored the element.
    const view = render(<>{root}</>);
    await vi.waitFor(() => expect(order).toEqual(['push', 'launch notice']));
    expect(platform.push.calls).toEqual([`init ${appConfig().pushAppId}`, 'display 2', 'handler']);
    // Rendering the same root again must not repeat the effect, so the number of push calls stays
    // at three.
    view.rerender(<>{root}</>);
    expect(platform.push.calls).toHaveLength(3);
  });

  it('opens an app link through the navigation service, so its listeners are asked first', async () => {
    const asked: string[] = [];
    const listener: NavigationListener = {
      interceptOpening(page: PageConfig) {
        asked.push(page.route);
        // False means the listener does not take the opening over, so the page still opens after
        // it was asked.
        return false;
      },
      pageOpened() {},
    };
    const { root, platform } = await boot({
      // The ad set-up serves here as a way to the start's navigation service: it adds the
      // recording listener where the ads would add theirs.
      ads: async () => async (startUp) => startUp.navigationService.addListener(listener),
    });
    render(<>{root}</>);
    const player = appConfig().pages[1].page;
    // The testing library's waits let the screen's own updates land inside act.
    await waitFor(() => expect(platform.push.calls).toContain('handler'));
    act(() =>
      platform.push.open({
        notification: { payload: { launchUrl: `orvanelv3://${player.route.slice(1)}` } },
      }),
    );
    await waitFor(() =>
      expect(platform.navigators[0].names).toEqual([appConfig().startRoute, player.route]),
    );
    // Exactly one entry: the listener was asked once for the page, and not for the start route.
    expect(asked).toEqual([player.route]);
  });
});

describe('the address the app was loaded with', () => {
  /** Boots as if loaded at `…#<fragment>`, with a listener seated that records what it is asked. */
  async function bootAt(fragment: string) {
    const platform = fakePlatform();
    // The replacement has to record the navigator in `platform.navigators` itself, since the tests
    // look it up there by index.
    platform.createNavigator = (initialRoute) => {
      const navigator = new FakeNavigator(initialRoute, fragment);
      platform.navigators.push(navigator);
      return navigator;
    };
    const asked: string[] = [];
    const listener: NavigationListener = {
      interceptOpening(page: PageConfig) {
        asked.push(page.route);
        return false;
      },
      pageOpened() {},
    };
    const booted = await boot({
      platform,
      // The listener is seated by the ad set-up, which `boot` awaits, so it is in place before the
      // root is rendered and the address can open a page.
      ads: async () => async (startUp) => startUp.navigationService.addListener(listener),
    });
    render(<>{booted.root}</>);
    return { navigator: () => platform.navigators[0], asked, platform };
  }

  /** Waits for `check` inside act: the start's idle work (ads, listeners) opens pages late. */
  const settled = (check: () => void) => act(() => vi.waitFor(check));

  it('opens its page over the start route through the listeners, and back returns to the start', async () => {
    const gallery = appConfig().pages.find((entry) => entry.page.kind === 'photoGallery')!.page;
    const { navigator, asked } = await bootAt(gallery.route);
    await settled(() => expect(navigator().names).toEqual([appConfig().startRoute, gallery.route]));
    // The stack alone would not tell whether the page was pushed directly; the listener's record
    // shows that it went through the navigation service.
    expect(asked).toEqual([gallery.route]);
    act(() => navigator().systemBack());
    expect(navigator().names).toEqual([appConfig().startRoute]);
  });

  it('opens nothing but the start route for an address that names no page', async () => {
    const { navigator, asked, platform } = await bootAt('/https://example.com');
    // An app link opened afterwards lands after anything the address could have opened.
    const player = appConfig().pages[1].page;
    await settled(() => expect(platform.push.calls).toContain('handler'));
    act(() =>
      platform.push.open({
        notification: { payload: { launchUrl: `orvanelv3://${player.route.slice(1)}` } },
      }),
    );
    // The list holds the link's page alone, so the address led to no question to the listeners,
    // and the stack below shows that it opened no page either.
    await settled(() => expect(asked).toEqual([player.route]));
    expect(navigator().names).toEqual([appConfig().startRoute, player.route]);
  });
});
