import type { ReactNode } from 'react';
import type { AdStartUp } from '../ads/set-up-ads';
import { ListenerSeat, seatRegistry } from '../core/listener-seat';
import { releaseString } from '../config/lookup';
import type { AppConfig } from '../config/types';
import { NavigationService } from '../navigation/navigation-service';
import type { ScreenBuilders } from '../navigation/route-table';
import { StorePromptService } from '../core/store-prompt-service';
import type { AppNavigator } from '../platform/navigator/navigator';
import type { Platform } from '../platform/platform';
import { filterBreadcrumb } from '../services/breadcrumb-filter';
import { AnalyticsListener } from '../services/analytics-listener';
import { handOverAnalyticsUserId } from '../services/analytics-user-id';
import { setUpPush } from '../services/push-set-up';
import { openAddressedPage } from '../services/page-address';
import { PlayerMemory } from '../audio/player-memory/player-memory';
import { runGuarded, type GuardedContext } from '../core/guarded-context';
import { dropLines, setDebugLogSink } from '../core/log';
import { RootApp } from './root-app';

export interface StartUpDeps {
  readonly platform: Platform;
  readonly buildConfig: () => AppConfig;
  /** Attaches the root of the UI tree and schedules its first paint. */
  readonly attach: (root: ReactNode) => void;
  readonly screens: ScreenBuilders;
  /** Loads the ad start-up; none: no ad is ever set up. */
  readonly loadAds: (() => Promise<AdSetUp>) | null;
  readonly onFirstInsert?: ReadonlyArray<(navigator: AppNavigator) => Promise<void> | void>;
}

/** The ad start-up, loaded once the page is idle after the first paint. */
export type AdSetUp = (startUp: AdStartUp) => Promise<unknown>;

/** What start-up created; lives for the life of the process. */
export interface StartedApp {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
  readonly guard: GuardedContext;
  /** Completes when the whole start-up sequence, scope included, has run. */
  readonly done: Promise<void>;
  /** Completes when the ad start-up has run (or failed and been reported). */
  readonly adsDone: Promise<void>;
}

/** The start-up sequence; returns as soon as the guarded context has been entered. */
export function startApp(deps: StartUpDeps): StartedApp {
  const { platform } = deps;
  setDebugLogSink(dropLines);
  const config = deps.buildConfig();
  const storePromptService = new StorePromptService();
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  let finishAds: () => void = () => {};
  const adsDone = new Promise<void>((resolve) => (finishAds = resolve));
  let navigationService!: NavigationService;

  const startAds = async (seats: readonly ListenerSeat[]) => {
    if (!deps.loadAds) return;
    const [setUpAds, ads] = await Promise.all([deps.loadAds(), platform.loadAdPlatform()]);
    await setUpAds({
      config,
      navigationService: seatRegistry(seats),
      deviceInfo: platform.deviceInfo,
      lifecycle: platform.lifecycle,
      createHttpClient: () => platform.http,
      scheduler: platform.scheduler,
      ads,
    });
  };

  const guard = runGuarded(
    platform.uncaughtErrors,
    async (guard) => {
      navigationService = new NavigationService(platform.permissions, (e) => void guard.report(e));
      // Started on the root's first insertion, before the launch-notice check.
      const startPush = (navigator: AppNavigator) =>
        setUpPush(
          platform.push,
          config.pushAppId,
          {
            pages: config.pages,
            urlLauncher: platform.urlLauncher,
            openPage: (page) => navigationService.openPage(navigator, page),
          },
          (e) => void guard.report(e),
        );
      const playerMemory = new PlayerMemory(platform.preferences, (e) => void guard.report(e));
      // The page the app was loaded on (a reload, a copied address, a discarded tab) opens over
      // the start route as a notification's app link would; a player there comes back as left.
      // A page link followed before the tiles' handlers were there (a tap while the code was on
      // its way) opens its page as the tap would have, without a restore.
      const openAddress = (navigator: AppNavigator) => {
        const pages = { pages: config.pages, startRoute: config.startRoute };
        openAddressedPage(navigator.launchFragment, {
          ...pages,
          openPage: (page) => {
            if (page.kind === 'audioPlayer') playerMemory.restoreOnOpening(page.route);
            navigationService.openPage(navigator, page);
          },
        });
        navigator.onAddress((fragment) => {
          openAddressedPage(fragment, {
            ...pages,
            openPage: (page) => navigationService.openPage(navigator, page),
          });
        });
      };
      const runApp = async () => {
        // The ad managers come first in the listener list, but their code (ads, consent,
        // signing) loads only once the page is idle after loading, so neither the dashboard nor
        // a first tap waits for it; until then their seats take no opening over.
        const adSeats = [new ListenerSeat(), new ListenerSeat()];
        for (const seat of adSeats) navigationService.addListener(seat);
        navigationService.addListener(
          new AnalyticsListener(platform.preferences, (e) => void guard.report(e)),
        );
        deps.attach(
          <RootApp
            config={config}
            platform={platform}
            navigationService={navigationService}
            storePromptService={storePromptService}
            guard={guard}
            screens={deps.screens}
            playerMemory={playerMemory}
            onFirstInsert={[startPush, openAddress, ...(deps.onFirstInsert ?? [])]}
          />,
        );
        platform.scheduler.whenIdle(() => {
          startAds(adSeats)
            // Reported, and the UI goes on: ads never show a failure.
            .catch((error: unknown) => void guard.report(error))
            .finally(finishAds);
        });
        handOverAnalyticsUserId(platform.analytics, config, (e) => void guard.report(e));
      };
      try {
        await platform.errorReporting.init(
          {
            dsn: config.errorReporting.dsn,
            release: releaseString(config),
            beforeBreadcrumb: filterBreadcrumb,
          },
          runApp,
        );
        platform.errorReporting.configureScope({
          userId: config.errorReporting.userId,
          tags: [
            ['builderVersion', config.builderVersion],
            ['appId', config.packageId],
            ['appVersion', config.version],
            ['versionCode', config.versionCode.toFixed(0)],
          ],
        });
      } finally {
        finish();
      }
    },
    (error, stackTrace) => platform.errorReporting.captureException(error, stackTrace),
  );

  return {
    config,
    get navigationService() {
      return navigationService;
    },
    guard,
    done,
    adsDone,
  };
}
