import type { MediaItem } from './media-item';
import {
  MediaButton,
  type BackgroundTask,
  type MediaButtonIndex,
  type MediaSessionBackground,
  type RepeatModeIndex,
  type ShuffleModeIndex,
} from './media-session';

/**
 * A background task with the service's default behaviour: requests do nothing, except stop
 * (shuts the service down), skips by one along the published queue, and media-button clicks.
 * The task owns its queue and current item; it publishes them through `publishQueue` and
 * `publishMediaItem`, and the skips walk what it last published.
 */
export abstract class BaseBackgroundTask implements BackgroundTask {
  /** The queue as last published. */
  private publishedQueue: readonly MediaItem[] = [];
  /** The current item as last published. */
  protected mediaItem: MediaItem | null = null;

  constructor(protected readonly background: MediaSessionBackground) {}

  protected async publishMediaItem(item: MediaItem): Promise<void> {
    this.mediaItem = item;
    await this.background.setMediaItem(item);
  }

  protected async publishQueue(queue: readonly MediaItem[]): Promise<void> {
    this.publishedQueue = [...queue];
    await this.background.setQueue(queue);
  }

  abstract onStart(params: Readonly<Record<string, unknown>>): Promise<void>;

  async onStop(): Promise<void> {
    await this.background.shutdown();
  }
  async onPlay(): Promise<void> {}
  async onPause(): Promise<void> {}
  async onSeekTo(_positionMs: number, _mediaId?: string): Promise<void> {}
  async onFastForward(): Promise<void> {}
  async onRewind(): Promise<void> {}

  async onSkipToNext(): Promise<void> {
    await this.skip(1);
  }

  async onSkipToPrevious(): Promise<void> {
    await this.skip(-1);
  }

  async onSkipToQueueItem(_mediaId: string): Promise<void> {}
  async onSetSpeed(_speed: number): Promise<void> {}
  async onSetRepeatMode(_mode: RepeatModeIndex): Promise<void> {}
  async onSetShuffleMode(_mode: ShuffleModeIndex): Promise<void> {}

  async onClick(button: MediaButtonIndex): Promise<void> {
    switch (button) {
      case MediaButton.media:
        if (this.background.playbackState.playing) await this.onPause();
        else await this.onPlay();
        break;
      case MediaButton.next:
        await this.onSkipToNext();
        break;
      case MediaButton.previous:
        await this.onSkipToPrevious();
        break;
    }
  }

  async onCustomAction(_name: string, _argument: unknown): Promise<unknown> {
    return undefined;
  }
  async onClose(): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}

  /** Skips by `offset` along the last published queue; nothing at either end. */
  private async skip(offset: number): Promise<void> {
    const current = this.mediaItem;
    const queue = this.publishedQueue;
    if (!current) return;
    const position = queue.findIndex((item) => item.equals(current));
    if (position < 0) return;
    const target = position + offset;
    if (target < 0 || target >= queue.length) return;
    await this.onSkipToQueueItem(queue[target].id);
  }
}
