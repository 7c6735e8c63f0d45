/*
 * Renders the artwork view over its placeholder in a small screen component and drives it from a
 * stubbed session, so playback, extraction, controller states and the drawn picture are tested as
 * one chain. `setUp` returns the session and the platform the components use, so a test can start
 * playback and then inspect object URLs, session actions and bundle loads. Playing an item alone
 * shows nothing: the controller watches the session only after `serviceStarted`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeAppBundle } from '../../platform/app-bundle/app-bundle.fake';
import { FakeFileSystem } from '../../platform/file-system/file-system.fake';
import { FakeId3Reader } from '../../platform/id3-reader/id3-reader.fake';
import { MediaItem } from '../../platform/media-session/media-item';
import { PlatformContext } from '../../platform/platform-context';
import { fakePlatform } from '../../platform/platform.fake';
import { ProcessingState } from '../../platform/media-session/media-session';
import { SessionStub } from '../../../test-support/artwork-session-stub';
import {
  concat,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from '../../../test-support/id3-fixtures';
import { ArtworkPlaceholder } from './artwork-placeholder';
import { ArtworkView } from './artwork-view';
import { useArtwork, type ScreenArtwork } from './use-artwork';

const item = (n: number) =>
  new MediaItem({ id: `asset:///downloaded_assets/file_${n}.mp3`, album: 'A', title: `T${n}` });

function setUp() {
  const session = new SessionStub();
  const platform = {
    ...fakePlatform(),
    appBundle: new FakeAppBundle(),
    id3Reader: new FakeId3Reader(),
    files: new FakeFileSystem(),
  };
  // Item 1 carries an embedded picture and item 2 only audio frames, so playing 2 makes the
  // extraction fail and ends in `ArtworkNone`. The keys are the paths inside the ids that `item`
  // builds.
  platform.appBundle.assets.set(
    'downloaded_assets/file_1.mp3',
    concat(id3v2Tag(3, [pictureFrame(3, { type: 3, data: jpegLike(1) })]), mpegFrames),
  );
  platform.appBundle.assets.set('downloaded_assets/file_2.mp3', mpegFrames);
  let artwork: ScreenArtwork | null = null;
  function Screen(): ReactNode {
    artwork = useArtwork(session, platform);
    return (
      <div>
        <ArtworkPlaceholder />
        <ArtworkView controller={artwork.controller} side={200} />
      </div>
    );
  }
  // The context gets the same platform object as `useArtwork`, so the URLs the view creates can be
  // read from `t.platform`.
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Screen />
    </PlatformContext.Provider>,
  );
  return {
    session,
    platform,
    view,
    artwork: () => artwork!,
    nulls: () => session.actions.filter(([name]) => name === 'setBackgroundImageToNull').length,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ArtworkView with useArtwork', () => {
  it('shows a spinner while loading, then fades the picture in over 500 ms', async () => {
    const t = setUp();
    // Held before playback starts, so the extraction stays pending while the spinner is checked.
    t.platform.id3Reader.hold();
    t.session.play(item(1));
    act(() => t.artwork().serviceStarted());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Artwork' })).toBeNull();
    expect(t.nulls()).toBe(1);
    act(() => t.platform.id3Reader.release());

    const picture = await screen.findByRole('img', { name: 'Artwork' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    const [made] = t.platform.objectUrls.created;
    expect(picture).toHaveAttribute('src', made.url);
    expect(made.data).toEqual(jpegLike(1));
    // The layout effect found no decoded image, so the picture stays hidden until the load event
    // below starts the fade.
    expect(picture.style.opacity).toBe('0');
    expect(picture.style.objectFit).toBe('cover');
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
    expect(picture.style.transition).toBe('opacity 500ms ease-out');
    expect(picture.parentElement).toHaveStyle({
      width: '200px',
      height: '200px',
      overflow: 'hidden',
    });
    // The placeholder stays under it, drawn with the music-note symbol.
    expect(screen.getByTestId('artwork-placeholder')).toHaveTextContent('music_note');
  });

  it('shows nothing for a track without a picture, and sends the reset on every loading', async () => {
    const t = setUp();
    t.session.play(item(1));
    act(() => t.artwork().serviceStarted());
    const picture = await screen.findByRole('img', { name: 'Artwork' });
    const shownUrl = picture.getAttribute('src');
    await act(async () => t.session.play(item(2)));
    await vi.waitFor(() =>
      expect(t.artwork().controller.state.constructor.name).toBe('ArtworkNone'),
    );
    expect(screen.queryByRole('img', { name: 'Artwork' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Leaving `ArtworkReady` unmounts the picture, and its effect cleanup revokes the URL.
    expect(t.platform.objectUrls.live.has(shownUrl!)).toBe(false);
    await act(async () => {
      // The controller drops a repeated pair of state and item id, so buffering must come between
      // for ready to count again. `ArtworkNone` has a null id, which differs from item 2's, so the
      // track loads once more: item 1, item 2 and this repeat make 3 resets.
      t.session.processing(ProcessingState.buffering);
      t.session.processing(ProcessingState.ready);
    });
    await vi.waitFor(() => expect(t.nulls()).toBe(3));
  });

  it('closes its controller with the screen', async () => {
    const t = setUp();
    const controller = t.artwork().controller;
    t.view.unmount();
    expect(controller.isClosed).toBe(true);
    // Closing has ended the controller's subscriptions, so this item must not reach the bundle.
    t.session.play(item(1));
    expect(t.platform.appBundle.loads).toEqual([]);
  });
});
