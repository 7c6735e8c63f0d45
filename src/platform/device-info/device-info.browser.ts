import {
  androidApiLevel,
  parseUserAgent,
  releaseFromPlatformVersion,
  type DeviceInfoSource,
} from './device-info';

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** Device information from the user agent; prefers the real release from user-agent data. */
export function browserDeviceInfo(nav: Navigator = navigator): DeviceInfoSource {
  return {
    async getInfo() {
      const fromString = parseUserAgent(nav.userAgent);
      const data = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
      if (fromString.platform !== 'android' || !data?.getHighEntropyValues) return fromString;
      try {
        // The user-agent string is frozen at "Android 10"; the high-entropy value is the real one.
        const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
        if (!platformVersion) return fromString;
        const release = releaseFromPlatformVersion(platformVersion);
        return {
          platform: 'android',
          androidRelease: release,
          androidApiLevel: androidApiLevel(release),
        };
      } catch {
        return fromString;
      }
    },
  } satisfies DeviceInfoSource;
}
