import type { AppConfig } from '../config/types';
import type { Analytics } from '../platform/analytics/analytics';

/** Hands the configured analytics user id to the analytics SDK, not waited for; none, no call. */
export function handOverAnalyticsUserId(
  analytics: Analytics,
  config: AppConfig,
  onError: (error: unknown) => void,
): void {
  if (config.analyticsUserId !== null) analytics.setUserId(config.analyticsUserId).catch(onError);
}
