import type { AudioSession } from './audio-session';

/**
 * The browser decides mixing and focus for its media elements itself, so configuring is a no-op.
 * A native shell would set the audio category and request focus here.
 */
export function browserAudioSession(): AudioSession {
  return {
    async configure() {},
  } satisfies AudioSession;
}
