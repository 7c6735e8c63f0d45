import { distinctUntilChanged, filter, first, map, type Subscription } from 'rxjs';
import { debugLog } from '../../core/log';
import { EventCubit } from '../../core/state/cubit';
import { ProcessingState } from '../../platform/media-session/media-session';
import type { ArtworkExtractor, ArtworkSession } from './artwork-extractor';
import {
  ArtworkInitial,
  ArtworkLoading,
  ArtworkNone,
  ArtworkReady,
  ArtworkServiceStarted,
  ArtworkTrackChanged,
  type ArtworkEvent,
  type ArtworkState,
} from './artwork-states';

/** Whether a media id is a web address: the id of a network track. */
function isWebAddress(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/**
 * Watches the playback of one screen's task and, each time a track other than the one shown
 * becomes ready, extracts its embedded picture, shows it and hands it to the task.
 */
export class ArtworkController extends EventCubit<ArtworkEvent, ArtworkState> {
  private itemWatch: Subscription | null = null;
  private readyWatch: Subscription | null = null;

  constructor(
    private readonly session: ArtworkSession,
    private readonly extractor: ArtworkExtractor,
  ) {
    super(new ArtworkInitial());
  }

  protected async onEvent(event: ArtworkEvent): Promise<void> {
    if (event instanceof ArtworkServiceStarted) this.onServiceStarted();
    else await this.onTrackChanged();
  }

  private onServiceStarted(): void {
    // A new task replaces whatever the controller watched before.
    this.unwatch();
    // The task publishes its first item once its playlist has loaded: decide on that one.
    this.itemWatch = this.session.currentMediaItem$
      .pipe(
        filter((item) => item !== null),
        first(),
      )
      .subscribe((item) => {
        if (isWebAddress(item.id)) {
          this.emit(new ArtworkNone());
          return;
        }
        this.readyWatch = this.watchReady();
      });
  }

  /**
   * Each state publication is read with the item current at that moment, and every change of
   * that pair to ready on an item other than the one shown adds `ArtworkTrackChanged`. Pairing
   * with the item catches a screen up after a reconnection, which brings the task's current
   * item and then its state, still ready, when tracks changed while it was away.
   */
  private watchReady(): Subscription {
    return this.session.playbackState$
      .pipe(
        map((state) => [state.processingState, this.session.currentMediaItem?.id ?? null] as const),
        distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]),
        filter(([state]) => state === ProcessingState.ready),
      )
      .subscribe(([, id]) => {
        if (this.state.id === id) return;
        this.add(new ArtworkTrackChanged()).catch((error: unknown) => debugLog(String(error)));
      });
  }

  private async onTrackChanged(): Promise<void> {
    const item = this.session.currentMediaItem;
    if (!item) return;
    // Quick skips queue one event per ready: those that find their item shown already are done.
    if (this.state instanceof ArtworkReady && this.state.id === item.id) return;
    this.emit(new ArtworkLoading(item.id));
    const picture = await this.extractor.loadCurrentArtwork();
    if (!picture) {
      this.emit(new ArtworkNone());
      return;
    }
    // The picture belongs to the item it was taken from, even when a skip came meanwhile: the
    // next ready of the new item then finds a different id and extracts again.
    await this.extractor.saveArtworkFile(picture, item.title, item.id);
    this.emit(new ArtworkReady(item.id, picture.bytes, picture.held));
  }

  private unwatch(): void {
    this.itemWatch?.unsubscribe();
    this.readyWatch?.unsubscribe();
    this.itemWatch = null;
    this.readyWatch = null;
  }

  /** Ends the states and the watching of the playback. */
  async close(): Promise<void> {
    this.unwatch();
    await super.close();
  }
}
