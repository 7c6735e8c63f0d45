/*
 * Checks two small pure functions: the choice of player source from an item's id and the device
 * platform, and the text form of a duration in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../platform/device-info/device-info';
import { durationText } from './duration-text';
import { sourceForItem } from './playback-sources';

describe('player source of a queue item', () => {
  // On Android the network rule comes before the file type, so even an `.m3u8` address is cached.
  // Elsewhere the ending of the address decides the kind.
  it.each<[DevicePlatform, string, string]>([
    ['android', 'asset:///downloaded_assets/a/file_1.mp3', 'progressive'],
    ['android', 'https://media.example/a.mp3', 'caching'],
    ['android', 'https://media.example/live.m3u8', 'caching'],
    ['other', 'https://media.example/a.mp3', 'progressive'],
    ['other', 'https://media.example/live.m3u8', 'hls'],
    ['ios', 'https://media.example/show.mpd', 'dash'],
  ])('on %s, %s plays as %s', (platform, id, kind) => {
    expect(sourceForItem(id, platform)).toEqual({ kind, uri: id });
  });
});

describe('duration text', () => {
  // 3,723,000 ms is 3,723 s: 1 hour leaves 123 s, which is 2 minutes and 3 seconds. Hours are not
  // padded, the other parts are.
  it.each([
    [0, '0:00:00.000000'],
    [12345, '0:00:12.345000'],
    [123_000, '0:02:03.000000'],
    [3_723_000, '1:02:03.000000'],
    [36_000_000, '10:00:00.000000'],
  ])('of %i ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
