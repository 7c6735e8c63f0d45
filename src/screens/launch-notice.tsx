import { useSyncExternalStore, type ReactNode } from 'react';
import { useAppServices } from '../navigation/app-services';
import { useAppConfig } from '../core/config-context';
import { debugLog } from '../core/log';
import { LazyPartView, lazyPart } from '../core/lazy-part';
import type { LaunchNotice } from '../config/types';
import type { AppNavigator } from '../platform/navigator/navigator';
import type { Preferences } from '../platform/preferences/preferences';

/** The one preference the app writes: set once the notice has been scheduled. */
export const launchNoticeShownKey = 'launchNoticeShown';
/** Overlay route of the open notice, so that the system back closes it like a dialog. */
const launchNoticeRoute = 'launch-notice';

export interface LaunchNoticeCheck {
  readonly notice: LaunchNotice | null;
  readonly preferences: Preferences;
  readonly navigator: AppNavigator;
  /** Where a failing marker write goes (the guarded context). */
  readonly onError: (error: unknown) => void;
}

/**
 * Shows the configured launch notice once per installation. Started by the root after its first
 * frame; without a notice it reads and writes nothing.
 */
export async function checkLaunchNotice(check: LaunchNoticeCheck): Promise<void> {
  if (!check.notice) return;
  let shown: boolean | undefined;
  try {
    shown = await check.preferences.getBool(launchNoticeShownKey);
  } catch (error) {
    debugLog(String(error));
    shown = undefined;
  }
  if (shown === true) return;
  void check.navigator.push(launchNoticeRoute, { overlay: true });
  check.preferences.setBool(launchNoticeShownKey, true).catch(check.onError);
}

// The dialog's code loads only when the notice is to show: once per installation at most.
const noticeDialog = lazyPart(() =>
  import('./launch-notice-dialog').then((m) => m.LaunchNoticeDialog),
);

/** Draws the launch notice while its route is on the navigator; a tap outside does not close it. */
export function LaunchNoticeHost(): ReactNode {
  const { navigator } = useAppServices();
  const notice = useAppConfig().launchNotice;
  const stack = useSyncExternalStore(
    (notify) => navigator.onChange(notify),
    () => navigator.stack,
    // The prerendered page was drawn from the initial stack, which is the stack at hydration.
    () => navigator.stack,
  );
  const entry = stack.find((route) => route.name === launchNoticeRoute);
  if (!notice) return null;
  return (
    <LazyPartView
      part={noticeDialog}
      wanted={entry !== undefined}
      props={{
        notice,
        open: entry !== undefined,
        onClose: () => {
          if (stack[stack.length - 1] === entry) navigator.pop();
        },
      }}
    />
  );
}
