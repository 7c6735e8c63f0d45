import { BehaviorSubject } from 'rxjs';
import type { ArtworkSession } from '../src/audio/artwork/artwork-extractor';
import type { MediaItem } from '../src/platform/media-session/media-item';
import {
  ProcessingState,
  defaultPlaybackState,
  type PlaybackState,
  type ProcessingStateIndex,
} from '../src/platform/media-session/media-session';

const { ready, buffering } = ProcessingState;

/** The UI side of a running task as the controller sees it, driven by the test. */
export class SessionStub implements ArtworkSession {
  readonly item$ = new BehaviorSubject<MediaItem | null>(null);
  readonly state$ = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  readonly actions: [string, unknown][] = [];
  readonly currentMediaItem$ = this.item$.asObservable();
  readonly playbackState$ = this.state$.asObservable();
  get currentMediaItem() {
    return this.item$.value;
  }
  async customAction(name: string, argument?: unknown) {
    this.actions.push([name, argument]);
    return null;
  }
  /** A new current item: the player buffers it, then (unless told to stay) reports ready. */
  play(item: MediaItem | null, processingState: ProcessingStateIndex = ready) {
    this.item$.next(item);
    this.processing(buffering);
    this.processing(processingState);
  }
  processing(processingState: ProcessingStateIndex) {
    this.state$.next({ ...this.state$.value, processingState });
  }
}
