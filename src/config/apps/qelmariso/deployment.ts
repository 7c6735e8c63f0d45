/**
 * Settings of a deployment. Each has the generated app's value (deployment-defaults.json, which
 * the build's security policy reads too) and may be overridden at build time from the
 * environment (VITE_* variables); none of them is ever logged. Each variable is read by its
 * literal name, so a build carries only these.
 */
import shipped from './deployment-defaults.json';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const deployment = {
  adServiceBaseUrl: setting(
    import.meta.env.VITE_AD_SERVICE_BASE_URL,
    shipped.VITE_AD_SERVICE_BASE_URL,
  ),
  adServiceAppKey: setting(
    import.meta.env.VITE_AD_SERVICE_APP_KEY,
    shipped.VITE_AD_SERVICE_APP_KEY,
  ),
  adServiceSigningKey: setting(
    import.meta.env.VITE_AD_SERVICE_SIGNING_KEY,
    shipped.VITE_AD_SERVICE_SIGNING_KEY,
  ),
  // Empty: error reporting is off unless a build sets a DSN.
  errorReportingDsn: setting(
    import.meta.env.VITE_ERROR_REPORTING_DSN,
    shipped.VITE_ERROR_REPORTING_DSN,
  ),
  interstitialUnitId: setting(
    import.meta.env.VITE_INTERSTITIAL_UNIT_ID,
    shipped.VITE_INTERSTITIAL_UNIT_ID,
  ),
  bannerUnitId: setting(import.meta.env.VITE_BANNER_UNIT_ID, shipped.VITE_BANNER_UNIT_ID),
  pushAppId: setting(import.meta.env.VITE_PUSH_APP_ID, shipped.VITE_PUSH_APP_ID),
  // Either empty: push is off and nothing is asked.
  pushPublicKey: setting(import.meta.env.VITE_PUSH_PUBLIC_KEY, shipped.VITE_PUSH_PUBLIC_KEY),
  pushServiceUrl: setting(import.meta.env.VITE_PUSH_SERVICE_URL, shipped.VITE_PUSH_SERVICE_URL),
  analyticsUserId: setting(import.meta.env.VITE_ANALYTICS_USER_ID, shipped.VITE_ANALYTICS_USER_ID),
  connectivityProbeHost: setting(
    import.meta.env.VITE_CONNECTIVITY_PROBE_HOST,
    shipped.VITE_CONNECTIVITY_PROBE_HOST,
  ),
  errorReportingUserId: setting(
    import.meta.env.VITE_ERROR_REPORTING_USER_ID,
    shipped.VITE_ERROR_REPORTING_USER_ID,
  ),
  // The browser's stand-ins for the ad and consent SDKs.
  houseAdsFailLoads:
    setting(import.meta.env.VITE_HOUSE_ADS_FAIL_LOADS, shipped.VITE_HOUSE_ADS_FAIL_LOADS) ===
    'true',
  consentStatus: Number(setting(import.meta.env.VITE_CONSENT_STATUS, shipped.VITE_CONSENT_STATUS)),
  consentType: Number(setting(import.meta.env.VITE_CONSENT_TYPE, shipped.VITE_CONSENT_TYPE)),
  consentFormAvailable:
    setting(import.meta.env.VITE_CONSENT_FORM_AVAILABLE, shipped.VITE_CONSENT_FORM_AVAILABLE) ===
    'true',
} as const;
