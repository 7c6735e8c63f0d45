/*
 * Checks how `sendFolder` splits a folder into messages, by recording what it posts. One test
 * joins the recorded batches again and compares them with the folder at sizes around the batch
 * limit; the other stops the sending midway.
 */
import { describe, expect, it } from 'vitest';
import type { DroppedFile, ToWorker } from './messages';
import { filesPerMessage, sendFolder } from './send-folder';

const folderOf = (count: number) => ({
  folder: 'Set',
  files: Array.from({ length: count }, (_, i): DroppedFile => ({
    path: `gallery/${i}.jpg`,
    file: new File(['x'], `${i}.jpg`),
  })),
});

describe('handing a folder to the worker', () => {
  // With 32 per message, 32 files go in `make` alone, 33 give one batch and a `make` of one, and
  // 101 give three batches and a `make` of five.
  it.each([1, filesPerMessage, filesPerMessage + 1, 3 * filesPerMessage + 5])(
    '%i files arrive whole and in order, no message over the batch size, make last',
    async (count) => {
      const sent: ToWorker[] = [];
      const folder = folderOf(count);
      expect(
        await sendFolder(
          (m) => sent.push(m),
          folder,
          () => false,
        ),
      ).toBe(true);
      expect(sent.at(-1)?.type).toBe('make');
      expect(sent.slice(0, -1).every((m) => m.type === 'files')).toBe(true);
      const batches = sent.map((m) => (m.type === 'files' || m.type === 'make' ? m.files : []));
      expect(batches.every((b) => b.length <= filesPerMessage)).toBe(true);
      expect(batches.flat()).toEqual(folder.files);
    },
  );

  it('sends no make once stopped between batches', async () => {
    const sent: ToWorker[] = [];
    let stopped = false;
    const done = sendFolder(
      (m) => {
        // Stopping during the first post is noticed after that batch's timeout, before a second is
        // sent.
        sent.push(m);
        stopped = true;
      },
      folderOf(3 * filesPerMessage),
      () => stopped,
    );
    expect(await done).toBe(false);
    expect(sent.map((m) => m.type)).toEqual(['files']);
  });
});
