// @vitest-environment node
import Fuse from 'fuse.js';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { BitapMatcher, scoreDocument } from './bitap';
import { searchDocument } from './search-pages';

/**
 * The distinct search texts of the shipped pages; pages without one give null and are dropped.
 * Matches are identified by their position in this array, so the indexes expected further down
 * depend on the order of the pages.
 */
const sampleDocuments = [
  ...new Set(
    appConfig()
      .pages.map((entry) => searchDocument(entry.page))
      .filter((document): document is string => document !== null),
  ),
];

/** Best score by dynamic programming over every start: errors / length + start / 100. */
function referenceScore(query: string, document: string): number | null {
  const p = query.toLowerCase();
  const t = document.trim().toLowerCase();
  // Equality is the one way to score 0. Any other match is raised to at least 0.001 at the end, as
  // with "pho" in "photo gallery", which has no errors at character 0.
  if (p === t) return 0;
  const m = p.length;
  let best = Infinity;
  // A start beyond 60 costs more than 0.6 by its distance alone, so no later start can pass the
  // threshold.
  for (let start = 0; start <= Math.min(60, t.length); start++) {
    // The row for an empty stretch of text: matching the first i query characters against nothing
    // takes i errors.
    let row = Array.from({ length: m + 1 }, (_, i) => i);
    let errors = m;
    // A stretch longer than twice the query holds more than m surplus characters, so it can never
    // do better than the m errors assumed at the outset.
    for (let j = 1; start + j <= t.length && j <= 2 * m; j++) {
      const next = [j];
      for (let i = 1; i <= m; i++) {
        const same = p[i - 1] === t[start + j - 1] ? 0 : 1;
        // The cheapest of three edits: a surplus character in the text, a query character missing
        // from it, or a pair that is equal or substituted.
        next[i] = Math.min(row[i] + 1, next[i - 1] + 1, row[i - 1] + same);
      }
      row = next;
      // The occurrence may end at any text character, so the full-query cost is compared after
      // every row and not just after the last.
      errors = Math.min(errors, row[m]);
    }
    // With m errors nothing of the query was found, so that is no occurrence. For "galery" in
    // "photo gallery" the best start is 6 with one error: 1/6 + 0.06, about 0.227.
    if (errors < m) best = Math.min(best, errors / m + start / 100);
  }
  // 0.4 + 0.2 is 0.6000000000000001: a score at the threshold is compared with a tolerance.
  return best <= 0.6 + 1e-9 ? Math.max(0.001, best) : null;
}

describe('scoreDocument', () => {
  // The queries used with this padding contain no 1, so it only moves the word along. filler(59)
  // and a blank put "zebra" at character 60, which costs exactly 0.6.
  const filler = (n: number) => '1'.repeat(n);
  test.each([
    ['lower case word at character 6', 'gallery', 'photo gallery', 0.06],
    ['query in capitals', 'GALLERY', 'photo gallery', 0.06],
    ['document in capitals', 'gallery', 'PHOTO GALLERY', 0.06],
    ['error-free at the start is not a perfect 0', 'pho', 'photo gallery', 0.001],
    ['equal document scores 0', 'photo gallery', 'Photo Gallery', 0],
    ['documents are trimmed before comparing', 'photo', '  photo  ', 0],
    ['leading blanks of the document do not count as distance', 'pho', '   photo', 0.001],
    ['a blank finds the first blank', ' ', 'audio player', 0.05],
    ['one substitution', 'galbery', 'gallery', 1 / 7],
    ['one deletion', 'galery', 'photo gallery', 1 / 6 + 0.06],
    ['one insertion', 'gallerry', 'photo gallery', 1 / 8 + 0.06],
    ['error-free at character 60 is the limit', 'zebra', `${filler(59)} zebra`, 0.6],
    [
      'two errors in five at character 20 sum to exactly the limit',
      'zebxx',
      `${filler(19)} zebra`,
      0.6,
    ],
    ['error-free at character 61 is beyond it', 'zebra', `${filler(60)} zebra`, null],
    ['first occurrence at character 70', 'zebra', `${filler(69)} zebra`, null],
    ['the same text within the first 60', 'zebra', `${filler(54)} zebra`, 0.55],
    ['each error moves the limit closer', 'zebrx', `${filler(44)} zebra`, null],
    ['one error within the closer limit', 'zebrx', `${filler(34)} zebra`, 0.2 + 0.35],
    ['no occurrence', 'xyz', 'photo gallery', null],
    [
      '32 characters still bit-parallel',
      'abcdefghijklmnopqrstuvwxyz012345',
      'abcdefghijklmnopqrstuvwxyz01234x',
      1 / 32,
    ],
    [
      'over 32: any word anywhere scores 0.5',
      `harbor${' '.repeat(30)}x`,
      `${filler(500)} harbor`,
      0.5,
    ],
    ['over 32: words are literal, no errors', `harbr${' '.repeat(30)}qqqq`, 'harbor night', null],
    ['over 32: an equal document still scores 0', 'a'.repeat(40), 'a'.repeat(40), 0],
    ['over 32: only blanks match nothing', ' '.repeat(40), 'photo gallery', null],
    // Only blanks separate the words of a long query: a tab or a no-break space is a character
    // of its word, so neither of these words occurs in the document.
    [
      'over 32: a tab does not split',
      `harbor\tnight${' '.repeat(10)}${'q'.repeat(20)}`,
      'harbor night',
      null,
    ],
    [
      'over 32: a no-break space does not split',
      `harbor\u00a0night ${'q'.repeat(30)}`,
      'harbor night',
      null,
    ],
    ['over 32: the word may hold a tab', `harbor\tnight ${'q'.repeat(30)}`, 'a harbor\tnight', 0.5],
    [
      'over 32: runs of blanks split',
      `${'q'.repeat(20)}    night${' '.repeat(10)}`,
      'harbor night',
      0.5,
    ],
    // Only blanks are trimmed from a document: its other white space counts.
    ['a tab before the document is a character', 'photo', '\tphoto', 0.01],
  ])('%s', (_name, query, document, expected) => {
    const score = scoreDocument(query, document);
    // Null means no match and is checked apart from the numbers, which are compared with a
    // tolerance because sums such as 0.2 + 0.35 are not exact in floating point.
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 10);
  });

  test('an empty query matches nothing', () => {
    // The typed prefixes start at one character and the random test skips empty queries, so this
    // case is covered only here.
    expect(new BitapMatcher(['photo']).search('')).toEqual([]);
  });
});

