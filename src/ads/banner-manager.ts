import type { PageConfig } from '../config/types';
import type { NavigationListener } from '../core/navigation-listener';

/** One configured banner ad unit. */
export class BannerSlot {
  manager: BannerManager | null = null;
  personalisedAdsAllowed = false;
  constructor(readonly adUnitId: string) {}
}

/** Holds the banner slots; never takes a page opening over. */
export class BannerManager implements NavigationListener {
  readonly slots: BannerSlot[] = [];

  interceptOpening(_page: PageConfig, _proceed: () => void): boolean {
    return false;
  }

  pageOpened(_page: PageConfig): void {}
}

let instance: BannerManager | null = null;

/** The one banner manager, created on first use with no slots. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}
