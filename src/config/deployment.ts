/**
 * The deployment's settings in force, as the build resolved and checked them
 * (tools/deployment-plugin.ts, by the rows of deployment-settings.ts). Each variable is read by
 * its literal name (never through `import.meta.env` as a whole, which would carry every VITE_
 * variable of the build's environment), and none of them is ever logged. Only the
 * reading is here: the table and its checks stay out of the page's code.
 */
import type { DeploymentSettings } from './deployment-settings';

/** A text the build handed over; one it did not is a build fault, not a setting to guess. */
function given(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`${name} was not resolved by the build`);
  return value;
}

export const deployment: DeploymentSettings = {
  adServiceBaseUrl: given(import.meta.env.VITE_AD_SERVICE_BASE_URL, 'VITE_AD_SERVICE_BASE_URL'),
  adServiceAppKey: given(import.meta.env.VITE_AD_SERVICE_APP_KEY, 'VITE_AD_SERVICE_APP_KEY'),
  adServiceSigningKey: given(
    import.meta.env.VITE_AD_SERVICE_SIGNING_KEY,
    'VITE_AD_SERVICE_SIGNING_KEY',
  ),
  errorReportingDsn: given(import.meta.env.VITE_ERROR_REPORTING_DSN, 'VITE_ERROR_REPORTING_DSN'),
  interstitialUnitId: given(import.meta.env.VITE_INTERSTITIAL_UNIT_ID, 'VITE_INTERSTITIAL_UNIT_ID'),
  bannerUnitId: given(import.meta.env.VITE_BANNER_UNIT_ID, 'VITE_BANNER_UNIT_ID'),
  pushAppId: given(import.meta.env.VITE_PUSH_APP_ID, 'VITE_PUSH_APP_ID'),
  pushPublicKey: given(import.meta.env.VITE_PUSH_PUBLIC_KEY, 'VITE_PUSH_PUBLIC_KEY'),
  pushServiceUrl: given(import.meta.env.VITE_PUSH_SERVICE_URL, 'VITE_PUSH_SERVICE_URL'),
  analyticsUserId: given(import.meta.env.VITE_ANALYTICS_USER_ID, 'VITE_ANALYTICS_USER_ID'),
  connectivityProbeHost: given(
    import.meta.env.VITE_CONNECTIVITY_PROBE_HOST,
    'VITE_CONNECTIVITY_PROBE_HOST',
  ),
  errorReportingUserId: given(
    import.meta.env.VITE_ERROR_REPORTING_USER_ID,
    'VITE_ERROR_REPORTING_USER_ID',
  ),
  houseAdsFailLoads:
    given(import.meta.env.VITE_HOUSE_ADS_FAIL_LOADS, 'VITE_HOUSE_ADS_FAIL_LOADS') === 'true',
  consentStatus: Number(given(import.meta.env.VITE_CONSENT_STATUS, 'VITE_CONSENT_STATUS')),
  consentType: Number(given(import.meta.env.VITE_CONSENT_TYPE, 'VITE_CONSENT_TYPE')),
  consentFormAvailable:
    given(import.meta.env.VITE_CONSENT_FORM_AVAILABLE, 'VITE_CONSENT_FORM_AVAILABLE') === 'true',
};
