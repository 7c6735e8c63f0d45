/** The methods of the ringtone channel, one per system sound. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/** The argument of every method: the absolute path of the audio file to register. */
export interface RingtoneArguments {
  readonly path: string;
}

/** The result text the service answers when the sound was set. */
export const ringtoneSuccessText = 'success';

/**
 * The result texts of a service that cannot set the sound itself and hands the file over
 * instead: saved as a download, or taken by a share target. Nothing was set; the user makes it
 * the sound in the system's settings.
 */
export const ringtoneSavedText = 'Not set: the file was saved as a download';
export const ringtoneSharedText = 'Not set: the file was handed to a share target';

/**
 * The result text when the user closed the hand-over (a picker or share sheet) without
 * choosing: nothing was set, and the user did nothing wrong, so nothing is shown.
 */
export const ringtoneDismissedText = 'Not set: the share sheet was closed';

/**
 * The end of a refusal's message when the app may not change system settings; the service has
 * then already sent the user to the permission screen. (Two blanks after "granted".)
 */
export const writeSettingsRefusalSuffix =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * The ringtone service: registers an audio file as the device's ringtone, notification sound
 * or alarm sound. Resolves with `ringtoneSuccessText`, or with another text that says why
 * nothing was set (`ringtoneSavedText` and `ringtoneSharedText` for a mere hand-over); a
 * refusal of the platform fails with a `PlatformError`.
 */
export interface RingtoneService {
  call(method: RingtoneMethod, args: RingtoneArguments): Promise<string>;
}
