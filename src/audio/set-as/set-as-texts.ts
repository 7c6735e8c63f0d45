import type { RingtoneKind } from './ringtone-kind';

/** The menu entry of each kind: its MaterialIcons glyph and text. */
export const setAsEntries: Readonly<Record<RingtoneKind, { glyph: number; text: string }>> = {
  ringtone: { glyph: 58537, text: 'Set as ringtone' },
  notification: { glyph: 61048, text: 'Set as notification' },
  alarm: { glyph: 57458, text: 'Set as alarm' },
};

/** The menu button's glyph and its text (name and overflow entry). */
export const setAsMenu = { glyph: 60987, text: 'Set as...' } as const;

/** The dialog of a device older than Android 10. */
export const incompatibleAndroid = {
  title: 'Incompatible Android version',
  required: (kindName: string) =>
    `To set audio as ${kindName}, Android version 10 or newer is required.`,
  running: (release: string) => `This device is running Android ${release}.`,
  ok: 'OK',
} as const;

const soundLabels: Readonly<Record<RingtoneKind, string>> = {
  ringtone: 'Ringtone',
  notification: 'Notification sound',
  alarm: 'Alarm sound',
};

/** The success snack bar, for a sound really set: the kind's label and a fixed suffix. */
export const soundSetText = (kind: RingtoneKind) => `${soundLabels[kind]} set successfully`;

/** What the user makes of a handed-over file, and where. */
const makeIt: Readonly<Record<RingtoneKind, string>> = {
  ringtone: "make it your ringtone in your phone's sound settings",
  notification: "make it your notification sound in your phone's sound settings",
  alarm: "make it your alarm sound in your clock app's alarm settings",
};

/**
 * The snack bar of a hand-over, where the platform cannot set the sound (a browser): it says
 * what happened to the file and how to make it the sound, never that it was set.
 */
export const handedOverText = (kind: RingtoneKind, how: 'saved' | 'shared', fileName: string) =>
  how === 'saved'
    ? `Saved "${fileName}" to your downloads: ${makeIt[kind]}.`
    : `Shared "${fileName}": ${makeIt[kind]}.`;

/** The error snack bar. */
export const setAsErrorText = 'Error. Something went wrong';

/** How long either snack bar stays. */
export const setAsSnackBarMs = 4000;

/** Debug-log lines. */
export const setAsLog = {
  notSet: (result: string) => `Ringtone not set. setRingtone() result: ${result}`,
  exception: (text: string) => `Ringtone set exception: ${text}`,
} as const;

/** The failure when the player has no track loaded yet. */
export const noTrackLoaded = 'No track is loaded';