describe('BitapMatcher.search', () => {
  test('orders by score and keeps document order for ties', () => {
    // The index in a match is the position in this array. Both "xx gallery" and "yy gallery" have
    // the word at character 3 and score 0.03, so 0 must come before 3.
    const matcher = new BitapMatcher([
      'xx gallery',
      'gallery',
      'photo gallery',
      'yy gallery',
      'none',
    ]);
    expect(matcher.search('gallery').map((m) => [m.index, m.document, m.score])).toEqual([
      [1, 'gallery', 0],
      [0, 'xx gallery', 0.03],
      [3, 'yy gallery', 0.03],
      [2, 'photo gallery', 0.06],
    ]);
  });

  test('a search leaves no state behind for the next query', () => {
    const matcher = new BitapMatcher(sampleDocuments);
    // Never runs the two earlier queries, so anything they left behind in the other matcher would
    // show as a difference.
    const fresh = new BitapMatcher(sampleDocuments);
    matcher.search('zoriel maqtan');
    matcher.search('qqq');
    expect(matcher.search('lamp')).toEqual(fresh.search('lamp'));
  });

  test('agrees with the best score over every start on seeded random queries', () => {
    let seed = 42;
    // A fixed seed repeats the same queries on every run, so a failure can be reproduced. Each
    // call stores the next seed and returns it scaled to 0 up to but not including 1; the first
    // call turns 42 into 1250496027 and returns about 0.582.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const alphabet = 'abcdefghijklmnopqrstuvwxyz _0123456789';
    const matcher = new BitapMatcher(sampleDocuments);
    for (let run = 0; run < 400; run++) {
      const document = sampleDocuments[Math.floor(random() * sampleDocuments.length)].toLowerCase();
      const start = Math.floor(random() * 80);
      // Cuts 1 to 32 characters out of the document, or fewer where it ends sooner, so that most
      // queries resemble real text before they are damaged.
      const chars = document.slice(start, start + 1 + Math.floor(random() * 32)).split('');
      for (let edits = Math.floor(random() * 5); edits > 0; edits--) {
        const at = Math.floor(random() * (chars.length + 1));
        const c = alphabet[Math.floor(random() * alphabet.length)];
        // 0 inserts, 1 deletes and 2 replaces. The position may be one past the end, where
        // inserting and replacing both append and deleting does nothing.
        const kind = Math.floor(random() * 3);
        if (kind === 0) chars.splice(at, 0, c);
        else if (kind === 1) chars.splice(at, 1);
        else chars[at] = c;
      }
      // Insertions can push the query past 32 characters, where whole words are matched instead
      // and referenceScore no longer describes the result.
      const query = chars.join('').slice(0, 32);
      if (query === '') continue;
      const ours = new Map(matcher.search(query).map((m) => [m.index, m.score]));
      sampleDocuments.forEach((doc, index) => {
        const expected = referenceScore(query, doc);
        const actual = ours.get(index) ?? null;
        // If only one side found a match this fails, and the query and index in the arrays name
        // the case in the message; two nulls agree.
        if (expected === null || actual === null)
          expect([query, index, actual]).toEqual([query, index, expected]);
        else expect(actual).toBeCloseTo(expected, 10);
      });
    }
  });
});

