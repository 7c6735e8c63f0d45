import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './device-info';

describe('parseUserAgent', () => {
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
