import type { Breadcrumb } from '../platform/error-reporting/error-reporting';

/**
 * Keeps every breadcrumb; a text hint is recorded in its data under "activity", replacing an
 * earlier one.
 */
export function filterBreadcrumb(breadcrumb: Breadcrumb, hint: unknown): Breadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  return { ...breadcrumb, data: { ...(breadcrumb.data ?? {}), activity: hint } };
}
