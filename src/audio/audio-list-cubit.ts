import { debugLog } from '../core/log';
import { Cubit } from '../core/state/cubit';
import type { MediaItem } from '../platform/media-session/media-item';
import { isNetworkFailure } from '../platform/http/http';
import type { TrackRepository } from './track-repository';

export class AudioListInitial {}

export class AudioListLoading {}

/** At least one track. */
export class AudioListLoaded {
  constructor(readonly items: readonly MediaItem[]) {}
}

/** The load failed or found no track. */
export class AudioListFailed {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

export type AudioListState =
  AudioListInitial | AudioListLoading | AudioListLoaded | AudioListFailed;

/** The failure texts of the track list. */
export const audioListTexts = {
  noTracks: {
    title: 'No audio tracks found',
    message: 'No audio tracks have been added yet. Please, contact the developer.',
  },
  network: {
    title: 'Network error',
    message:
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
  },
  other: {
    title: 'Error',
    message: 'There was an error while trying to open audio tracks.',
  },
} as const;

const failed = (texts: { title: string; message: string }) =>
  new AudioListFailed(texts.title, texts.message);

/** Loads a page's tracks; a failed or empty load becomes a state, never an error. */
export class AudioListCubit extends Cubit<AudioListState> {
  constructor(private readonly repository: Pick<TrackRepository, 'loadTracks'>) {
    super(new AudioListInitial());
  }

  async load(): Promise<void> {
    this.emit(new AudioListLoading());
    let items: readonly MediaItem[];
    try {
      items = await this.repository.loadTracks();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(failed(audioListTexts.network));
      } else {
        debugLog(String(error));
        this.emit(failed(audioListTexts.other));
      }
      return;
    }
    // Outside the try: a listener that throws on the good result is not a failed load.
    this.emit(items.length > 0 ? new AudioListLoaded(items) : failed(audioListTexts.noTracks));
  }
}
