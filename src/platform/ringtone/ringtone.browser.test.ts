/*
 * Tests how `browserRingtone` hands over a temporary file: through the share sheet, or as a
 * download when sharing is not possible. `setUp` writes a four-byte file and replaces the browser
 * functions involved, then a test calls the service and checks both the answer text and the
 * recorded downloads. The navigator is shared between tests, so its stubs are cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeTemporaryFile } from '../file-system/file-system';
import { FakeFileSystem } from '../file-system/file-system.fake';
import { browserRingtone } from './ringtone.browser';
import { ringtoneDismissedText, ringtoneSavedText, ringtoneSharedText } from './ringtone';

/**
 * Without `share`, `canShare` is undefined too, so the service's optional call yields undefined
 * and it goes straight to the download.
 */
async function setUp(share?: (data: ShareData) => Promise<void>) {
  const fileSystem = new FakeFileSystem();
  const path = await writeTemporaryFile(fileSystem, 'song.mp3', new Uint8Array([1, 2, 3, 4]));
  Object.assign(navigator, {
    canShare: share ? () => true : undefined,
    share,
  });
  const downloads: string[] = [];
  URL.createObjectURL = vi.fn(() => 'blob:work-file');
  URL.revokeObjectURL = vi.fn();
  // A regular function, since `this` must be the clicked link; its `download` attribute holds the
  // file name the service chose.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
  return { ringtone: browserRingtone(fileSystem), path, downloads };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Plain assignments are not undone by `restoreAllMocks`, so they are reset by hand.
  Object.assign(navigator, { canShare: undefined, share: undefined });
});

describe('browserRingtone', () => {
  it('hands the work file to the share sheet and answers that it was shared, not set', async () => {
    const shared: File[] = [];
    const { ringtone, path, downloads } = await setUp(
      async (data) => void shared.push(...(data.files ?? [])),
    );
    expect(await ringtone.call('setAlarm', { path })).toBe(ringtoneSharedText);
    // The size 4 comes from the bytes 1, 2, 3, 4, showing that the content was read and not just
    // the name passed on.
    expect(shared.map((f) => [f.name, f.size, f.type])).toEqual([['song.mp3', 4, 'audio/mpeg']]);
    expect(downloads).toEqual([]);
  });

  it('offers a download where the share sheet takes no files, and answers that it saved it', async () => {
    const { ringtone, path, downloads } = await setUp();
    expect(await ringtone.call('setRingtone', { path })).toBe(ringtoneSavedText);
    expect(downloads).toEqual(['song.mp3']);
  });

  // An `AbortError` means the user closed the sheet, so no download may follow.
  it('answers why nothing was set when the share sheet is closed', async () => {
    const { ringtone, path, downloads } = await setUp(() =>
      Promise.reject(new DOMException('', 'AbortError')),
    );
    expect(await ringtone.call('setRingtone', { path })).toBe(ringtoneDismissedText);
    expect(downloads).toEqual([]);
  });

  // `NotAllowedError` is the one share failure that continues to the download; others apart from
  // `AbortError` are rethrown.
  it('falls back to a download when the tap has expired for the share sheet', async () => {
    const { ringtone, path, downloads } = await setUp(() =>
      Promise.reject(new DOMException('', 'NotAllowedError')),
    );
    expect(await ringtone.call('setNotification', { path })).toBe(ringtoneSavedText);
    expect(downloads).toEqual(['song.mp3']);
  });

  it('fails for a path outside the temporary directory', async () => {
    const { ringtone } = await setUp();
    await expect(ringtone.call('setRingtone', { path: '/etc/passwd' })).rejects.toThrow(
      'Not a temporary file',
    );
  });
});
