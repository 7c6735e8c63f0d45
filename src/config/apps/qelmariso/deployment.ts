/**
 * Settings of a deployment. Each has the generated app's value and may be overridden at build
 * time from the environment (VITE_* variables); none of them is ever logged.
 */
const env = import.meta.env as Readonly<Record<string, string | undefined>>;

function setting(name: string, shipped: string): string {
  const value = env[name];
  return value === undefined || value === '' ? shipped : value;
}

export const deployment = {
  adServiceBaseUrl: setting('VITE_AD_SERVICE_BASE_URL', 'https://ads-config.example.com'),
  adServiceAppKey: setting('VITE_AD_SERVICE_APP_KEY', '6f1d2c9a-4b7e-4e21-9c3a-58d0b7a1e4f2'),
  adServiceSigningKey: setting('VITE_AD_SERVICE_SIGNING_KEY', 'q7Lm2xKd'),
  // Empty: error reporting is off unless a build sets a DSN.
  errorReportingDsn: env.VITE_ERROR_REPORTING_DSN ?? '',
  interstitialUnitId: setting(
    'VITE_INTERSTITIAL_UNIT_ID',
    'ca-app-pub-3940256099942544/1033173712',
  ),
  bannerUnitId: setting('VITE_BANNER_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  pushAppId: setting('VITE_PUSH_APP_ID', '0b6e3f4a-2d1c-4f8e-a97b-3c5d6e7f8091'),
  analyticsUserId: setting('VITE_ANALYTICS_USER_ID', '4821'),
  connectivityProbeHost: setting('VITE_CONNECTIVITY_PROBE_HOST', 'example.com'),
  errorReportingUserId: setting('VITE_ERROR_REPORTING_USER_ID', '583021'),
  // The browser's stand-ins for the ad and consent SDKs.
  houseAdsFailLoads: setting('VITE_HOUSE_ADS_FAIL_LOADS', 'false') === 'true',
  consentStatus: Number(setting('VITE_CONSENT_STATUS', '0')),
  consentType: Number(setting('VITE_CONSENT_TYPE', '0')),
  consentFormAvailable: setting('VITE_CONSENT_FORM_AVAILABLE', 'false') === 'true',
} as const;
