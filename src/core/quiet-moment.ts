import type { AppUpdate } from '../platform/app-update/app-update';
import type { AppNavigator } from '../platform/navigator/navigator';

/**
 * Whether a reload would cut nothing short: no audio playing and nothing open over a page (a
 * dialog, the drawer, the search bar). Before the navigator exists only the audio counts.
 */
export function isQuietMoment(appUpdate: AppUpdate, navigator: AppNavigator | null): boolean {
  if (appUpdate.isAudioPlaying()) return false;
  return !navigator?.stack.some((route) => route.overlay);
}
