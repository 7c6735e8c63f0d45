import type { PageConfig } from '../config/types';
import type { NavigationListener } from '../core/navigation-listener';
import { adConfigClient } from './ad-config-client';
import type { InterstitialSlot, InterstitialSlotOwner } from './interstitial-slot';

const placement = 'adMobInterstitial';

/**
 * Decides when an interstitial shows before a page opens: at least `intervalMs` between two
 * show requests, only while the service allows it, preferring a slot other than the last one.
 */
export class InterstitialManager implements NavigationListener, InterstitialSlotOwner {
  readonly slots: InterstitialSlot[] = [];
  intervalMs = 0;
  lastShownAtMs = 0;
  lastShownSlot: InterstitialSlot | null = null;
  pendingOpening: (() => void) | null = null;
  /** While the consent form is up the page opens without an ad: one would open under it. */
  consentFormShowing: () => boolean = () => false;

  interceptOpening(page: PageConfig, proceed: () => void): boolean {
    if (this.slots.length === 0 || page.interstitialPlacements.length === 0) return false;
    if (!page.interstitialPlacements.includes(placement)) return false;
    const eligible = this.slots;
    const now = Date.now();
    this.pendingOpening = null;
    if (this.consentFormShowing()) return false;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.intervalMs) return false;
    let fallback: InterstitialSlot | null = null;
    for (const slot of eligible) {
      if (!slot.loading && !slot.loaded) slot.load();
      if (!slot.loaded) continue;
      if (!adConfigClient().adsEnabled) continue;
      if (slot !== this.lastShownSlot) {
        this.pendingOpening = proceed;
        this.lastShownAtMs = now;
        this.lastShownSlot = slot;
        slot.show();
        return true;
      }
      fallback = slot;
    }
    if (fallback) {
      this.pendingOpening = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  pageOpened(_page: PageConfig): void {}

  runPendingOpening(): void {
    const opening = this.pendingOpening;
    this.pendingOpening = null;
    opening?.();
  }

  reportOpened(): void {
    void adConfigClient().reportEvent();
  }
}
