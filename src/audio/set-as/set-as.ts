import { debugLog } from '../../core/log';
import type { DeviceInfoSource } from '../../platform/device-info/device-info';
import { writeTemporaryFile, type FileSystem } from '../../platform/file-system/file-system';
import type { HttpClient } from '../../platform/http/http';
import type { MediaItem } from '../../platform/media-session/media-item';
import { PlatformError } from '../../platform/platform-error';
import {
  ringtoneDismissedText,
  ringtoneSuccessText,
  writeSettingsRefusalSuffix,
  type RingtoneService,
} from '../../platform/ringtone/ringtone';
import { assetPathOfId } from '../../platform/app-bundle/asset-uri';
import { ringtoneMethods, type RingtoneKind } from './ringtone-kind';
import { noTrackLoaded, setAsLog } from './set-as-texts';
import { workFileName } from './work-file-name';

/** Setting a sound needs Android 10. */
export const minimumApiLevel = 29;

/** The platform services `setAs` uses. */
export interface SetAsServices {
  readonly deviceInfo: DeviceInfoSource;
  readonly http: HttpClient;
  readonly fileSystem: FileSystem;
  readonly ringtone: RingtoneService;
  /** The URL an asset of the app bundle is read from. */
  readonly assetUrl: (assetPath: string) => string;
  /** The current media item of the media-session service, read when the setting starts. */
  readonly currentItem: () => MediaItem | null;
  /**
   * Whether the page that asked is still there to take the result; once it has been left, the
   * copy goes no further (no sheet over another page) and nothing is shown.
   */
  readonly stillWanted?: () => boolean;
}

/** What `setAs` shows: the screen turns these into its dialog and snack bars. */
export interface SetAsFeedback {
  incompatibleAndroid(kindName: string, release: string): void;
  soundSet(kind: RingtoneKind): void;
  failed(): void;
}

const webTrack = /^https?:\/\//;

/**
 * Makes the current track the system sound of `kind`: on Android below 10 it explains why not;
 * elsewhere it copies the track to the work file and hands that to the ringtone service. Every
 * failure ends in `failed`, except the write-settings refusal, which is silent.
 */
export async function setAs(
  kind: RingtoneKind,
  services: SetAsServices,
  feedback: SetAsFeedback,
): Promise<void> {
  const info = await services.deviceInfo.getInfo();
  // The version gate is Android's: other platforms have no such level (an unknown level passes).
  if (
    info.platform === 'android' &&
    info.androidApiLevel !== undefined &&
    info.androidApiLevel < minimumApiLevel
  ) {
    feedback.incompatibleAndroid(kind, info.androidRelease ?? '');
    return;
  }
  let result: string | null;
  try {
    result = await copyAndSet(kind, services);
  } catch (error) {
    if (error instanceof PlatformError) {
      if (error.message.endsWith(writeSettingsRefusalSuffix)) return;
      feedback.failed();
      debugLog(setAsLog.exception(error.message));
      return;
    }
    feedback.failed();
    debugLog(setAsLog.exception(String(error)));
    return;
  }
  if (result === null) return;
  if (result === ringtoneSuccessText) {
    feedback.soundSet(kind);
  } else if (result === ringtoneDismissedText) {
    // The user changed their mind: nothing to report.
    debugLog(setAsLog.notSet(result));
  } else {
    feedback.failed();
    debugLog(setAsLog.notSet(result));
  }
}

/** The service's answer, or null when the page that asked was left before the hand-over. */
async function copyAndSet(kind: RingtoneKind, services: SetAsServices): Promise<string | null> {
  const item = services.currentItem();
  if (!item) throw new Error(noTrackLoaded);
  const id = item.id;
  const network = webTrack.test(id);
  const source = network ? id : assetPathOfId(id);
  // Read in full before writing: a failed download or read leaves the work file as it was.
  const bytes = network
    ? await services.http.getBytes(source)
    : await services.http.getBytes(services.assetUrl(source));
  const path = await writeTemporaryFile(services.fileSystem, workFileName(source), bytes);
  if (services.stillWanted && !services.stillWanted()) return null;
  return services.ringtone.call(ringtoneMethods[kind], { path });
}
