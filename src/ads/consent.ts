import { debugLog } from '../core/log';
import type { ConsentSdk } from '../platform/consent/consent';
import type { DevicePlatform } from '../platform/device-info/device-info';

const request = { tagForUnderAgeOfConsent: false, testDeviceHashedIds: [] } as const;

/** Whether ads may be personalised for one slot; a failed query counts as no. */
export async function checkAdConsent(sdk: ConsentSdk): Promise<boolean> {
  try {
    const info = await sdk.requestConsentInfo(request);
    const status = info?.consentStatus ?? 0;
    const type = info?.consentType ?? 0;
    return status === 1 || status === 2 || type === 2;
  } catch {
    debugLog("Couldn't request consent information.");
    return false;
  }
}

/** The status code that means consent is required: 2 on Android, 1 elsewhere. */
export function consentRequiredStatus(platform: DevicePlatform): number {
  return platform === 'android' ? 2 : 1;
}

/** Shows the consent form and waits for it when the SDK says consent is required. */
export async function showConsentFormIfRequired(
  sdk: ConsentSdk,
  platform: DevicePlatform,
): Promise<void> {
  try {
    const required = consentRequiredStatus(platform);
    const info = await sdk.requestConsentInfo(request);
    if ((info?.consentFormAvailable ?? false) && (info?.consentStatus ?? 0) === required) {
      await sdk.showConsentForm();
    }
  } catch (error) {
    debugLog(String(error));
  }
}
