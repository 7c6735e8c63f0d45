// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { content } from '../src/config/apps/qelmariso/content';
import { thumbnails } from '../src/config/apps/qelmariso/thumbnails';
import { pageId, pageKinds } from '../maker/page-id-rule.mjs';
import { thumbnailPath, thumbnailSizes } from '../maker/thumbnail-rule.mjs';

describe('the thumbnail rule', () => {
  // The keys are compared as an ordered list, so a picture added, removed or moved in the content
  // needs the same change in the thumbnails.
  it("names the sample's committed thumbnails, every picture at every size", () => {
    expect(Object.keys(thumbnails)).toEqual(content.pictures.map((picture) => picture.path));
    for (const [picture, listed] of Object.entries(thumbnails)) {
      expect(listed).toEqual(
        thumbnailSizes.map((size) => ({ assetPath: thumbnailPath(picture, size), size })),
      );
    }
  });

  it('keeps the folder and drops only the last extension', () => {
    // Only .jpeg goes: the dot in the folder b.c and the one inside file.x both stay.
    expect(thumbnailPath('a/b.c/file.x.jpeg', 360)).toBe('a/b.c/thumbnails/file.x_360.webp');
  });
});

describe('the page-id rule', () => {
  it("makes the sample's committed page ids from their parts", () => {
    const { dashboard, players, gallery, linkCard } = content.pageIds;
    const ids: [string, string][] = [
      [pageKinds.dashboard, dashboard],
      ...players.map((id): [string, string] => [pageKinds.player, id]),
      [pageKinds.gallery, gallery],
      [pageKinds.linkCard, linkCard],
    ];
    for (const [kind, id] of ids) {
      // The id's own first part is skipped and the kind comes from the table above, so an id
      // stored under the wrong kind fails. The seconds go in as text here and as numbers in the
      // refusals below.
      const [, seconds, hash] = id.split('_');
      expect(pageId(kind, seconds, hash)).toBe(id);
    }
  });

  // Each row spoils one part and keeps the other two valid, so the anchored message can only come
  // from the part it names.
  it.each([
    ['an unknown kind word', 'player', 1650211237, '4e7a1c9b03', /^kind must be one of/],
    ['a time of nine digits', 'dashboard', 165021123, '4e7a1c9b03', /^time must have 10 digits/],
    ['an upper-case hash', 'dashboard', 1650211237, '4E7A1C9B03', /^hash must be 10 lower-case/],
    ['a short hash', 'linkcard', 1650211237, '4e7a1c9b0', /^hash must be 10 lower-case/],
  ])('refuses %s, naming the part', (_case, kind, seconds, hash, message) => {
    expect(() => pageId(kind, seconds, hash)).toThrow(message);
  });
});
