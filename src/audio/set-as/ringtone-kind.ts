import type { RingtoneMethod } from '../../platform/ringtone/ringtone';

/** The system sounds a track can become, in their order; the value is the name in messages. */
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** Every kind, in order. */
export const ringtoneKinds: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

/** The ringtone-channel method of each kind. */
export const ringtoneMethods: Readonly<Record<RingtoneKind, RingtoneMethod>> = {
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
};
