import { debugLog } from '../../core/log';
import type { DeviceInfoSource } from '../../platform/device-info/device-info';
import { writeTemporaryFile, type FileSystem } from '../../platform/file-system/file-system';
import type { HttpClient } from '../../platform/http/http';
import type { MediaItem } from '../../platform/media-session/media-item';
import { PlatformError } from '../../platform/platform-error';
import {
  ringtoneDismissedText,
  ringtoneSavedText,
  ringtoneSharedText,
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
  /** The service set the sound. */
  soundSet(kind: RingtoneKind): void;
  /** The service could only hand the file (named `fileName`) over: nothing was set. */
  handedOver(kind: RingtoneKind, how: 'saved' | 'shared', fileName: string): void;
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
  let answer: { result: string; fileName: string } | null;
  try {
    answer = await copyAndSet(kind, services);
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
  if (answer === null) return;
  const { result, fileName } = answer;
  if (result === ringtoneSuccessText) {
    feedback.soundSet(kind);
  } else if (result === ringtoneSavedText) {
    feedback.handedOver(kind, 'saved', fileName);
  } else if (result === ringtoneSharedText) {
    feedback.handedOver(kind, 'shared', fileName);
  } else if (result === ringtoneDismissedText) {
    // The user changed their mind: nothing to report.
    debugLog(setAsLog.notSet(result));
  } else {
    feedback.failed();
    debugLog(setAsLog.notSet(result));
  }
}

/**
 * The service's answer and the work file's name, or null when the page that asked was left
 * before the hand-over.
 */
async function copyAndSet(
  kind: RingtoneKind,
  services: SetAsServices,
): Promise<{ result: string; fileName: string } | null> {
  const item = services.currentItem();
  if (!item) throw new Error(noTrackLoaded);
  const id = item.id;
  const network = webTrack.test(id);
  const source = network ? id : assetPathOfId(id);
  // Read in full before writing: a failed download or read leaves the work file as it was.
  const bytes = network
    ? await services.http.getBytes(source)
    : await services.http.getBytes(services.assetUrl(source));
  // Named after the song: the file is what the user finds in their downloads or sound list.
  const fileName = workFileName(source, item.title);
  const path = await writeTemporaryFile(services.fileSystem, fileName, bytes);
  if (services.stillWanted && !services.stillWanted()) return null;
  return { result: await services.ringtone.call(ringtoneMethods[kind], { path }), fileName };
}
