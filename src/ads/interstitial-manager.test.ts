/*
 * Drives the interstitial manager and its slots through page openings, with SDK events emitted by
 * hand and a fake clock. An opening that returns true has been taken over by an ad, and its page
 * waits until the ad emits "closed"; false means the page opened at once. The interval is measured
 * with Date.now(), so tests move the clock with setSystemTime, which fires no timers, and advance
 * the timers only when a ping or promise has to run. An ad object serves for one load, so after a
 * close the next events go to the newest object in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adsOnFakes, pagesOf } from '../../test-support/ads-kit';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppConfig } from '../config/types';
import { dropLines, setDebugLogSink } from '../core/log';
import { pingIntervalMs } from './ad-config-client';

const { player, gallery, about } = pagesOf();
/**
 * Lets pending promise callbacks run without moving the clock, so the interval sums in the tests
 * stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const minutes = (n: number) => n * 60_000;

// The manager reads a last show time of 0 as "never shown"; the fixed start time is far from 0, so
// a recorded show is not mistaken for that.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The event lines are held by their own test below; elsewhere they are noise.
  setDebugLogSink(dropLines);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugLogSink((line) => console.debug(line));
});

/** The ads set up with the first interstitial loaded. */
async function loaded(options: Parameters<typeof adsOnFakes>[0] = {}) {
  const ads = await adsOnFakes(options);
  await settle();
  for (const ad of ads.sdk.interstitials) ad.emit('loaded');
  return ads;
}

