import { Cubit } from '../core/state/cubit';
import { debugLog } from '../core/log';
import type { PictureConfig } from '../config/types';
import type { Connectivity } from '../platform/connectivity/connectivity';
import { HttpSocketError, isNetworkFailure } from '../platform/http/http';
import { galleryTexts as t } from './gallery-texts';
import { isPictureState, type GalleryState } from './gallery-state';
import { ConfiguredPictureSource, type PictureSource } from './picture-source';

/** What the gallery needs to watch for the network coming back. */
export interface ConnectivityWatch {
  readonly connectivity: Connectivity;
  /** The host name looked up to tell that the internet works. */
  readonly probeHost: string;
}

/** The gallery's state holder: loads, refreshes and pages pictures from a source. */
export class GalleryCubit extends Cubit<GalleryState> {
  readonly pageSize = 8;
  private picturesSoFar: readonly PictureConfig[] = [];
  private pages = 0;
  private more = true;
  private subscription: (() => void) | null = null;

  constructor(
    private readonly source: PictureSource,
    private readonly watch: ConnectivityWatch,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  /** Further pages appended since the last first-page fetch. */
  get pagesLoaded(): number {
    return this.pages;
  }

  /** False once a further page came back short. */
  get hasMore(): boolean {
    return this.more;
  }

  /** The pictures loaded so far (the last good value). */
  get pictures(): readonly PictureConfig[] {
    return this.picturesSoFar;
  }

  /** Full load: the loading state, then pictures or a failure state. */
  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.fetchFirstPage();
    } catch (error) {
      this.emit({ kind: 'GalleryFailed', ...failureTexts(error) });
    }
  }

  /** Reloads while the pictures stay shown; a network failure starts the connectivity watch. */
  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.picturesSoFar });
    try {
      await this.fetchFirstPage();
    } catch (error) {
      this.emit({
        kind: 'GalleryRefreshFailed',
        ...failureTexts(error),
        pictures: this.picturesSoFar,
      });
      if (isNetworkFailure(error)) this.watchConnectivity();
    }
  }

  /** Fetches and appends the next page, unless one is being fetched or none is left. */
  async loadMore(): Promise<void> {
    if (this.state.kind === 'GalleryLoadingMore') return;
    if (this.pages !== 0 && !this.more) return;
    if (this.source instanceof ConfiguredPictureSource) return;
    this.emit({ kind: 'GalleryLoadingMore', pictures: this.picturesSoFar });
    try {
      const page = await this.source.fetch();
      if (page.length < this.pageSize) this.more = false;
      this.picturesSoFar = [...this.picturesSoFar, ...page];
      this.pages += 1;
      this.emit({ kind: 'GalleryMoreLoaded', pictures: this.picturesSoFar });
    } catch (error) {
      this.emit({
        kind: 'GalleryLoadMoreFailed',
        ...failureTexts(error),
        pictures: this.picturesSoFar,
      });
      if (isNetworkFailure(error)) this.watchConnectivity();
    }
  }

  /** Cancels the connectivity watch, then ends the stream of states. */
  override async close(): Promise<void> {
    this.cancelWatch();
    await super.close();
  }

  private async fetchFirstPage(): Promise<void> {
    this.pages = 0;
    this.more = true;
    const page = await this.source.fetch();
    this.picturesSoFar = page;
    if (page.length === 0) {
      this.emit({ kind: 'GalleryFailed', title: t.noPicturesTitle, message: t.noPicturesMessage });
    } else {
      this.emit({ kind: 'GalleryLoaded', pictures: page });
    }
  }

  private watchConnectivity(): void {
    this.cancelWatch();
    let cancelled = false;
    const unsubscribe = this.watch.connectivity.onChanged((result) => {
      if (result === 'none') return;
      void this.watch.connectivity.lookup(this.watch.probeHost).then(
        (addresses) => {
          // Lookups overlap; the first that succeeds ends the watch and the others see it gone.
          if (cancelled || addresses.length === 0 || addresses[0].rawAddress.length === 0) return;
          const state = this.state;
          this.emit({
            kind: 'GalleryConnectionRestored',
            pictures: isPictureState(state) ? state.pictures : [],
          });
          stop();
        },
        (error: unknown) => {
          if (error instanceof HttpSocketError) return;
          // Not a network failure: a fault, left to the app-wide handler of uncaught errors.
          throw error;
        },
      );
    });
    const stop = () => {
      cancelled = true;
      unsubscribe();
      if (this.subscription === stop) this.subscription = null;
    };
    this.subscription = stop;
  }

  private cancelWatch(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/** The title and message of a fetch failure; unexpected ones go to the debug log. */
function failureTexts(error: unknown): { title: string; message: string } {
  if (isNetworkFailure(error))
    return { title: t.networkErrorTitle, message: t.networkErrorMessage };
  debugLog(String(error));
  return { title: t.errorTitle, message: t.errorMessage };
}
