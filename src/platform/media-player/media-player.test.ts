/*
 * Checks how a URI's path and fragment decide its stream kind, how an index follows a playlist
 * move, and that a move reorders the children, notifies listeners and rejects bad positions.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatingSource, indexAfterMove, plainSource } from './media-player';

describe('plain sources', () => {
  it.each([
    ['asset:///downloaded_assets/a/file_1.mp3', 'progressive'],
    ['https://media.example/live/master.m3u8', 'hls'],
    ['https://media.example/live/MASTER.M3U8?token=1', 'hls'],
    ['https://media.example/stream#part.m3u8', 'hls'],
    ['https://media.example/show/manifest.mpd', 'dash'],
    ['https://media.example/show/manifest.MPD', 'dash'],
    ['https://media.example/player?format=.mpd', 'progressive'],
    ['https://media.example/m3u8', 'progressive'],
    ['https://media.example/notes.mpd.mp3', 'progressive'],
  ])('%s is %s', (uri, kind) => {
    // The query does not count, so `?format=.mpd` stays progressive, while the fragment
    // `#part.m3u8` makes a path without an extension HLS.
    expect(plainSource(uri)).toEqual({ kind, uri });
  });
});

describe('playlist moves', () => {
  it.each([
    // index, from, to → index after
    [2, 2, 0, 0],
    [0, 2, 0, 1],
    [1, 0, 2, 0],
    [3, 0, 2, 3],
    [1, 3, 2, 1],
  ])('index %i after moving %i to %i is %i', (index, from, to, after) => {
    // For [0, 2, 0, 1] the child from 2 lands before index 0, which shifts to 1.
    expect(indexAfterMove(index, from, to)).toBe(after);
  });

  it('reorders the children, tells the player, and refuses positions outside', async () => {
    const uri = (n: number) => ({ kind: 'progressive' as const, uri: `u${n}` });
    const playlist = new ConcatenatingSource([uri(0), uri(1), uri(2)]);
    const moves: number[][] = [];
    playlist.listen((from, to) => void moves.push([from, to]));
    await playlist.move(2, 0);
    expect(playlist.children.map((c) => c.uri)).toEqual(['u2', 'u0', 'u1']);
    expect(moves).toEqual([[2, 0]]);
    // Three children give positions 0 to 2, so 3 is refused before anything moves.
    await expect(playlist.move(3, 0)).rejects.toThrow(RangeError);
  });
});