describe('interstitials before a page opens', () => {
  it('shows one at the first opening, reports it once, and opens the page when it closes', async () => {
    const ads = await loaded();
    const [ad] = ads.sdk.interstitials;
    // No show has been recorded yet, so the interval test is skipped although the interval is
    // already set.
    expect(ads.open(player(1))).toBe(true);
    expect(ad.shows).toBe(1);
    expect(ads.opened).toEqual([]);
    ad.emit('opened');
    ad.emit('impression');
    await settle();
    // "opened" triggers the report and "impression" falls through to the default case, so the two
    // events make one report. It is sent without being awaited, hence the settle before counting.
    expect(ads.reports()).toHaveLength(1);
    expect(ads.opened).toEqual([]);
    ad.emit('closed');
    expect(ads.opened).toEqual([player(1).title]);
    // Closing starts the next load at once, on a new ad object.
    expect(ads.sdk.interstitials).toHaveLength(2);
    expect(ads.sdk.interstitials[1].loads).toBe(1);
    expect(ads.reports()).toHaveLength(1);
  });

  it('opens a page at once while no ad is loaded, and when nothing is configured for it', async () => {
    const ads = await adsOnFakes();
    await settle();
    // The slot is still loading, so the opening neither starts a second load nor has an ad to
    // show.
    expect(ads.open(player(0))).toBe(false);
    ads.sdk.interstitials[0].emit('loaded');
    // The about page has no interstitial placement: it is never taken over, nothing loads.
    expect(ads.open(about)).toBe(false);
    expect(ads.sdk.interstitials[0].shows).toBe(0);
    expect(ads.opened).toEqual([player(0).title, about.title]);
  });

  it('leaves a page whose placements name no interstitial to open at once, with an ad loaded', async () => {
    const ads = await loaded();
    // The list is not empty, so this page gets past the length test and is turned away by the
    // placement name.
    const elsewhere = { ...player(1), interstitialPlacements: ['adMobBanner'] };
    expect(ads.open(elsewhere)).toBe(false);
    expect(ads.sdk.interstitials[0].shows).toBe(0);
    expect(ads.opened).toEqual([player(1).title]);
  });

  // With one unit configured, the second show is the fallback: the slot shown last, again.
  it.each([
    ['a slot other than the last', 1],
    ['the fallback slot', 2],
  ])(
    'after %s was shown, opens at once within the interval, and shows again after it',
    async (_case, shows) => {
      const ads = await loaded();
      for (let i = 0; i < shows; i++) {
        // Ten minutes is exactly the interval. The test refuses only a smaller gap, so the second
        // show is allowed.
        if (i > 0) vi.setSystemTime(Date.now() + minutes(10));
        expect(ads.open(player(0))).toBe(true);
        // The two lines address different objects: "closed" makes the slot create a new ad, and
        // that new one is then last in the list.
        ads.sdk.interstitials.at(-1)!.emit('closed');
        ads.sdk.interstitials.at(-1)!.emit('loaded');
      }
      // 599999 ms after the last show is under 600000, so the gallery opens without an ad. One
      // millisecond later the gap is no longer smaller and the ad shows. The refused opening does
      // not restart the interval.
      vi.setSystemTime(Date.now() + minutes(10) - 1);
      expect(ads.open(gallery)).toBe(false);
      vi.setSystemTime(Date.now() + 1);
      expect(ads.open(player(2))).toBe(true);
      // The last page is missing from the list because its ad is still up.
      expect(ads.opened).toEqual([...Array<string>(shows).fill(player(0).title), gallery.title]);
    },
  );

  it('takes "interstitialDelay" 60000 from the service: the next one a minute after the last', async () => {
    // The callback reads this variable at each request, so changing it later changes what the next
    // ping receives.
    let answer = '{}';
    const ads = await loaded({ answer: () => answer });
    ads.open(player(0));
    ads.sdk.interstitials[0].emit('closed');
    ads.sdk.interstitials[1].emit('loaded');
    answer = '{"interstitialDelay":60000}';
    ads.lifecycle.set('paused');
    ads.lifecycle.set('resumed');
    await settle();
    expect(ads.manager.intervalMs).toBe(60000);
    // The show happened at the frozen start time, so this is a gap of 59999 ms, and the next step
    // makes it 60000.
    vi.setSystemTime(Date.parse('2026-03-01T10:00:59.999Z'));
    expect(ads.open(gallery)).toBe(false);
    vi.setSystemTime(Date.parse('2026-03-01T10:01:00Z'));
    expect(ads.open(player(1))).toBe(true);
  });

  it('shows none while "isEnabled" is false, yet keeps loading; true again lets the next one show', async () => {
    let answer = '{"isEnabled":false}';
    const ads = await loaded({ answer: () => answer });
    for (let i = 0; i < 3; i++) {
      // Eleven minutes is past the ten-minute interval, so only the disabled flag can be what
      // refuses the ad.
      vi.setSystemTime(Date.now() + minutes(11));
      expect(ads.open(player(0))).toBe(false);
    }
    expect(ads.sdk.interstitials[0].shows).toBe(0);
    answer = '{"isEnabled":true}';
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(ads.client.adsEnabled).toBe(true);
    // The refused openings recorded no show time, so nothing has to be waited for once the flag is
    // true again.
    expect(ads.open(gallery)).toBe(true);
  });

  it('alternates between two loaded slots, and uses the last one again when it is the only one', async () => {
    const config = {
      ...appConfig(),
      interstitialUnits: [{ adUnitId: 'unit-a' }, { adUnitId: 'unit-b' }],
    } as AppConfig;
    // With an interval of 0 the gap can't be smaller than it, so every opening may show and only
    // the choice of slot is tested.
    const ads = await loaded({ config, answer: () => '{"interstitialDelay":0}' });
    const shownUnits: string[] = [];
    for (let i = 0; i < 4; i++) {
      vi.setSystemTime(Date.now() + 1);
      expect(ads.open(player(0))).toBe(true);
      // Picks the ad that has been shown and that the fake no longer holds as loaded, which tells
      // it from the other slot's waiting ad.
      const shown = ads.sdk.interstitials.find((ad) => ad.shows > 0 && !ad.sdkLoaded)!;
      shownUnits.push(shown.options.adUnitId);
      shown.emit('closed');
      ads.sdk.interstitials.at(-1)!.emit('loaded');
      // Retire the closed object so it is not found again.
      shown.shows = -1;
    }
    // The first opening takes unit-a, as no slot was used before. The second meets unit-a as the
    // last one, keeps it as fallback and goes on to unit-b. The third finds unit-a differs from
    // the last again, and so on.
    expect(shownUnits).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);

    // Only unit-a loaded (unit-b failed): the last slot used serves again.
    const fresh = await adsOnFakes({ config, answer: () => '{"interstitialDelay":0}' });
    await settle();
    const [a, b] = fresh.sdk.interstitials;
    a.emit('loaded');
    b.emit('failedToLoad', { code: 3 });
    // Unit-a comes first and is shown at once, so the loop returns before it reaches the failed
    // unit-b.
    expect(fresh.open(player(0))).toBe(true);
    fresh.sdk.interstitials.find((ad) => ad.shows === 1)!.emit('closed');
    fresh.sdk.interstitials.at(-1)!.emit('loaded');
    vi.setSystemTime(Date.now() + 1);
    // Now unit-a is the last slot used and becomes the fallback, so the loop goes on to unit-b,
    // finds it idle and starts its load. That load has not finished, so unit-a shows again.
    expect(fresh.open(gallery)).toBe(true);
    expect(fresh.manager.lastShownSlot?.adUnitId).toBe('unit-a');
    // The failed slot was asked to load again by the opening.
    expect(fresh.sdk.interstitials.filter((ad) => ad.options.adUnitId === 'unit-b')).toHaveLength(
      2,
    );
  });

  it('drops a pending opening when a second one comes before the ad is on screen', async () => {
    const ads = await loaded();
    const [ad] = ads.sdk.interstitials;
    expect(ads.open(player(0))).toBe(true);
    // The user taps another tile before the ad is on screen.
    expect(ads.open(gallery)).toBe(false);
    // The second opening clears the pending one before the interval test, then fails that test
    // because no time has passed.
    expect(ads.opened).toEqual([gallery.title]);
    ad.emit('opened');
    ad.emit('closed');
    // Closing finds no pending opening, so the first page does not appear over the one the user
    // chose later.
    expect(ads.opened).toEqual([gallery.title]);
  });

  it('leaves the opening pending when the SDK does not show the ad; the next one opens at once', async () => {
    const ads = await loaded();
    const [ad] = ads.sdk.interstitials;
    ad.sdkLoaded = false; // the SDK no longer holds it loaded
    // The slot's own flag still says loaded, so the manager counts this as a show and holds the
    // page. With no ad on screen, no "closed" event comes to release it.
    expect(ads.open(player(0))).toBe(true);
    expect(ads.opened).toEqual([]);
    expect(ads.open(gallery)).toBe(false);
    expect(ads.opened).toEqual([gallery.title]);
  });

  it('leaves a failed slot idle until the next opening whose interval test passes', async () => {
    const ads = await adsOnFakes();
    await settle();
    ads.sdk.interstitials[0].emit('failedToLoad', { code: 2 });
    // Every event clears the loading flag, and a failure starts no new load by itself.
    expect(ads.manager.slots[0].loading).toBe(false);
    // This opening starts the load, but the ad is not there yet, so the page opens at once.
    expect(ads.open(player(0))).toBe(false);
    expect(ads.sdk.interstitials).toHaveLength(2);
    expect(ads.manager.slots[0].loading).toBe(true);
  });

  it('writes each event to the debug log with its arguments', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const ads = await adsOnFakes();
    await settle();
    ads.sdk.interstitials[0].emit('failedToLoad', { code: 3, message: 'No fill' });
    // The opening restarts the failed slot, which creates the second ad object used on the next
    // line.
    ads.open(player(0));
    ads.sdk.interstitials[1].emit('loaded');
    expect(lines).toEqual([
      'Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill"}',
      'Admob Interstitial Ad: loaded -->  null',
    ]);
  });
});
