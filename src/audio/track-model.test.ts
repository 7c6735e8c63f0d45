/*
 * Checks how configured tracks turn into media items and how a player page's list of them is
 * loaded. The first group builds configs with the `track` helper, compares the complete map form
 * of the item, then covers equality and the trip out to a map and back. The second group runs
 * `TrackRepository` over the real player pages taken from `appConfig`, so its expected counts have
 * to follow the shipped content.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig, TrackConfig } from '../config/types';
import { MediaItem } from '../platform/media-session/media-item';
import { mediaItemFromTrack } from './track-model';
import { TrackRepository } from './track-repository';

const track = (fields: Partial<TrackConfig>): TrackConfig => ({
  sourceType: 'assets',
  path: 'downloaded_assets/p/file_1650297714509.mp3',
  title: 'Quay of Lamps',
  artist: 'Zoriel Maqtan',
  picture: null,
  ...fields,
});

const playerPages = () =>
  appConfig()
    .pages.map((entry) => entry.page)
    .filter((page): page is AudioPlayerConfig => page.kind === 'audioPlayer');

describe('media item of a track', () => {
  it.each([
    ['an asset', track({}), 'asset:///downloaded_assets/p/file_1650297714509.mp3'],
    [
      'a network track, by its URL without a prefix',
      track({ sourceType: 'network', path: 'https://media.example/a.mp3' }),
      'https://media.example/a.mp3',
    ],
  ])('of %s', (_name, config, id) => {
    expect(mediaItemFromTrack(config).toMap()).toEqual({
      id,
      album: 'Zoriel Maqtan',
      title: 'Quay of Lamps',
      playable: true,
      artist: null,
      genre: null,
      duration: null,
      artUri: null,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      rating: null,
      extras: null,
    });
  });

  it('is equal to another by id alone, and survives its map form', () => {
    const item = mediaItemFromTrack(track({}));
    // Title, duration and artwork change while the id is kept, so the item still counts as equal
    // to its source.
    const changed = item.copyWith({ title: 'Other', duration: 5, artUri: 'file:///tmp/x.jpg' });
    expect(changed.equals(item)).toBe(true);
    expect(item.equals(mediaItemFromTrack(track({ path: 'other.mp3' })))).toBe(false);
    // `structuredClone` throws on functions, so this also shows that the map form holds plain
    // data.
    const back = MediaItem.fromMap(structuredClone(changed.toMap()));
    expect(back.toMap()).toEqual(changed.toMap());
  });

  it('rejects a map without an id', () => {
    expect(() => MediaItem.fromMap({ album: 'a', title: 't' })).toThrow(/"id"/);
  });
});

describe('TrackRepository', () => {
  it('loads every shipped page in configured order, the same list each time', async () => {
    const pages = playerPages();
    expect(pages.map((page) => page.tracks.length)).toEqual([10, 10, 14]);
    for (const page of pages) {
      const repository = new TrackRepository(page);
      const first = await repository.loadTracks();
      const second = await repository.loadTracks();
      expect(first.map((item) => item.id)).toEqual(page.tracks.map((t) => `asset:///${t.path}`));
      expect(second.map((item) => [item.id, item.title, item.album])).toEqual(
        first.map((item) => [item.id, item.title, item.album]),
      );
      // Equal content in a new array: a caller that reorders one list leaves the next one
      // untouched.
      expect(second).not.toBe(first);
    }
  });
});
