import { createElement } from 'react';
import type {
  AdEventListener,
  AdEventName,
  AdSdk,
  BannerViewProps,
  InterstitialAd,
  InterstitialOptions,
} from './ad-sdk';

/** An interstitial the test drives: it records calls and emits the events it is told to. */
export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  /** The SDK's own view of the object: show does nothing unless it is loaded. */
  sdkLoaded = false;
  constructor(readonly options: InterstitialOptions) {}
  load() {
    this.loads++;
  }
  show() {
    this.shows++;
    if (!this.sdkLoaded) return;
    this.sdkLoaded = false;
  }
  /** Emits an event as the SDK would. */
  emit(event: AdEventName, args: Record<string, unknown> | null = null) {
    if (event === 'loaded') this.sdkLoaded = true;
    this.options.listener(event, args);
  }
}

/** An ad SDK of fakes; banner views render a marker and hand their listener to the test. */
export class FakeAdSdk implements AdSdk {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: BannerViewProps[] = [];
  createInterstitial(options: InterstitialOptions) {
    const ad = new FakeInterstitial(options);
    this.interstitials.push(ad);
    return ad;
  }
  readonly BannerView = (props: BannerViewProps) => {
    if (!this.banners.includes(props)) this.banners.push(props);
    return createElement('div', {
      'data-testid': 'fake-banner',
      'data-unit': props.adUnitId,
      'data-non-personalised': String(props.nonPersonalised),
    });
  };
  /** The latest banner view's listener. */
  bannerListener(): AdEventListener {
    const last = this.banners.at(-1);
    if (!last) throw new Error('No banner view was drawn');
    return last.listener;
  }
}
