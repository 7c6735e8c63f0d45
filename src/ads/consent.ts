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

/**
 * The consent form on screen, if any. Each ad slot's flow may find the form required; a flow
 * that does while it is up waits for that form instead of stacking a second one.
 */
export class ConsentForm {
  private open: Promise<unknown> | null = null;

  /** Whether a form is up; no interstitial opens over it. */
  get showing(): boolean {
    return this.open !== null;
  }

  show(sdk: ConsentSdk): Promise<unknown> {
    this.open ??= sdk.showConsentForm().finally(() => (this.open = null));
    return this.open;
  }
}

/** Shows the consent form and waits for it when the SDK says consent is required. */
export async function showConsentFormIfRequired(
  sdk: ConsentSdk,
  platform: DevicePlatform,
  form: ConsentForm = new ConsentForm(),
): Promise<void> {
  try {
    const required = consentRequiredStatus(platform);
    const info = await sdk.requestConsentInfo(request);
    if ((info?.consentFormAvailable ?? false) && (info?.consentStatus ?? 0) === required) {
      await form.show(sdk);
    }
  } catch (error) {
    debugLog(String(error));
  }
}
