import { createRoot } from 'react-dom/client';
import { appConfig, deployment } from '../config/selected-app';
import { browserPlatform } from '../platform/platform.browser';
import { installTrustedTypesPolicy } from '../platform/trusted-types/trusted-types.browser';
import { checkLaunchNotice } from '../screens/launch-notice';
import { screenBuilders } from '../screens/screen-builders';
import { isQuietMoment } from '../core/quiet-moment';
import type { AppNavigator } from '../platform/navigator/navigator';
import { recoverFromChunkLoadFailures } from './chunk-load-recovery';
import { startApp } from './start-up';
import { scheduleUpdateChecks } from './update-checks';
import '../theme/fonts';

/** The process entry point. */
export function main(): void {
  installTrustedTypesPolicy();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  const root = createRoot(container);
  const platform = browserPlatform({
    houseAds: { failLoads: deployment.houseAdsFailLoads },
    consent: {
      consentStatus: deployment.consentStatus,
      consentType: deployment.consentType,
      consentFormAvailable: deployment.consentFormAvailable,
    },
  });
  let appNavigator: AppNavigator | null = null;
  const app = startApp({
    platform,
    buildConfig: appConfig,
    attach: (element) => root.render(element),
    screens: screenBuilders,
    loadAds: () => import('../ads/set-up-ads').then((ads) => ads.setUpAds),
    onFirstInsert: [
      (navigator) => void (appNavigator = navigator),
      (navigator) =>
        checkLaunchNotice({
          notice: appConfig().launchNotice,
          preferences: platform.preferences,
          navigator,
          onError: (error) => void app.guard.report(error),
        }),
    ],
  });
  recoverFromChunkLoadFailures({
    appUpdate: platform.appUpdate,
    isQuiet: () => isQuietMoment(platform.appUpdate, appNavigator),
    report: (error) => app.guard.report(error),
    flushReports: (timeoutMs) => platform.errorReporting.flush(timeoutMs),
  });
  platform.offline.install().catch((error: unknown) => void app.guard.report(error));
  scheduleUpdateChecks(platform.appUpdate, platform.lifecycle);
}

main();
