/** The build-time settings of a deployment; unset ones are undefined. */
interface ImportMetaEnv {
  readonly VITE_AD_SERVICE_BASE_URL?: string;
  readonly VITE_AD_SERVICE_APP_KEY?: string;
  readonly VITE_AD_SERVICE_SIGNING_KEY?: string;
  readonly VITE_ERROR_REPORTING_DSN?: string;
  readonly VITE_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_BANNER_UNIT_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_PUBLIC_KEY?: string;
  readonly VITE_PUSH_SERVICE_URL?: string;
  readonly VITE_ANALYTICS_USER_ID?: string;
  readonly VITE_CONNECTIVITY_PROBE_HOST?: string;
  readonly VITE_ERROR_REPORTING_USER_ID?: string;
  readonly VITE_HOUSE_ADS_FAIL_LOADS?: string;
  readonly VITE_CONSENT_STATUS?: string;
  readonly VITE_CONSENT_TYPE?: string;
  readonly VITE_CONSENT_FORM_AVAILABLE?: string;
  /** Written by the build: the style nonce of the page's security policy. */
  readonly VITE_STYLE_NONCE?: string;
  /** Written by the build: `true` when the app is past its precache budget. */
  readonly VITE_TRACKS_ON_DEMAND?: string;
}