describe('against Fuse.js with the same settings', () => {
  // These settings give Fuse.js the same formula: errors / length + position / 100, cut off at
  // 0.6. Without ignoreFieldNorm the length of a document would change its score as well.
  const fuse = new Fuse(sampleDocuments, {
    includeScore: true,
    threshold: 0.6,
    location: 0,
    distance: 100,
    ignoreLocation: false,
    ignoreFieldNorm: true,
    isCaseSensitive: false,
    findAllMatches: false,
    minMatchCharLength: 1,
    shouldSort: true,
  });
  const matcher = new BitapMatcher(sampleDocuments);
  // Index and score pairs in result order, so comparing the lists compares the ranking too.
  const ours = (query: string) => matcher.search(query).map((m) => [m.index, m.score]);
  const theirs = (query: string) => fuse.search(query).map((r) => [r.refIndex, r.score]);
  // "foto" becomes "f", "fo", "fot" and "foto", the queries a search sees while the word is typed.
  const prefixes = (words: readonly string[]) =>
    words.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1)));

  // Every prefix, as it is typed, of queries a user would type; typos included.
  const ordinary = prefixes([
    'gallery',
    'Photo',
    'audio player',
    'player',
    'sunset',
    'lamps',
    'copper',
    'zoriel',
    'orvanel',
    'rooftop',
    'stage',
    'sky loom',
    'galery',
    'plaer',
    'audoi',
    'foto',
    'cedar',
    'maqtan',
    'wadi echoes',
    'harbor night',
  ]);

  test.each(ordinary)('%j scores and orders as Fuse.js does', (query) => {
    // The scores are compared without a tolerance, so even a rearranged calculation that rounds
    // differently can fail here.
    expect(ours(query)).toEqual(theirs(query));
  });

  // Fuse.js reports the score of the last occurrence its scan meets, which after a good early
  // match can be a worse one, even above the threshold. We report the best occurrence.
  test.each([
    ['salt and cedar', 1, 0.24],
    ['quay of lamps', 0, 0.24],
    ['velvet compass', 2, 0.59],
  ])(
    '%j finds the same page with its best occurrence, where Fuse.js reports a worse one',
    (query, index, best) => {
      const [match] = matcher.search(query);
      const [fuseMatch] = fuse.search(query);
      expect(match.index).toBe(index);
      expect(fuseMatch.refIndex).toBe(index);
      expect(match.score).toBeCloseTo(best, 10);
      // Pins the difference itself: if Fuse.js came to report the best occurrence too, this line
      // would fail and the case would belong with the ordinary queries.
      expect(fuseMatch.score).toBeGreaterThan(best);
    },
  );

  test('matches the same documents on typed prefixes of every title and picture name', () => {
    const config = appConfig();
    // Players give their track titles and galleries their picture names; a page of another kind
    // gives its own title.
    const names = config.pages.flatMap((entry) => {
      const page = entry.page;
      if (page.kind === 'audioPlayer') return page.tracks.map((track) => track.title);
      if (page.kind === 'photoGallery') return page.pictures.map((picture) => picture.name);
      return [page.title];
    });
    for (const query of prefixes(names)) {
      const oursByIndex = new Map(matcher.search(query).map((m) => [m.index, m.score]));
      const fuseByIndex = new Map(fuse.search(query).map((r) => [r.refIndex, r.score ?? 1]));
      // Only which documents match is compared, so both key lists are sorted the same way; the
      // query leads each array to name a failing case.
      expect([query, [...oursByIndex.keys()].sort()]).toEqual([
        query,
        [...fuseByIndex.keys()].sort(),
      ]);
      for (const [index, score] of oursByIndex) {
        // The best occurrence can equal the score Fuse.js reports but not exceed it, apart from
        // rounding. The fallback of 0 is not reached, as the indexes have just been found equal.
        expect(score).toBeLessThanOrEqual((fuseByIndex.get(index) ?? 0) + 1e-12);
      }
    }
  });
});
