import type { DeploymentSettings } from './app-description';

/** The deployment variables, each by the settings field it sets. */
export const deploymentVariables = {
  adServiceBaseUrl: 'VITE_AD_SERVICE_BASE_URL',
  adServiceAppKey: 'VITE_AD_SERVICE_APP_KEY',
  adServiceSigningKey: 'VITE_AD_SERVICE_SIGNING_KEY',
  errorReportingDsn: 'VITE_ERROR_REPORTING_DSN',
  interstitialUnitId: 'VITE_INTERSTITIAL_UNIT_ID',
  bannerUnitId: 'VITE_BANNER_UNIT_ID',
  pushAppId: 'VITE_PUSH_APP_ID',
  analyticsUserId: 'VITE_ANALYTICS_USER_ID',
  connectivityProbeHost: 'VITE_CONNECTIVITY_PROBE_HOST',
  errorReportingUserId: 'VITE_ERROR_REPORTING_USER_ID',
  houseAdsFailLoads: 'VITE_HOUSE_ADS_FAIL_LOADS',
  consentStatus: 'VITE_CONSENT_STATUS',
  consentType: 'VITE_CONSENT_TYPE',
  consentFormAvailable: 'VITE_CONSENT_FORM_AVAILABLE',
} as const satisfies Record<keyof DeploymentSettings, string>;

type Variables = Readonly<Record<string, string | undefined>>;

/**
 * The settings in force: each variable's value from `env` where it is set and not empty, else
 * the app's shipped value (`deployment-defaults.json`).
 */
export function deploymentSettings(env: Variables, shipped: Variables): DeploymentSettings {
  const value = (field: keyof DeploymentSettings): string => {
    const name = deploymentVariables[field];
    const set = env[name];
    return set === undefined || set === '' ? (shipped[name] ?? '') : set;
  };
  return {
    adServiceBaseUrl: value('adServiceBaseUrl'),
    adServiceAppKey: value('adServiceAppKey'),
    adServiceSigningKey: value('adServiceSigningKey'),
    // Empty: error reporting is off unless a deployment sets a DSN.
    errorReportingDsn: value('errorReportingDsn'),
    interstitialUnitId: value('interstitialUnitId'),
    bannerUnitId: value('bannerUnitId'),
    pushAppId: value('pushAppId'),
    analyticsUserId: value('analyticsUserId'),
    connectivityProbeHost: value('connectivityProbeHost'),
    errorReportingUserId: value('errorReportingUserId'),
    // The browser's stand-ins for the ad and consent SDKs.
    houseAdsFailLoads: value('houseAdsFailLoads') === 'true',
    consentStatus: Number(value('consentStatus')),
    consentType: Number(value('consentType')),
    consentFormAvailable: value('consentFormAvailable') === 'true',
  };
}
