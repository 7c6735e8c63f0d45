/** The consent SDK's answer; the app reads these three values only. */
export interface ConsentInfo {
  readonly consentStatus: number;
  readonly consentType: number;
  readonly consentFormAvailable: boolean;
}

export interface ConsentRequest {
  readonly tagForUnderAgeOfConsent: boolean;
  readonly testDeviceHashedIds: readonly string[];
}

/** The consent SDK: consent information and the consent form. */
export interface ConsentSdk {
  /** Yields the SDK's answer, null when it returns none; fails when the request fails. */
  requestConsentInfo(request: ConsentRequest): Promise<ConsentInfo | null>;
  /** Shows the form and completes when it is dismissed; null when the SDK returns nothing. */
  showConsentForm(): Promise<boolean | null>;
}
