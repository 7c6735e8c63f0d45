/*
 * Runs the sharing of a picture against an in-memory bundle and a fake share service, so the
 * request and the failures can be read back. It also pins down how a pager position becomes a page
 * number.
 */
import { describe, expect, it } from 'vitest';
import { dropLines, setDebugLogSink } from '../core/log';
import { FakeAppBundle } from '../platform/app-bundle/app-bundle.fake';
import { FakeShare } from '../platform/share/share.fake';
import { nearestPage, sharePicture } from './share-picture';

const picture = {
  image: { assetPath: 'downloaded_assets/g/file_3.jpg', assetPackage: null },
  name: 'harbor_night_04',
  caption: '',
  fileName: 'harbor_night_04.jpg',
  thumbnails: [],
  cuts: [],
  width: 800,
  height: 600,
};

describe('sharePicture', () => {
  it('hands the whole asset with its file name, "image/*" and the title "Share"', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]);
    const share = new FakeShare();
    await sharePicture(
      { appBundle: new FakeAppBundle().add(picture.image.assetPath, bytes), share },
      picture,
    );
    expect(share.requests).toEqual([
      { title: 'Share', fileName: 'harbor_night_04.jpg', mimeType: 'image/*', bytes },
    ]);
  });

  // The first row fails before sharing, as the bundle is empty; in the second the asset is there
  // but the service refuses.
  it.each([
    ['a missing asset', new FakeAppBundle(), null],
    [
      'a refusing share service',
      new FakeAppBundle().add(picture.image.assetPath, new Uint8Array(1)),
      new Error('refused'),
    ],
  ])('completes quietly on %s, the text going to the debug log', async (_, appBundle, failure) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const share = new FakeShare();
    share.failWith = failure;
    await expect(sharePicture({ appBundle, share }, picture)).resolves.toBeUndefined();
    // The sink is shared by the whole log module, so it is put back before the next row.
    setDebugLogSink(dropLines);
    expect(lines).toHaveLength(1);
    expect(share.requests).toEqual([]);
  });
});

describe('nearestPage', () => {
  it.each([
    [2, 2],
    [2.4, 2],
    [2.5, 3],
    [2.6, 3],
    [0.5, 1],
    [-0.5, -1],
  ])('%d -> %d', (position, page) => {
    // Halves round away from zero: -0.5 must give -1, which a plain `Math.round` would not.
    expect(nearestPage(position)).toBe(page);
  });
});
