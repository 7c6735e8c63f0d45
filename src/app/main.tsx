import { createRoot, hydrateRoot } from 'react-dom/client';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { deployment } from '../config/apps/qelmariso/deployment';
import { browserPlatform } from '../platform/platform.browser';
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
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  // The build prerenders the start route into #root; a page without it renders from scratch.
  const prerendered = container.hasChildNodes();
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
    attach: (element) => {
      if (prerendered) hydrateRoot(container, element);
      else createRoot(container).render(element);
    },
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
    report: (error) => void app.guard.report(error),
  });
  platform.offline.install().catch((error: unknown) => void app.guard.report(error));
  scheduleUpdateChecks(platform.appUpdate, platform.lifecycle);
}

main();
