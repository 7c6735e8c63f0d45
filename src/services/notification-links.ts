import type { OpenedNotification } from '../platform/push/push';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';
import { openLinkedRoute, type PageLinkDeps } from './page-links';

/** The two spellings of the app-link scheme; no other case counts. */
export const appLinkSchemes = ['orvanelV3://', 'orvanelv3://'] as const;

const webPrefixes = ['https://', 'http://'] as const;

export interface NotificationLinkDeps extends PageLinkDeps {
  readonly urlLauncher: UrlLauncher;
}

/** The route an app link names: "/" and the text after the scheme up to the next "://". */
function appLinkRoute(url: string): string {
  return `/${url.split('://')[1] ?? ''}`;
}

/**
 * Follows an opened notification's launch URL: a web link (exact lower-case prefix) opens
 * outside the app, an app link opens its configured page; anything else is ignored, as is a web
 * link the launcher says it cannot launch. Failures of the launcher (a refused address, a launch
 * that opened nothing: "Could not launch " + url) or the opening are left to the caller.
 */
export async function handleNotificationOpened(
  opened: OpenedNotification | null | undefined,
  deps: NotificationLinkDeps,
): Promise<void> {
  const url = opened?.notification?.payload?.launchUrl;
  if (typeof url !== 'string') return;
  if (webPrefixes.some((prefix) => url.startsWith(prefix))) {
    if (!(await deps.urlLauncher.canLaunch(url))) return;
    if (!(await deps.urlLauncher.launch(url))) throw new Error('Could not launch ' + url);
    return;
  }
  if (appLinkSchemes.some((scheme) => url.startsWith(scheme))) {
    openLinkedRoute(appLinkRoute(url), deps);
  }
}
