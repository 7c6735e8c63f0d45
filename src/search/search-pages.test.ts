// @vitest-environment node
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { PageConfig } from '../config/types';
import { searchPages } from './search-pages';

const config = appConfig();
/**
 * Picks the nth entry of a kind in configuration order; with too few entries the lookup gives
 * undefined, and reading `page` throws while the tests load.
 */
const pageOf = (kind: PageConfig['kind'], n = 0) =>
  config.pages.filter((entry) => entry.kind === kind)[n].page;
const [player1, player2, player3] = [0, 1, 2].map((n) => pageOf('audioPlayer', n));
const gallery = pageOf('photoGallery');
const titles = (pages: readonly PageConfig[]) => pages.map((page) => page.title);

/** A page like the gallery with its own route, title and terms. */
const page = (title: string, searchTerms: string[]): PageConfig => ({
  ...gallery,
  route: `/${title}`,
  title,
  searchTerms,
});

describe('searchPages over the shipped configuration', () => {
  test.each([
    ['gallery', [gallery]],
    ['GALLERY', [gallery]],
    ['pho', [gallery]],
    ['audio', [player1, player2, player3]],
    ['Quay of Lamps', [player1]],
    // The second track's title starts at character 63 of its page's document: out of reach.
    ['Copper Rainfall', []],
    ['xyzzy', []],
  ])('%j', (query, expected) => {
    expect(titles(searchPages(config.pages, query))).toEqual(titles(expected));
  });

  // The blank matches because a document joins its terms with blanks; a page without terms has no
  // document to match.
  test('a single blank lists every page with terms, never the dashboard or About', () => {
    const found = searchPages(config.pages, ' ');
    expect(found).toEqual([player1, player2, player3, gallery]);
    expect(found.map((p) => p.kind)).not.toContain('dashboard');
    expect(found.map((p) => p.kind)).not.toContain('about');
  });

  test('a query over 32 characters finds a word wherever it occurs in a document', () => {
    // The last picture name sits some 700 characters into the gallery's document.
    const query = `final_chord_23${' '.repeat(26)}`;
    expect(query.length).toBe(40);
    // The name takes 14 characters and the padding 26. The players' documents contain blanks too,
    // so the padding alone must not count as a match.
    expect(searchPages(config.pages, query)).toEqual([gallery]);
  });

  test('a query of two words over 32 characters finds the pages of either word, in page order', () => {
    const query = `sunset_stage_01${' '.repeat(19)}velvet`;
    expect(query.length).toBe(40);
    // `velvet` belongs to player3 and `sunset_stage_01` to the gallery, so the order comes from
    // the page list, not from the query.
    expect(searchPages(config.pages, query)).toEqual([player3, gallery]);
  });

  test('takes the pages themselves as well as their entries', () => {
    const pages = config.pages.map((entry) => entry.page);
    expect(searchPages(pages, 'sunset')).toEqual([gallery]);
  });
});

describe('searchPages with its own pages', () => {
  test('a text first occurring at character 70 is not found; within the first 60 it is', () => {
    // 69 digits and the joining blank put `lantern` at index 70; in the page below it starts at
    // 41.
    const far = page('far', ['1'.repeat(69), 'lantern']);
    const near = page('near', ['1'.repeat(40), 'lantern']);
    expect(searchPages([far, near], 'lantern')).toEqual([near]);
  });

  test('pages with identical terms appear together, in page order, at their shared position', () => {
    const a = page('a', ['ab', 'photo']);
    const b = page('b', ['photo', 'cd']);
    const c = page('c', ['ab', 'photo']);
    const d = page('d', ['zz', 'photo']);
    // a and c share the document `ab photo`, where the query starts at index 3, as in d's `zz
    // photo`. In b's `photo cd` it starts at 0, so b comes first.
    expect(titles(searchPages([a, b, c, d], 'photo'))).toEqual(['b', 'a', 'c', 'd']);
  });

  test('no page with terms gives no result', () => {
    // A blank is a non-empty query, so the empty document list is what ends this search early.
    expect(searchPages([page('none', [])], ' ')).toEqual([]);
  });

  test('a page listed twice appears once', () => {
    const a = page('a', ['photo']);
    // Both listings land in one document's page list; `seen` drops the second because it is the
    // same object.
    expect(searchPages([a, a], 'photo')).toEqual([a]);
  });
});
