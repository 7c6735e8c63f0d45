export type DevicePlatform = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android release text ("13"), when on Android. */
  readonly androidRelease?: string;
  /** Android API level (33), when on Android and the release is known. */
  readonly androidApiLevel?: number;
}

/** Device information. */
export interface DeviceInfoSource {
  getInfo(): Promise<DeviceInfo>;
}

const apiLevels: ReadonlyArray<readonly [string, number]> = [
  ['4.4W', 20],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
  ['10', 29],
  ['11', 30],
  ['12L', 32],
  ['12', 31],
  ['13', 33],
  ['14', 34],
  ['15', 35],
  ['16', 36],
];

/** The API level of an Android release text; undefined for releases not listed. */
export function androidApiLevel(release: string): number | undefined {
  const major = release.split('.')[0];
  // Before 9 the minor release told levels apart; a bare "8" is 8.0.
  if (/^[4-8]$/.test(release)) release = `${release}.0`;
  for (const [prefix, level] of apiLevels) {
    if (
      prefix.includes('.') ? release.startsWith(prefix) : release === prefix || major === prefix
    ) {
      return level;
    }
  }
  const n = Number(major);
  // Later releases keep adding one level per major release.
  return Number.isInteger(n) && n > 16 ? 36 + (n - 16) : undefined;
}

/** Device information read from a user-agent string. */
export function parseUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([0-9][0-9A-Za-z.]*)/.exec(userAgent);
  if (android) {
    const release = android[1];
    return {
      platform: 'android',
      androidRelease: release,
      androidApiLevel: androidApiLevel(release),
    };
  }
  if (/iPhone|iPad|iPod/.test(userAgent)) return { platform: 'ios' };
  return { platform: 'other' };
}

/**
 * The release text of a user-agent-data platform version, which always has three parts
 * ("8.0.0", "13.0.0"): written as the device writes it, "8.0", "5.0.2", "9", "13".
 */
export function releaseFromPlatformVersion(platformVersion: string): string {
  const parts = platformVersion.trim().split('.');
  const major = Number(parts[0]);
  // From 9 on a release is named by its major number; before, by major and minor at least.
  const keep = Number.isInteger(major) && major >= 9 ? 1 : 2;
  while (parts.length > keep && parts[parts.length - 1] === '0') parts.pop();
  return parts.join('.');
}
