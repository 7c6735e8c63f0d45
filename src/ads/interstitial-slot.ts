import { debugLog } from '../core/log';
import type { AdEventArgs, AdEventName, AdSdk, InterstitialAd } from '../platform/ad-sdk/ad-sdk';

/** What a slot needs of its manager and of the event report. */
export interface InterstitialSlotOwner {
  /** Runs the opening waiting for the ad to close, once, and clears it. */
  runPendingOpening(): void;
  /** Reports an opened interstitial. */
  reportOpened(): void;
}

/** One configured interstitial ad unit: idle, loading or loaded. */
export class InterstitialSlot {
  manager: InterstitialSlotOwner | null = null;
  personalisedAdsAllowed = false;
  loaded = false;
  loading = false;
  private ad: InterstitialAd | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdSdk,
  ) {}

  /** Starts a load with a new ad object; the outcome arrives as events. */
  load(): void {
    this.loading = true;
    this.loaded = false;
    const ad = this.sdk.createInterstitial({
      adUnitId: this.adUnitId,
      listener: (event, args) => this.onEvent(event, args),
      nonPersonalised: !this.personalisedAdsAllowed,
    });
    this.ad = ad;
    ad.load();
  }

  /** Shows the loaded ad; does nothing when none is loaded. */
  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    this.ad?.show();
  }

  private onEvent(event: AdEventName, args: AdEventArgs): void {
    debugLog(
      `Admob Interstitial Ad: ${event} -->  ${args === null ? 'null' : JSON.stringify(args)}`,
    );
    this.loading = false;
    switch (event) {
      case 'closed':
        this.load();
        this.manager?.runPendingOpening();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        this.manager?.reportOpened();
        break;
      default:
        break;
    }
  }
}
