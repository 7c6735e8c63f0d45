import type { AudioSession, AudioSessionConfiguration } from './audio-session';

/** Records every configuration it is given; fails with `failure` when it is set. */
export class FakeAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  failure: Error | null = null;
  async configure(configuration: AudioSessionConfiguration) {
    this.configurations.push(configuration);
    if (this.failure) throw this.failure;
  }
}
