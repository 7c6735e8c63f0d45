/*
 * Runs the two consent functions against a fake SDK, first on their own and then inside the whole
 * ad start-up that adsOnFakes builds. In the direct tests the fake's answer is the input, and the
 * result is read as a boolean or as the number of forms shown. In the start-up tests control also
 * depends on the paint scheduler: consent checks go out during set-up, form flows wait for
 * paint(). The debug log sink is shared by the whole module, so a test that replaces it relies on
 * the hook below to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsOnFakes } from '../../test-support/ads-kit';
import { dropLines, setDebugLogSink } from '../core/log';
import { FakeConsentSdk } from '../platform/consent/consent.fake';
import type { DevicePlatform } from '../platform/device-info/device-info';
import { checkAdConsent, showConsentFormIfRequired } from './consent';

// The sink is set through a plain setter, not a spy, so restoreAllMocks would not undo it and
// lines would keep going to an earlier test's array.
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  vi.restoreAllMocks();
});

/**
 * The form flag defaults to true because checkAdConsent never reads it; only the form tests vary
 * it.
 */
const info = (consentStatus: number, consentType: number, consentFormAvailable = true) => ({
  consentStatus,
  consentType,
  consentFormAvailable,
});

describe('checkAdConsent', () => {
  // Status 1 or 2 allows whatever the type, and type 2 allows whatever the status. Status 3 with
  // type 1 meets neither test, so it yields false. A null answer falls back to 0 for both codes
  // and ends like the first row.
  it.each([
    ['status 0, type 0', info(0, 0), false],
    ['status 3, type 1', info(3, 1), false],
    ['status 3, type 0', info(3, 0), false],
    ['status 0, type 1', info(0, 1), false],
    ['status 1, type 0', info(1, 0), true],
    ['status 1, type 1', info(1, 1), true],
    ['status 2, type 0', info(2, 0), true],
    ['status 2, type 1', info(2, 1), true],
    ['status 0, type 2', info(0, 2), true],
    ['status 3, type 2', info(3, 2), true],
    ['no answer', null, false],
  ])('%s yields %s', async (_case, answer, allowed) => {
    expect(await checkAdConsent(new FakeConsentSdk(answer))).toBe(allowed);
  });

  it('yields false on a failed request and writes the line to the debug log', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const sdk = new FakeConsentSdk(new Error('no service'));
    expect(await checkAdConsent(sdk)).toBe(false);
    // The catch drops the error itself, so "no service" does not appear in the line, unlike in the
    // form flow, which logs the error's text.
    expect(lines).toEqual(["Couldn't request consent information."]);
    expect(sdk.requests).toEqual([{ tagForUnderAgeOfConsent: false, testDeviceHashedIds: [] }]);
  });
});

describe('showConsentFormIfRequired', () => {
  // The required code differs by platform: status 2 brings up the form on Android but not on
  // "other", and status 1 does the reverse. A matching status is still not enough when no form is
  // available.
  it.each<[DevicePlatform, number, boolean, boolean]>([
    ['android', 2, true, true],
    ['android', 1, true, false],
    ['android', 2, false, false],
    ['other', 1, true, true],
    ['other', 2, true, false],
    ['ios', 1, true, true],
    ['ios', 1, false, false],
  ])(
    'on %s, status %i with the form available %s: shows it %s',
    async (platform, status, form, shown) => {
      const sdk = new FakeConsentSdk(info(status, 0, form));
      await showConsentFormIfRequired(sdk, platform);
      expect(sdk.formsShown).toBe(shown ? 1 : 0);
    },
  );

  it('shows nothing for no answer, and only logs a failed request or form', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const none = new FakeConsentSdk(null);
    await showConsentFormIfRequired(none, 'android');
    expect(none.formsShown).toBe(0);
    await expect(
      showConsentFormIfRequired(new FakeConsentSdk(new Error('query down')), 'android'),
    ).resolves.toBeUndefined();
    // Here the query succeeds and the form rejects. The rejection passes through the finally in
    // ConsentForm.show and is caught because the flow awaits it; the start-up calls this flow
    // without awaiting it, so nothing further out would handle the error.
    await expect(
      showConsentFormIfRequired(new FakeConsentSdk(info(2, 0), new Error('form down')), 'android'),
    ).resolves.toBeUndefined();
    // Exactly two lines also shows that the null answer was not treated as an error.
    expect(lines).toEqual(['Error: query down', 'Error: form down']);
  });
});

describe('consent at the ad start-up', () => {
  it('asks four times with one unit of each kind: two checks now, two form flows after the next paint', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setDebugLogSink(dropLines);
    const ads = await adsOnFakes({
      consent: info(2, 0),
      device: { platform: 'android', androidApiLevel: 33 },
    });
    await Promise.resolve();
    // One check per slot, one interstitial and one banner. The form flows would add two more
    // requests, but they are still queued for the paint.
    expect(ads.consent.requests).toHaveLength(2);
    expect(ads.consent.formsShown).toBe(0);
    // The first loads went out before the consent results: non-personalised.
    expect(ads.sdk.interstitials[0].options.nonPersonalised).toBe(true);
    ads.scheduler.paint();
    await vi.waitFor(() => expect(ads.consent.requests).toHaveLength(4));
    // Both flows find the form required at once: they share the one form on screen.
    await vi.waitFor(() => expect(ads.consent.formsShown).toBe(1));
    // Status 2 allows personalised ads, and each check writes its result to its own slot once it
    // resolves.
    expect(ads.manager.slots[0].personalisedAdsAllowed).toBe(true);
    expect(ads.banners.slots[0].personalisedAdsAllowed).toBe(true);
    // The next load asks for personalised ads.
    ads.sdk.interstitials[0].emit('closed');
    // "closed" makes the slot load again with a new ad object, and the flag is read when that
    // object is created.
    expect(ads.sdk.interstitials[1].options.nonPersonalised).toBe(false);
  });
});

describe('the consent form while it is up', () => {
  it('is one form for both flows, and no interstitial opens over it', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    // The hook above does not restore the timers, so the finally does it even when an assertion
    // fails.
    try {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // The ad events' debug lines.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const ads = await adsOnFakes({
        consent: info(2, 0),
        device: { platform: 'android', androidApiLevel: 33 },
      });
      let answer!: () => void;
      // Keeps the form up until answer() is called. It has to be in place before paint() starts
      // the flows.
      ads.consent.answered = new Promise((resolve) => (answer = resolve));
      await vi.advanceTimersByTimeAsync(0);
      // With the ad loaded, the form is the one thing left that can stop it from showing.
      ads.sdk.interstitials[0].emit('loaded');
      ads.scheduler.paint();
      await vi.waitFor(() => expect(ads.consent.requests).toHaveLength(4));
      await vi.advanceTimersByTimeAsync(0);
      expect(ads.consent.formsShown).toBe(1);

      const [player, other] = ads.config.pages
        .map((entry) => entry.page)
        .filter((page) => page.kind === 'audioPlayer');
      // Opened at once, no ad: it would open under the form and leave the form dead over it.
      expect(ads.open(player)).toBe(false);
      expect(ads.sdk.interstitials[0].shows).toBe(0);
      expect(ads.opened).toEqual([player.title]);

      answer();
      await vi.advanceTimersByTimeAsync(0);
      // The refused opening returned before the show time was recorded, so this still counts as
      // the first show and no interval applies.
      expect(ads.open(other)).toBe(true);
      expect(ads.sdk.interstitials[0].shows).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
