/** How the app's audio mixes with other apps' audio and what focus it asks for. */
export interface AudioSessionConfiguration {
  readonly category: 'playback' | 'ambient' | 'record';
  readonly mode: 'default' | 'spokenAudio' | 'voiceChat';
  readonly contentType: 'music' | 'speech' | 'movie' | 'sonification';
  readonly usage: 'media' | 'alarm' | 'notification' | 'game';
  readonly flags: number;
  readonly audioFocus: 'gain' | 'gainTransient' | 'gainTransientMayDuck' | 'none';
}

/** The session for music playback: category playback, content music, usage media, focus gain. */
export const musicConfiguration: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  flags: 0,
  audioFocus: 'gain',
};

/** The app's audio session. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}
