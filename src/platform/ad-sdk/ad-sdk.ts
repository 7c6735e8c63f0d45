import type { ComponentType } from 'react';

/** The events the ad SDK reports for an interstitial or a banner, in its own names. */
export type AdEventName =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

/** An event's argument map, or none. */
export type AdEventArgs = Readonly<Record<string, unknown>> | null;

export type AdEventListener = (event: AdEventName, args: AdEventArgs) => void;

export interface InterstitialOptions {
  readonly adUnitId: string;
  readonly listener: AdEventListener;
  readonly nonPersonalised: boolean;
}

/** One interstitial object: loads once; show shows it only while the SDK holds it loaded. */
export interface InterstitialAd {
  load(): void;
  show(): void;
}

/** The one banner size the app asks for. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

export const bannerSize: BannerSize = { width: 320, height: 50, name: 'BANNER' };

export interface BannerViewProps {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly listener: AdEventListener;
  readonly nonPersonalised: boolean;
}

/** The ad SDK: interstitial objects and inline banner views. */
export interface AdSdk {
  createInterstitial(options: InterstitialOptions): InterstitialAd;
  /** An inline banner view; it loads itself when mounted and reports through its listener. */
  readonly BannerView: ComponentType<BannerViewProps>;
}
