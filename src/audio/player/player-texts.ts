/** The texts the player screen shows. */
export const playerTexts = {
  loadAudioFailed: 'An error has occurred while loading audio',
  playTrackFailed: 'An error has occurred while trying to play audio',
  needsConnection: 'This track needs a connection: it plays offline once it has played online',
  tryAgain: 'Try again',
  speedTooltip: 'Change playback speed',
  sleepTimer: 'Sleep timer',
  cancel: 'Cancel',
  ok: 'Ok',
} as const;

/** Accessible names of controls that show only an icon. */
export const playerNames = {
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous',
  next: 'Next',
  repeat: 'Repeat',
  trackList: 'Track list',
  seek: 'Seek',
  loading: 'Loading',
  hours: 'Hours',
  minutes: 'Minutes',
  seconds: 'Seconds',
} as const;

/** Material code points of the player's symbols. */
export const playerGlyphs = {
  placeholder: 58389,
  repeat: 58299,
  previous: 58814,
  next: 58813,
  trackList: 58040,
  sleepTimer: 58415,
  sleepTimerRunning: 57657,
} as const;
