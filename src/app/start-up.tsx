import type { ReactNode } from 'react';
import { setUpAds, type AdManagerFactories } from '../ads/set-up-ads';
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
import { runGuarded, type GuardedContext } from '../core/guarded-context';
import { dropLines, setDebugLogSink } from '../core/log';
import { RootApp } from './root-app';

export interface StartUpDeps {
  readonly platform: Platform;
  readonly buildConfig: () => AppConfig;
  /** Attaches the root of the UI tree and schedules its first frame. */
  readonly attach: (root: ReactNode) => void;
  readonly screens: ScreenBuilders;
  readonly adManagers: AdManagerFactories | null;
  readonly onFirstInsert?: ReadonlyArray<(navigator: AppNavigator) => Promise<void> | void>;
}

/** What start-up created; lives for the life of the process. */
export interface StartedApp {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
  readonly guard: GuardedContext;
  /** Completes when the whole start-up sequence, scope included, has run. */
  readonly done: Promise<void>;
}

/** The start-up sequence; returns as soon as the guarded context has been entered. */
export function startApp(deps: StartUpDeps): StartedApp {
  const { platform } = deps;
  setDebugLogSink(dropLines);
  const config = deps.buildConfig();
  const storePromptService = new StorePromptService();
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  let navigationService!: NavigationService;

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
      const runApp = async () => {
        try {
          await setUpAds({
            config,
            navigationService,
            deviceInfo: platform.deviceInfo,
            managers: deps.adManagers,
          });
        } catch (error) {
          // Reported, and the UI is attached all the same: it must never stay blank.
          void guard.report(error);
        }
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
            onFirstInsert={[startPush, ...(deps.onFirstInsert ?? [])]}
          />,
        );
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
  };
}
