/** The methods of the ringtone channel, one per system sound. */
export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/** The argument of every method: the absolute path of the audio file to register. */
export interface RingtoneArguments {
  readonly path: string;
}

/** The result text the service answers when the sound was set. */
export const ringtoneSuccessText = 'success';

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
 * nothing was set; a refusal of the platform fails with a `PlatformError`.
 */
export interface RingtoneService {
  call(method: RingtoneMethod, args: RingtoneArguments): Promise<string>;
}
