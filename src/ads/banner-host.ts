import type { ReactNode } from 'react';
import type { PageConfig } from '../config/types';
import { Cubit } from '../core/state/cubit';

/** The banner strip of a page, once the ad code has loaded and set up its banner slots. */
export type BannerStripView = (page: PageConfig) => ReactNode;

class BannerHost extends Cubit<BannerStripView | null> {
  /** Makes the strip available to every page frame. */
  publish(view: BannerStripView): void {
    this.emit(view);
  }
}

/**
 * Where page frames find the banner strip. It stays empty until the ad start-up (loaded after
 * the first paint) has banner slots, so frames drawn before that show an empty slot.
 */
export const bannerHost = new BannerHost(null);
