/*
 * Checks how an Android release and its API level are worked out, first from a user-agent string
 * alone, then from user-agent data that overrides it. The second group goes through
 * `browserDeviceInfo` with a hand-made `Navigator`, whose string says Android 10, so an expected
 * release other than 10 can come from the high-entropy value alone. Both paths end in the same
 * release-to-level table.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './device-info';
import { browserDeviceInfo } from './device-info.browser';

describe('parseUserAgent', () => {
  // The rows pin the table's order and matching: "4.4W" must be tried before "4.4", which is
  // matched as a prefix and would turn 20 into 19, while "12L" is matched whole and gives 32, not
  // 31.
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505) AppleWebKit/537.36', 'android', '4.4.2', 19],
    ['Mozilla/5.0 (Linux; Android 4.4W; Watch)', 'android', '4.4W', 20],
    ['Mozilla/5.0 (Linux; Android 7.1.1; Moto G)', 'android', '7.1.1', 25],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/156.0 Mobile',
      'android',
      '10',
      29,
    ],
    ['Mozilla/5.0 (Linux; Android 12L; Tablet)', 'android', '12L', 32],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android', '14', 34],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', undefined, undefined],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 'other', undefined, undefined],
  ])('%s', (ua, platform, release, level) => {
    const info = parseUserAgent(ua);
    expect(info.platform).toBe(platform);
    expect(info.androidRelease).toBe(release);
    expect(info.androidApiLevel).toBe(level);
  });
});

describe('browserDeviceInfo from user-agent data', () => {
  // The string is frozen at "Android 10"; the high-entropy platform version is the real release.
  const frozen = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/156.0 Mobile';
  const onDevice = (platformVersion: string) =>
    ({
      userAgent: frozen,
      userAgentData: { getHighEntropyValues: async () => ({ platformVersion }) },
    }) as unknown as Navigator;

  // Trailing zero parts are dropped down to two parts before 9 and to one from 9 on: "8.0.0"
  // becomes "8.0", "9.0.0" becomes "9", and "5.0.2" stays whole.
  it.each([
    ['4.4.2', '4.4.2', 19],
    ['5.0', '5.0', 21],
    ['5.0.0', '5.0', 21],
    ['5.0.2', '5.0.2', 21],
    ['7.0', '7.0', 24],
    ['7.0.0', '7.0', 24],
    ['8.0.0', '8.0', 26],
    ['8.1.0', '8.1', 27],
    ['9', '9', 28],
    ['9.0.0', '9', 28],
    ['13', '13', 33],
    ['13.0.0', '13', 33],
  ])('platform version %s is Android %s, API level %i', async (version, release, level) => {
    expect(await browserDeviceInfo(onDevice(version)).getInfo()).toEqual({
      platform: 'android',
      androidRelease: release,
      androidApiLevel: level,
    });
  });

  it('keeps the user-agent string when the platform version cannot be read', async () => {
    const refusing = {
      userAgent: frozen,
      userAgentData: {
        // The rejection must be swallowed by `getInfo`, which falls back to the string's Android
        // 10, hence level 29.
        getHighEntropyValues: async () => {
          throw new DOMException('denied', 'NotAllowedError');
        },
      },
    } as unknown as Navigator;
    expect(await browserDeviceInfo(refusing).getInfo()).toMatchObject({ androidApiLevel: 29 });
  });
});
