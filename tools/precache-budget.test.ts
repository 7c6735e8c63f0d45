// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describePlan, precachePlan } from './precache-budget.mjs';

describe('the precache budget', () => {
  let dir: string;
  // 100 bytes of icons, 2 x 50 of thumbnails, 300 + 200 of pictures, 600 + 400 of tracks.
  const files: Array<[string, number]> = [
    ['icons/icon-192.png', 100],
    ['downloaded_assets/g/thumbnails/file_1_180.webp', 50],
    ['downloaded_assets/g/thumbnails/file_2_180.webp', 50],
    ['downloaded_assets/g/file_1.jpg', 300],
    ['downloaded_assets/file_0.jpg', 200],
    ['downloaded_assets/p/file_3.mp3', 600],
    ['downloaded_assets/p/file_4.mp3', 400],
  ];
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'budget-'));
    for (const [file, bytes] of files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), Buffer.alloc(bytes));
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    // Everything fits, to the byte.
    [1700, []],
    // Tracks go last, the smaller first in.
    [1699, ['downloaded_assets/p/file_3.mp3']],
    [1099, ['downloaded_assets/p/file_3.mp3', 'downloaded_assets/p/file_4.mp3']],
    // Past the tracks, pictures too: the smaller (a background) before the larger.
    [
      699,
      [
        'downloaded_assets/g/file_1.jpg',
        'downloaded_assets/p/file_3.mp3',
        'downloaded_assets/p/file_4.mp3',
      ],
    ],
    // Thumbnails are in before any picture; once one file is out, everything after it is.
    [
      160,
      [
        'downloaded_assets/g/thumbnails/file_2_180.webp',
        'downloaded_assets/file_0.jpg',
        'downloaded_assets/g/file_1.jpg',
        'downloaded_assets/p/file_3.mp3',
        'downloaded_assets/p/file_4.mp3',
      ],
    ],
  ])('with a budget of %i bytes, these wait for a first use: %j', (budget, onDemand) => {
    const plan = precachePlan(dir, budget);
    expect(plan.bytes).toBe(1700);
    expect([...plan.onDemand].sort()).toEqual([...onDemand].sort());
    expect(plan.precachedBytes).toBe(
      files.filter(([f]) => !onDemand.includes(f)).reduce((n, [, b]) => n + b, 0),
    );
  });

  it('says what is precached and what waits, by kind', () => {
    expect(describePlan(precachePlan(dir, 1700), 1700)).toEqual([
      'everything is precached on a first visit (0.0 MB, within the 0.0 MB budget)',
    ]);
    expect(describePlan(precachePlan(dir, 160), 2 * 1024 * 1024)).toEqual([
      'precached on a first visit: 0.0 MB of the 2.0 MB budget: 1 icon or other file, 1 thumbnail',
      'cached when first used: 1 thumbnail, 2 pictures and backgrounds, 2 tracks',
    ]);
  });
});
