import type { AudioSession, AudioSessionConfiguration } from './audio-session';

/** Records every configuration it is given. */
export class FakeAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  async configure(configuration: AudioSessionConfiguration) {
    this.configurations.push(configuration);
  }
}
