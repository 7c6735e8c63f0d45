/** The matcher's settings; the app changes none of them. */
const matchSettings = {
  /** A document matches when its best score is at most this. */
  threshold: 0.6,
  /** Matches are expected at the start of the document. */
  location: 0,
  /** Each character between the expected location and the match start adds 1/distance. */
  distance: 100,
  /** Longest query matched bit-parallel; longer ones use the word rule. */
  maxPatternLength: 32,
  /** Score of a long query whose word occurs in the document. */
  wordScore: 0.5,
  /** An error-free occurrence at the expected location is reported with this score. */
  perfectScore: 0.001,
} as const;

/** One matching document: its position in the matcher's list, its text and its score. */
export interface DocumentMatch {
  readonly index: number;
  readonly document: string;
  /** 0 for a document equal to the query; otherwise in (0, threshold]. */
  readonly score: number;
}

// Scores are sums of fractions (errors / length + start / distance), so one that lands on the
// threshold can come out a hair above it (0.4 + 0.2 is 0.6000000000000001): compare with this.
const tolerance = 1e-9;

// One table shared by every search: a pattern sets its characters' masks and clears them
// afterwards, so a keystroke costs no allocation proportional to the alphabet.
const charMasks = new Int32Array(0x10000);

/** Sets the masks of `pattern` (bit k: pattern character at m-1-k) and returns its characters. */
function setMasks(pattern: string): Uint16Array {
  const m = pattern.length;
  const codes = new Uint16Array(m);
  for (let i = 0; i < m; i++) {
    const c = pattern.charCodeAt(i);
    codes[i] = c;
    charMasks[c] |= 1 << (m - 1 - i);
  }
  return codes;
}

function clearMasks(codes: Uint16Array): void {
  for (let i = 0; i < codes.length; i++) charMasks[codes[i]] = 0;
}

/**
 * The best score of `pattern` (at most 32 characters, lower case) in `text` (lower case), or
 * null when no occurrence scores within the threshold. The masks of `pattern` must be set.
 *
 * Bitap over the text from right to left, so that a match is seen at its start. Level d holds,
 * for each position, which pattern suffixes match a prefix of the text from there with at most
 * d errors; a level only scans the positions whose score could still beat the best so far.
 */
function bestScore(
  pattern: string,
  text: string,
  prev: Int32Array,
  cur: Int32Array,
): number | null {
  const { threshold, distance } = matchSettings;
  const m = pattern.length;
  const n = text.length;
  const topBit = 1 << (m - 1);

  let best: number = threshold;
  let found = false;
  const exact = text.indexOf(pattern);
  if (exact >= 0) {
    const score = exact / distance;
    if (score <= best + tolerance) {
      best = score;
      found = true;
    }
  }

  let last = prev;
  let bits = cur;
  let lastFinish = n;
  for (let d = 0; d < m; d++) {
    const accuracy = d / m;
    if (accuracy > best + tolerance) break;
    // The furthest start whose score can still reach the best so far.
    const reach = Math.floor((best - accuracy) * distance + tolerance);
    if (reach < 0) break;
    const maxStart = Math.min(reach, n - 1);
    // A match of d errors spans at most m + d characters.
    const finish = Math.min(lastFinish, maxStart + m + d, n);
    bits[finish] = (1 << d) - 1;
    let leftmost = -1;
    for (let j = finish - 1; j >= 0; j--) {
      let r = ((bits[j + 1] << 1) | 1) & charMasks[text.charCodeAt(j)];
      if (d > 0) r |= ((last[j + 1] | last[j]) << 1) | 1 | last[j + 1];
      bits[j] = r;
      if (r & topBit && j <= maxStart) leftmost = j;
    }
    if (leftmost >= 0) {
      const score = accuracy + leftmost / distance;
      if (score <= best + tolerance) {
        best = score;
        found = true;
      }
    }
    lastFinish = finish;
    const swap = last;
    last = bits;
    bits = swap;
  }
  return found ? Math.min(best, threshold) : null;
}

/**
 * Splits a long query into its words at runs of blanks (U+0020 only: a tab or a no-break space
 * is part of its word), each taken literally; empty words match nothing.
 */
function wordsOf(query: string): string[] {
  return query.split(/ +/).filter((word) => word.length > 0);
}

/** `text` without its leading and trailing blanks (U+0020; other white space is kept). */
function trimBlanks(text: string): string {
  return text.replace(/^ +| +$/g, '');
}

/**
 * Approximate matcher over a fixed list of documents. Documents are lower-cased and trimmed
 * once, here, so each keystroke only prepares the query.
 */
export class BitapMatcher {
  private readonly texts: readonly string[];
  private prev = new Int32Array(0);
  private cur = new Int32Array(0);

  constructor(readonly documents: readonly string[]) {
    this.texts = documents.map((text) => trimBlanks(text).toLowerCase());
    const longest = this.texts.reduce((max, text) => Math.max(max, text.length), 0);
    this.prev = new Int32Array(longest + 2);
    this.cur = new Int32Array(longest + 2);
  }

  /** The matching documents, lowest score first; ties keep the documents' order. */
  search(query: string): DocumentMatch[] {
    if (query.length === 0) return [];
    const pattern = query.toLowerCase();
    const matches: DocumentMatch[] = [];
    const push = (index: number, score: number) =>
      matches.push({ index, document: this.documents[index], score });

    if (pattern.length > matchSettings.maxPatternLength) {
      const words = wordsOf(pattern);
      this.texts.forEach((text, index) => {
        if (text === pattern) push(index, 0);
        else if (words.some((word) => text.includes(word))) push(index, matchSettings.wordScore);
      });
    } else {
      const codes = setMasks(pattern);
      try {
        this.texts.forEach((text, index) => {
          if (text === pattern) {
            push(index, 0);
            return;
          }
          const score = bestScore(pattern, text, this.prev, this.cur);
          if (score !== null) push(index, Math.max(matchSettings.perfectScore, score));
        });
      } finally {
        clearMasks(codes);
      }
    }
    // Array.prototype.sort is stable, so equal scores stay in document order.
    return matches.sort((a, b) => a.score - b.score);
  }
}

/** The score of `query` against one document, or null when it does not match. */
export function scoreDocument(query: string, document: string): number | null {
  const [match] = new BitapMatcher([document]).search(query);
  return match ? match.score : null;
}
