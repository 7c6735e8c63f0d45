// The data files of a made app: its description with its colours as ARGB values, and its
// shipped deployment settings by the variable that overrides each.

/** "#rrggbb" as the ARGB value the configuration uses. */
const argb = (hex) => (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;

/** A tile's texts with its colour as ARGB. */
const tileOf = (tile) =>
  tile && tile.subtitleColor !== undefined
    ? { ...tile, subtitleColor: argb(tile.subtitleColor) }
    : tile;

/** The description as the app's data holds it: its colours as ARGB values. */
export function describedWithArgb(description) {
  const colors = Object.fromEntries(
    Object.entries(description.colors).map(([name, value]) => [
      name,
      name === 'brightness' ? value : argb(value),
    ]),
  );
  const page = (p) => ({
    ...p,
    ...(p.cardBorder === undefined ? {} : { cardBorder: argb(p.cardBorder) }),
    ...(p.tile === undefined ? {} : { tile: tileOf(p.tile) }),
  });
  return {
    ...description,
    colors,
    players: description.players.map(page),
    gallery: description.gallery && page(description.gallery),
  };
}

/** The app's shipped deployment settings, by the variable that overrides each at build time. */
export function deploymentDefaults(settings) {
  const ads = settings.ads ?? {};
  return {
    VITE_AD_SERVICE_BASE_URL: ads.serviceBaseUrl ?? 'https://ads-config.example.com',
    VITE_AD_SERVICE_APP_KEY: ads.appKey ?? '00000000-0000-4000-8000-000000000000',
    VITE_AD_SERVICE_SIGNING_KEY: ads.signingKey ?? 'changeMe',
    VITE_ERROR_REPORTING_DSN: settings.errorReporting?.dsn ?? '',
    VITE_INTERSTITIAL_UNIT_ID: ads.interstitialUnitId ?? 'ca-app-pub-3940256099942544/1033173712',
    VITE_BANNER_UNIT_ID: ads.bannerUnitId ?? 'ca-app-pub-3940256099942544/6300978111',
    VITE_PUSH_APP_ID: settings.push?.appId ?? '00000000-0000-4000-8000-000000000000',
    VITE_PUSH_PUBLIC_KEY: settings.push?.publicKey ?? '',
    VITE_PUSH_SERVICE_URL: settings.push?.serviceUrl ?? '',
    // Without an id the app has none: empty, so the SDKs are never handed one.
    VITE_ANALYTICS_USER_ID: settings.analyticsUserId ?? '',
    VITE_CONNECTIVITY_PROBE_HOST: 'example.com',
    VITE_ERROR_REPORTING_USER_ID: settings.errorReporting?.userId ?? '',
    VITE_HOUSE_ADS_FAIL_LOADS: 'false',
    VITE_CONSENT_STATUS: '0',
    VITE_CONSENT_TYPE: '0',
    VITE_CONSENT_FORM_AVAILABLE: 'false',
  };
}
