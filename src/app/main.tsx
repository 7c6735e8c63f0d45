import { createRoot, hydrateRoot } from 'react-dom/client';
import { appData } from '../config/app-data';
import { appConfig, deployment } from '../config/selected-app';
import { browserPlatform } from '../platform/platform.browser';
import { installTrustedTypesPolicy } from '../platform/trusted-types/trusted-types.browser';
import { checkLaunchNotice } from '../screens/launch-notice';
import { screenBuilders } from '../screens/screen-builders';
import { isQuietMoment } from '../core/quiet-moment';
import { prefetchLazyParts } from '../core/lazy-part';
import { prefetch as ahead, takePrefetchFailure } from '../core/prefetch-failures';
import type { Platform } from '../platform/platform';
import type { AppNavigator } from '../platform/navigator/navigator';
import { recoverFromChunkLoadFailures } from './chunk-load-recovery';
import { startApp } from './start-up';
import { scheduleUpdateChecks } from './update-checks';
import '../theme/fonts';

/**
 * The code a first player opening needs (the player's part, the playback background, the
 * media player and the system controls, and its text's font files), and the other parts the start leaves out (search,
 * menus, About, notices), fetched once the start has loaded and gone idle, so that opening
 * any of them takes no request round of its own.
 */
function prefetchIdle(platform: Platform): void {
  platform.scheduler.whenIdle(() => {
    // A prefetch that fails costs nothing: the opening fetches its code itself (and only the
    // opening's failure counts for the chunk-load recovery).
    void Promise.all([
      ahead(() => import('../platform/media-session/media-session-host')),
      ahead(() => import('../platform/media-session/system-controls.browser')),
      ahead(() => import('../platform/media-session/system-controls')),
      ahead(() => import('../platform/media-player/media-player.browser')),
      ahead(() => import('../platform/audio-session/audio-session.browser')),
      // The cover's reader and the file it is written to, read right after the first track.
      ahead(() => import('../platform/id3-reader/id3-reader.browser')),
      ahead(() => import('../platform/file-system/file-system.browser')),
      // The buttons' press ripple (the build leaves it out of the start).
      ahead(() => import('@mui/material/ButtonBase/TouchRipple')),
      // The player's text in the start's faces: their cuts hold only the first screen's letters.
      ahead(() =>
        import('../platform/text-faces/basic-latin.browser').then((m) =>
          m.loadBasicLatinOfDrawnFaces(),
        ),
      ),
      prefetchLazyParts(platform),
    ]);
  });
}

/** The process entry point. */
export function main(): void {
  installTrustedTypesPolicy();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element in the page');
  // The build prerenders the start route into #root; a page without it renders from scratch.
  const prerendered = container.hasChildNodes();
  const settings = deployment();
  const platform = browserPlatform({
    houseAds: { failLoads: settings.houseAdsFailLoads },
    consent: {
      consentStatus: settings.consentStatus,
      consentType: settings.consentType,
      consentFormAvailable: settings.consentFormAvailable,
    },
    mediaOnDemand: appData().mediaOnDemand,
    push: { publicKey: settings.pushPublicKey, serviceUrl: settings.pushServiceUrl },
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
    report: (error) => app.guard.report(error),
    flushReports: (timeoutMs) => platform.errorReporting.flush(timeoutMs),
    isPrefetchFailure: takePrefetchFailure,
  });
  platform.offline.install().catch((error: unknown) => void app.guard.report(error));
  scheduleUpdateChecks(platform.appUpdate, platform.lifecycle);
  prefetchIdle(platform);
}

main();
