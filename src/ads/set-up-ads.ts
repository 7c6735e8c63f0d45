import type { AppConfig } from '../config/types';
import type { NavigationListener, NavigationListenerRegistry } from '../core/navigation-listener';
import type { DeviceInfoSource } from '../platform/device-info/device-info';

/** Builds the ad managers; the ad subsystem supplies them. */
export interface AdManagerFactories {
  readonly interstitialManager: (config: AppConfig) => NavigationListener;
  readonly bannerManager: (config: AppConfig) => NavigationListener;
}

export interface AdStartUp {
  readonly config: AppConfig;
  readonly navigationService: NavigationListenerRegistry;
  readonly deviceInfo: DeviceInfoSource;
  /** None: no ad manager is set up (the ad subsystem is not part of this build yet). */
  readonly managers: AdManagerFactories | null;
}

/** Lowest Android API level that gets ads. */
const minAdApiLevel = 20;

/**
 * The ad start-up: on Android below API 20 nothing is set up; otherwise the interstitial
 * manager and then the banner manager are appended to the navigation listeners, each when the
 * configuration has units of its kind.
 */
export async function setUpAds(startUp: AdStartUp): Promise<void> {
  const { config, navigationService, managers } = startUp;
  if (!managers) return;
  const device = await startUp.deviceInfo.getInfo();
  if (device.platform === 'android' && (device.androidApiLevel ?? 0) < minAdApiLevel) return;
  if (config.interstitialUnits.length > 0) {
    navigationService.addListener(managers.interstitialManager(config));
  }
  if (config.bannerUnits.length > 0) {
    navigationService.addListener(managers.bannerManager(config));
  }
}
