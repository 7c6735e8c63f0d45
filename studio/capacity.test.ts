/*
 * Checks the studio's size limits and the report of made picture formats, using plain values and
 * no browser storage. Capacities are built by hand and passed to `refusal` and `capacityNote`,
 * whose exact wording is part of what is tested. The format tests feed leading bytes to `sniff`,
 * then to a fresh `madeFormats` recorder for each scenario, since a recorder gathers what it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { capacityNote, memoryCapBytes, neededBytes, refusal, type Capacity } from './capacity';
import { madeFormats, sniff } from './made-formats';

const MB = 1024 * 1024;
const memory: Capacity = { kind: 'memory', capBytes: memoryCapBytes };
const device = (availableBytes: number | null): Capacity => ({
  kind: 'origin-private file system',
  availableBytes,
});

describe('the studio’s room for a folder', () => {
  it.each([
    ['a folder at the memory cap', memoryCapBytes, memory, null],
    ['a folder a byte over it', memoryCapBytes + 1, memory, /up to 150 MB/],
    ['a folder the device has room for', 100 * MB, device(neededBytes(100 * MB)), null],
    ['one a byte short of room', 100 * MB, device(neededBytes(100 * MB) - 1), /300 MB of storage/],
    ['any folder where the browser gives no estimate', 50_000 * MB, device(null), null],
  ])('%s', (_, bytes, capacity, expected) => {
    // Null in the table means the folder is accepted. Both limits are inclusive: 100 MB needs 300
    // MB, so exactly 300 MB free passes and one byte less is refused.
    const said = refusal('My Set', bytes, capacity);
    if (expected === null) expect(said).toBeNull();
    else expect(said).toMatch(expected);
  });

  it('names the folder, its size and the limit it is over', () => {
    expect(refusal('Tour', 660 * MB, memory)).toBe(
      '“Tour” is 660 MB: this browser keeps the folder in memory, up to 150 MB. Make it in a ' +
        'browser that stores files on the device, or leave some files out.',
    );
    // 3 × 1024 MB shows as 3.0 GB and its threefold need as 9.0 GB; 900 MB is under 1024 MB, so it
    // stays in MB.
    expect(refusal('Tour', 3 * 1024 * MB, device(900 * MB))).toMatch(
      /^“Tour” is 3\.0 GB: making it needs about 9\.0 GB of storage, and this device has 900 MB free/,
    );
  });

  it('states the cap before a drop only where the folder is kept in memory', () => {
    expect(capacityNote(memory)).toBe('This browser keeps the folder in memory: up to 150 MB.');
    expect(capacityNote(device(10 * MB))).toBeNull();
  });
});

describe('the made pictures’ formats, from their bytes', () => {
  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a);
  // RIFF is a container shared with WAVE audio, so the tag after the four size bytes has to
  // decide.
  const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');

  it.each([
    [jpeg, 'JPEG'],
    [png, 'PNG'],
    [webp, 'WebP'],
    [new TextEncoder().encode('RIFF\0\0\0\0WAVE'), 'other'],
    [new Uint8Array(), 'other'],
  ])('%#: %s', (bytes, format) => expect(sniff(bytes)).toBe(format));

  it('reports thumbnails that are not WebP, whatever their name says', () => {
    const webkit = madeFormats();
    webkit.record('a/p.jpg', jpeg);
    webkit.record('a/p_360.webp', png);
    expect(webkit.line()).toBe(
      'Made pictures in JPEG, thumbnails in PNG (this browser does not encode WebP)',
    );
    const chromium = madeFormats();
    chromium.record('a/p.jpg', jpeg);
    chromium.record('a/p_360.webp', webp);
    // The PNG icon must not show up in the line below, which speaks only of pictures and
    // thumbnails.
    chromium.record('icons/icon-512.png', png);
    expect(chromium.line()).toBe('Made pictures in JPEG, thumbnails in WebP');
    expect(madeFormats().line()).toBeNull();
  });
});
