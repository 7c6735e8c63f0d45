/**
 * Settings of a deployment. Each has the generated app's value and may be overridden at build
 * time from the environment (VITE_* variables); none of them is ever logged.
 *
 * Each variable is read by its literal name: the build replaces exactly those reads, while a
 * read of `import.meta.env` as a whole would ship every VITE_* variable of the build machine.
 */

/** The build's value, or the shipped one when the build sets none. */
function setting(fromBuild: string | undefined, shipped: string): string {
  return fromBuild === undefined || fromBuild === '' ? shipped : fromBuild;
}

export const deployment = {
  adServiceBaseUrl: setting(
    import.meta.env.VITE_AD_SERVICE_BASE_URL,
    'https://ads-config.example.com',
  ),
  adServiceAppKey: setting(
    import.meta.env.VITE_AD_SERVICE_APP_KEY,
    '6f1d2c9a-4b7e-4e21-9c3a-58d0b7a1e4f2',
  ),
  adServiceSigningKey: setting(import.meta.env.VITE_AD_SERVICE_SIGNING_KEY, 'q7Lm2xKd'),
  // Empty: error reporting is off unless a build sets a DSN.
  errorReportingDsn: setting(import.meta.env.VITE_ERROR_REPORTING_DSN, ''),
  interstitialUnitId: setting(
    import.meta.env.VITE_INTERSTITIAL_UNIT_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  bannerUnitId: setting(
    import.meta.env.VITE_BANNER_UNIT_ID,
    'ca-app-pub-3940256099942544/6300978111',
  ),
  pushAppId: setting(import.meta.env.VITE_PUSH_APP_ID, '0b6e3f4a-2d1c-4f8e-a97b-3c5d6e7f8091'),
  analyticsUserId: setting(import.meta.env.VITE_ANALYTICS_USER_ID, '4821'),
  connectivityProbeHost: setting(import.meta.env.VITE_CONNECTIVITY_PROBE_HOST, 'example.com'),
  errorReportingUserId: setting(import.meta.env.VITE_ERROR_REPORTING_USER_ID, '583021'),
  // The browser's stand-ins for the ad and consent SDKs.
  houseAdsFailLoads: setting(import.meta.env.VITE_HOUSE_ADS_FAIL_LOADS, 'false') === 'true',
  consentStatus: Number(setting(import.meta.env.VITE_CONSENT_STATUS, '0')),
  consentType: Number(setting(import.meta.env.VITE_CONSENT_TYPE, '0')),
  consentFormAvailable: setting(import.meta.env.VITE_CONSENT_FORM_AVAILABLE, 'false') === 'true',
} as const;
