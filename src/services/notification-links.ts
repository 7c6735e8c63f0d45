import type { PageConfig, PageEntry } from '../config/types';
import type { OpenedNotification } from '../platform/push/push';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';

/** The two spellings of the app-link scheme; no other case counts. */
export const appLinkSchemes = ['orvanelV3://', 'orvanelv3://'] as const;

const webPrefixes = ['https://', 'http://'] as const;

export interface NotificationLinkDeps {
  readonly pages: readonly PageEntry[];
  readonly urlLauncher: UrlLauncher;
  /** Opens a page through the navigation service (an interstitial may come first). */
  readonly openPage: (page: PageConfig) => void;
}

/** The page an app link names, or null: the text after the scheme up to the next "://". */
export function appLinkPage(url: string, pages: readonly PageEntry[]): PageConfig | null {
  const route = `/${url.split('://')[1] ?? ''}`;
  return pages.find((entry) => entry.page.route === route)?.page ?? null;
}

/**
 * Follows an opened notification's launch URL: a web link (exact lower-case prefix) opens
 * outside the app, an app link opens its configured page; anything else is ignored. Failures
 * of the launcher or the opening are left to the caller.
 */
export async function handleNotificationOpened(
  opened: OpenedNotification | null | undefined,
  deps: NotificationLinkDeps,
): Promise<void> {
  const url = opened?.notification?.payload?.launchUrl;
  if (typeof url !== 'string') return;
  if (webPrefixes.some((prefix) => url.startsWith(prefix))) {
    if (await deps.urlLauncher.canLaunch(url)) await deps.urlLauncher.launch(url);
    return;
  }
  if (appLinkSchemes.some((scheme) => url.startsWith(scheme))) {
    const page = appLinkPage(url, deps.pages);
    if (page) deps.openPage(page);
  }
}
