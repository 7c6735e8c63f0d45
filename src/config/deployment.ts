/**
 * The deployment's settings in force, as the build resolved and checked them
 * (tools/deployment-plugin.ts): each variable is read by its literal name, so a build carries
 * only these, and none of them is ever logged.
 */
import { readDeployment, type SettingVariable } from './deployment-settings';

export const deployment = readDeployment({
  VITE_AD_SERVICE_BASE_URL: import.meta.env.VITE_AD_SERVICE_BASE_URL,
  VITE_AD_SERVICE_APP_KEY: import.meta.env.VITE_AD_SERVICE_APP_KEY,
  VITE_AD_SERVICE_SIGNING_KEY: import.meta.env.VITE_AD_SERVICE_SIGNING_KEY,
  VITE_ERROR_REPORTING_DSN: import.meta.env.VITE_ERROR_REPORTING_DSN,
  VITE_INTERSTITIAL_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_UNIT_ID,
  VITE_BANNER_UNIT_ID: import.meta.env.VITE_BANNER_UNIT_ID,
  VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
  VITE_ANALYTICS_USER_ID: import.meta.env.VITE_ANALYTICS_USER_ID,
  VITE_CONNECTIVITY_PROBE_HOST: import.meta.env.VITE_CONNECTIVITY_PROBE_HOST,
  VITE_ERROR_REPORTING_USER_ID: import.meta.env.VITE_ERROR_REPORTING_USER_ID,
  VITE_HOUSE_ADS_FAIL_LOADS: import.meta.env.VITE_HOUSE_ADS_FAIL_LOADS,
  VITE_CONSENT_STATUS: import.meta.env.VITE_CONSENT_STATUS,
  VITE_CONSENT_TYPE: import.meta.env.VITE_CONSENT_TYPE,
  VITE_CONSENT_FORM_AVAILABLE: import.meta.env.VITE_CONSENT_FORM_AVAILABLE,
} satisfies Record<SettingVariable, string | undefined>);
