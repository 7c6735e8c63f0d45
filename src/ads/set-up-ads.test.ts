/*
 * Checks what the ad start-up leaves behind for different devices and configurations: navigation
 * listeners, slots, pings, consent requests and callbacks queued for the next paint. Each test
 * runs the whole start-up on fakes and then only inspects the result, without painting or emitting
 * ad events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adsOnFakes } from '../../test-support/ads-kit';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppConfig } from '../config/types';
import { BannerManager } from './banner-manager';
import { bannerHost } from './banner-host';
import { InterstitialManager } from './interstitial-manager';

// The void keeps the hook from returning the spy, because Vitest calls a function returned by
// beforeEach as a clean-up step.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * An unknown listener becomes "?" instead of being dropped, so an extra one would fail the
 * comparison.
 */
const kinds = (listeners: readonly unknown[]) =>
  listeners.map((l) =>
    l instanceof InterstitialManager ? 'interstitial' : l instanceof BannerManager ? 'banner' : '?',
  );

describe('setUpAds', () => {
  it('pings, appends the interstitial then the banner manager, sets the interval and loads', async () => {
    const ads = await adsOnFakes();
    expect(ads.http.requested.filter((u) => u.includes('/v3/ping/'))).toHaveLength(1);
    expect(kinds(ads.listeners)).toEqual(['interstitial', 'banner']);
    expect(ads.manager.intervalMs).toBe(600000);
    expect(ads.manager.slots.map((s) => s.adUnitId)).toEqual(
      appConfig().interstitialUnits.map((u) => u.adUnitId),
    );
    expect(ads.banners.slots.map((s) => s.adUnitId)).toEqual(
      appConfig().bannerUnits.map((u) => u.adUnitId),
    );
    expect(ads.sdk.interstitials.map((ad) => ad.loads)).toEqual([1]);
    // One consent form flow per slot, 1 interstitial plus 1 banner, both still waiting for a
    // paint.
    expect(ads.scheduler.pending).toBe(2);
    expect(bannerHost.state).not.toBeNull();
  });

  it('on Android below API 20 pings the service but sets up no slot and asks for no ad', async () => {
    const ads = await adsOnFakes({
      device: { platform: 'android', androidRelease: '4.4', androidApiLevel: 19 },
    });
    // The client is created before the device is looked at, so the ping goes out even where the
    // start-up then stops.
    expect(ads.http.requested.filter((u) => u.includes('/v3/ping/'))).toHaveLength(1);
    expect(ads.listeners).toEqual([]);
    expect(ads.sdk.interstitials).toEqual([]);
    expect(ads.consent.requests).toEqual([]);
    expect(ads.scheduler.pending).toBe(0);
  });

  it('sets up only the kinds that have units', async () => {
    const noInterstitials = { ...appConfig(), interstitialUnits: [] } as AppConfig;
    const a = await adsOnFakes({ config: noInterstitials });
    expect(kinds(a.listeners)).toEqual(['banner']);
    // The interval is copied from the configuration only when there are interstitial units, so it
    // keeps its initial 0 here.
    expect(a.manager.intervalMs).toBe(0);
    const noBanners = { ...appConfig(), bannerUnits: [] } as AppConfig;
    const b = await adsOnFakes({ config: noBanners });
    expect(kinds(b.listeners)).toEqual(['interstitial']);
  });
});
