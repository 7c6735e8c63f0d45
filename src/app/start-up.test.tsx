import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppConfig, PageConfig } from '../config/types';
import type { NavigationListener } from '../core/navigation-listener';
import { FakeDeviceInfo } from '../platform/device-info/device-info.fake';
import { fakePlatform, type FakePlatform } from '../platform/platform.fake';
import { screenBuilders } from '../screens/screen-builders';
import { AnalyticsListener } from '../services/analytics-listener';
import { debugLog, setDebugLogSink } from '../core/log';
import { startApp } from './start-up';

class NamedListener implements NavigationListener {
  constructor(readonly name: string) {}
  interceptOpening(_page: PageConfig, _proceed: () => void) {
    return false;
  }
  pageOpened(_page: PageConfig) {}
}

const adManagers = {
  interstitialManager: () => new NamedListener('interstitial'),
  bannerManager: () => new NamedListener('banner'),
};

async function boot(options: {
  platform?: FakePlatform;
  config?: AppConfig;
  ads?: typeof adManagers | null;
}) {
  const platform = options.platform ?? fakePlatform();
  let root: ReactNode = null;
  const app = startApp({
    platform,
    buildConfig: () => options.config ?? appConfig(),
    attach: (element) => {
      platform.errorReporting.events.push('attach');
      root = element;
    },
    screens: screenBuilders,
    adManagers: options.ads === undefined ? adManagers : options.ads,
  });
  await app.done;
  const names = () =>
    app.navigationService.listeners.map((l) =>
      l instanceof AnalyticsListener ? 'analytics' : (l as NamedListener).name,
    );
  return { app, platform, root, names };
}

afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe('start-up', () => {
  it('runs the sequence in order: init, ads and UI in the runner, then the scope', async () => {
    const { platform, names, root } = await boot({});
    expect(platform.errorReporting.events).toEqual(['init', 'attach', 'init done', 'scope']);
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
    expect(names()).toEqual(['interstitial', 'banner', 'analytics']);
    expect(root).not.toBeNull();
  });

  it.each([
    ['Android below API 20', { platform: 'android', androidRelease: '4.4', androidApiLevel: 19 }],
  ] as const)('sets up no ad manager on %s', async (_case, info) => {
    const platform = fakePlatform();
    platform.deviceInfo = new FakeDeviceInfo(info);
    const { names } = await boot({ platform });
    expect(names()).toEqual(['analytics']);
  });

  it('skips a manager whose kind has no unit', async () => {
    const config = { ...appConfig(), interstitialUnits: [] } as AppConfig;
    const { names } = await boot({ config });
    expect(names()).toEqual(['banner', 'analytics']);
  });

  it('still attaches the UI when the ad start-up fails, and reports the failure', async () => {
    const failing = {
      ...adManagers,
      bannerManager: () => {
        throw new Error('ads down');
      },
    };
    const { platform, root } = await boot({ ads: failing });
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
    await new Promise((r) => setTimeout(r, 5));
    expect(unset.platform.analytics.userIds).toEqual([]);
  });

  it('silences the debug log', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await boot({});
    debugLog('Admob Banner Ad: onAdLoaded -->  []');
    expect(spy).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    spy.mockRestore();
    log.mockRestore();
  });

  it('reports uncaught errors of the guarded context to error reporting with their stack', async () => {
    const { platform } = await boot({});
    const error = new Error('from an unawaited operation');
    platform.uncaughtErrors.raise(error, 'at somewhere');
    await vi.waitFor(() =>
      expect(platform.errorReporting.captured).toEqual([{ error, stackTrace: 'at somewhere' }]),
    );
  });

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
    act(() => platform.navigators[0].systemBack());
    expect(platform.navigators[0].leftApp).toBe(true);
  });
});

describe('push on the root', () => {
  it('starts push once on first insertion, before the other first-insert steps', async () => {
    const platform = fakePlatform();
    const order: string[] = [];
    const init = platform.push.init.bind(platform.push);
    platform.push.init = (id) => {
      order.push('push');
      return init(id);
    };
    let root: ReactNode = null;
    const app = startApp({
      platform,
      buildConfig: appConfig,
      attach: (element) => (root = element),
      screens: screenBuilders,
      adManagers: null,
      onFirstInsert: [() => void order.push('launch notice')],
    });
    await app.done;
    const view = render(<>{root}</>);
    await vi.waitFor(() => expect(order).toEqual(['push', 'launch notice']));
    expect(platform.push.calls).toEqual([`init ${appConfig().pushAppId}`, 'display 2', 'handler']);
    view.rerender(<>{root}</>);
    expect(platform.push.calls).toHaveLength(3);
  });

  it('opens an app link through the navigation service, so its listeners are asked first', async () => {
    const asked: string[] = [];
    class AskedListener extends NamedListener {
      interceptOpening(page: PageConfig) {
        asked.push(page.route);
        return false;
      }
    }
    const listener = new AskedListener('interstitial');
    const { root, platform } = await boot({
      ads: { interstitialManager: () => listener, bannerManager: () => new NamedListener('b') },
    });
    render(<>{root}</>);
    const player = appConfig().pages[1].page;
    await vi.waitFor(() => expect(platform.push.calls).toContain('handler'));
    act(() =>
      platform.push.open({
        notification: { payload: { launchUrl: `orvanelv3://${player.route.slice(1)}` } },
      }),
    );
    await vi.waitFor(() =>
      expect(platform.navigators[0].names).toEqual([appConfig().startRoute, player.route]),
    );
    expect(asked).toEqual([player.route]);
  });
});
