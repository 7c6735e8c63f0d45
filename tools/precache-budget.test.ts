// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { precachePlan } from './precache-budget.mjs';

describe('the precache budget', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'budget-'));
    mkdirSync(path.join(dir, 'downloaded_assets', 'page'), { recursive: true });
    // These 600 bytes sit two folders down and the other 400 at the top, so the total of 1000 is
    // reached only if the walk descends into subfolders.
    writeFileSync(path.join(dir, 'downloaded_assets', 'page', 'file_1.mp3'), Buffer.alloc(600));
    writeFileSync(path.join(dir, 'icon.png'), Buffer.alloc(400));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The limit is inclusive: 1000 bytes still fit a budget of 1000, and one byte less puts the
  // tracks on demand.
  it.each([
    [1001, false],
    [1000, false],
    [999, true],
  ])('with a budget of %i bytes for 1000, tracks wait for a first play: %s', (budget, onDemand) => {
    expect(precachePlan(dir, budget)).toEqual({ bytes: 1000, tracksOnDemand: onDemand });
  });
});
