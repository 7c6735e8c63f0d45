/*
 * Runs `setAs` from version check to feedback against in-memory platform fakes, and checks
 * `workFileName` on its own with tables of inputs. `setUp` builds fresh fakes for each call and
 * returns a `run` bound to them, so a test first adjusts a fake's answer and then awaits `run`.
 * Feedback calls land as short strings in `shown` and debug lines in `log`, which lets one array
 * comparison prove both what was reported and that nothing else was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/log';
import type { DeviceInfo } from '../../platform/device-info/device-info';
import { FakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { FakeFileSystem } from '../../platform/file-system/file-system.fake';
import { FakeHttp } from '../../platform/http/http.fake';
import { MediaItem } from '../../platform/media-session/media-item';
import { PlatformError } from '../../platform/platform-error';
import {
  ringtoneDismissedText,
  ringtoneSavedText,
  ringtoneSharedText,
} from '../../platform/ringtone/ringtone';
import { FakeRingtone } from '../../platform/ringtone/ringtone.fake';
import { setAs, type SetAsFeedback } from './set-as';
import type { RingtoneKind } from './ringtone-kind';
import { fallbackWorkFileName, workFileName } from './work-file-name';

const mp3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0]);
/**
 * The title decides the work file's name and the id only gives its extension: this item is written
 * as `One.mp3`, not under the name in its path.
 */
const assetItem = new MediaItem({
  id: 'asset:///downloaded_assets/file_1600000000001.mp3',
  album: 'A',
  title: 'One',
});
const networkItem = new MediaItem({
  id: 'https://cdn.example.com/music/song%20two.mp3?sig=abc',
  album: 'A',
  title: 'Two',
});

/**
 * Release and level are separate because the gate compares only the level, while the dialog quotes
 * the release.
 */
const android = (release: string, level: number): DeviceInfo => ({
  platform: 'android',
  androidRelease: release,
  androidApiLevel: level,
});

function setUp(
  options: { device?: DeviceInfo; item?: MediaItem | null; http?: FakeHttp['handler'] } = {},
) {
  const shown: string[] = [];
  const feedback: SetAsFeedback = {
    incompatibleAndroid: (kindName, release) => shown.push(`dialog ${kindName} ${release}`),
    soundSet: (kind) => shown.push(`set ${kind}`),
    handedOver: (kind, how, fileName) => shown.push(`${how} ${kind} ${fileName}`),
    failed: () => shown.push('error'),
  };
  const log: string[] = [];
  // The log sink is shared by the whole module, so each `setUp` redirects it to its own array;
  // with two set-ups in one test, the later one receives the lines.
  setDebugLogSink((line) => log.push(line));
  const http = new FakeHttp(options.http ?? (() => mp3));
  const fileSystem = new FakeFileSystem();
  const ringtone = new FakeRingtone();
  const services = {
    deviceInfo: new FakeDeviceInfo(options.device ?? android('11', 30)),
    http,
    fileSystem,
    ringtone,
    // The `/base/` prefix shows up in the requested URL, which proves that an asset track went
    // through this function.
    assetUrl: (path: string) => `/base/${path}`,
    // An absent `item` means the default track, while an explicit null means no track loaded; `??`
    // would merge the two and hide the null case.
    currentItem: () => (options.item === undefined ? assetItem : options.item),
  };
  const run = (kind: RingtoneKind, stillWanted?: () => boolean) =>
    setAs(kind, { ...services, stillWanted }, feedback);
  return { run, shown, log, http, fileSystem, ringtone };
}

// Without this, lines logged after a test would still go to that test's array.
afterEach(() => setDebugLogSink((line) => console.debug(line)));

describe('setAs on an old Android', () => {
  it('on Android 9 shows the dialog naming the kind and the release, and changes nothing', async () => {
    const t = setUp({ device: android('9', 28) });
    await t.run('alarm');
    expect(t.shown).toEqual(['dialog alarm 9']);
    // The gate returns before the copy starts, so download, file and service call must all be
    // absent.
    expect(t.http.requested).toEqual([]);
    expect(t.fileSystem.files.size).toBe(0);
    expect(t.ringtone.calls).toEqual([]);
  });

  // The limit is inclusive: 29 is not below 29 and passes, 27 is stopped. A missing level passes
  // too, since the gate needs a defined number to compare.
  it.each([
    ['Android 10 (API 29)', android('10', 29), 'set ringtone'],
    ['Android 8.1 (API 27)', android('8.1', 27), 'dialog ringtone 8.1'],
    ['a browser that is not Android', { platform: 'other' } as DeviceInfo, 'set ringtone'],
    ['iOS', { platform: 'ios' } as DeviceInfo, 'set ringtone'],
    [
      'Android of an unknown level',
      { platform: 'android', androidRelease: 'Q' } as DeviceInfo,
      'set ringtone',
    ],
  ])('%s', async (_case, device, outcome) => {
    const t = setUp({ device });
    await t.run('ringtone');
    expect(t.shown).toEqual([outcome]);
  });
});

describe('setAs setting steps', () => {
  it.each([
    ['ringtone', 'setRingtone'],
    ['notification', 'setNotification'],
    ['alarm', 'setAlarm'],
  ] as const)('copies an asset track to the work file and calls %s', async (kind, method) => {
    const t = setUp();
    await t.run(kind);
    expect(t.http.requested).toEqual(['/base/downloaded_assets/file_1600000000001.mp3']);
    // Spreading the file map into entries checks name, content and count together, so a stray
    // second file would fail the test.
    expect([...t.fileSystem.files]).toEqual([['/tmp/One.mp3', mp3]]);
    expect(t.ringtone.calls).toEqual([{ method, path: '/tmp/One.mp3' }]);
    expect(t.shown).toEqual([`set ${kind}`]);
    expect(t.log).toEqual([]);
  });

  it('downloads a network track from its URL, named after the song', async () => {
    const t = setUp({ item: networkItem });
    await t.run('notification');
    expect(t.http.requested).toEqual([networkItem.id]);
    expect([...t.fileSystem.files.keys()]).toEqual(['/tmp/Two.mp3']);
  });

  it.each([
    [ringtoneSavedText, 'saved'],
    [ringtoneSharedText, 'shared'],
  ])('a mere hand-over (%s) is announced as one, never as set', async (answer, how) => {
    const t = setUp();
    t.ringtone.answer = () => answer;
    await t.run('alarm');
    expect(t.shown).toEqual([`${how} alarm One.mp3`]);
  });

  // The kind is not part of the file name, so ringtone and alarm of one track share `/tmp/One.mp3`
  // and the second run replaces its bytes.
  it('overwrites the work file on the next use', async () => {
    const t = setUp();
    await t.run('ringtone');
    const newer = new Uint8Array([1, 2, 3]);
    t.http.handler = () => newer;
    await t.run('alarm');
    expect([...t.fileSystem.files]).toEqual([['/tmp/One.mp3', newer]]);
  });

  it('shows the error and logs the result when the service answers another text, for every kind', async () => {
    const t = setUp();
    t.ringtone.answer = () => 'Ringtone could not be set';
    await t.run('alarm');
    expect(t.shown).toEqual(['error']);
    // The log text names setRingtone() for an alarm as well, because the line is fixed and only
    // the result varies.
    expect(t.log).toEqual(['Ringtone not set. setRingtone() result: Ringtone could not be set']);
  });

  it('shows nothing when the user dismissed the hand-over', async () => {
    const t = setUp();
    t.ringtone.answer = () => ringtoneDismissedText;
    await t.run('notification');
    // Only the feedback is silent here; `setAs` still writes a debug line for a dismissal.
    expect(t.shown).toEqual([]);
  });

  it('hands nothing over once the page that asked has been left', async () => {
    let wanted = true;
    // The handler clears the flag while the download is being answered, then returns the bytes.
    // The page is thus left mid-copy, and the check just before the service call has to catch it.
    const t = setUp({ http: () => ((wanted = false), mp3) });
    await t.run('ringtone', () => wanted);
    expect(t.ringtone.calls).toEqual([]);
    expect(t.shown).toEqual([]);
  });

  // The refusal is recognised by how its message ends, so the text before that ending is free, but
  // the two blanks after "granted" matter.
  it('stays silent when the service refuses for the write-settings permission', async () => {
    const t = setUp();
    t.ringtone.answer = () => {
      throw new PlatformError(
        'error',
        'com.fennowave.Qelmariso was not granted  this permission: android.permission.WRITE_SETTINGS.',
      );
    };
    await t.run('ringtone');
    expect(t.shown).toEqual([]);
    expect(t.log).toEqual([]);
    // The copy stays for the next try.
    expect(t.fileSystem.files.size).toBe(1);
  });

  it('treats a refusal that only mentions the permission (one blank) as any other platform error', async () => {
    const t = setUp();
    const message = 'was not granted this permission: android.permission.WRITE_SETTINGS.';
    t.ringtone.answer = () => {
      throw new PlatformError('error', message);
    };
    await t.run('ringtone');
    expect(t.shown).toEqual(['error']);
    // A `PlatformError` is logged by its bare message; other errors go through `String(error)`,
    // which puts "Error: " in front.
    expect(t.log).toEqual([`Ringtone set exception: ${message}`]);
  });

  it('a failed download shows the error, logs the failure and leaves no work file', async () => {
    const t = setUp({ item: networkItem, http: () => new Error('HTTP 404') });
    await t.run('ringtone');
    expect(t.shown).toEqual(['error']);
    expect(t.log).toEqual(['Ringtone set exception: Error: HTTP 404']);
    // The bytes are read in full before the write, so a failed download never reaches the file
    // system.
    expect(t.fileSystem.files.size).toBe(0);
    expect(t.ringtone.calls).toEqual([]);
  });

  it('a failed write shows the error and calls no service', async () => {
    const t = setUp();
    t.fileSystem.failNextWrite = new Error('quota exceeded');
    await t.run('ringtone');
    expect(t.shown).toEqual(['error']);
    expect(t.log).toEqual(['Ringtone set exception: Error: quota exceeded']);
    expect(t.ringtone.calls).toEqual([]);
  });

  it('with no track loaded shows the error, after the version check', async () => {
    const t = setUp({ item: null });
    await t.run('ringtone');
    expect(t.shown).toEqual(['error']);
    expect(t.log).toEqual(['Ringtone set exception: Error: No track is loaded']);
    // The same missing track on an old device gives the dialog, since the version is checked
    // before the current item is read.
    const old = setUp({ item: null, device: android('9', 28) });
    await old.run('ringtone');
    expect(old.shown).toEqual(['dialog ringtone 9']);
  });
});

describe('workFileName', () => {
  // With no title the name comes from the last segment of the source. Slashes inside the query or
  // fragment must not count as separators, whereas escaped ones must: `x%2F..%2F..%2Fevil.mp3`
  // yields `evil.mp3`. A malformed escape keeps its text rather than throwing.
  it.each([
    ['an asset path', 'downloaded_assets/file_1600000000001.mp3', 'file_1600000000001.mp3'],
    ['a URL with query and fragment', 'https://h.example/a/b.mp3?x=/../y#/../z', 'b.mp3'],
    ['an escaped name', 'https://h.example/a/my%20song.mp3', 'my song.mp3'],
    ['parent steps', '../../../etc/passwd', 'passwd'],
    ['a path ending in ..', 'downloaded_assets/..', fallbackWorkFileName],
    ['a path ending in a separator', 'downloaded_assets/', fallbackWorkFileName],
    ['an escaped separator', 'https://h.example/x%2F..%2F..%2Fevil.mp3', 'evil.mp3'],
    ['escaped dots', 'https://h.example/a/%2e%2e', fallbackWorkFileName],
    ['backslashes', 'a\\..\\..\\b.mp3', 'b.mp3'],
    ['a control character', 'x/na%00me.mp3', 'name.mp3'],
    ['a broken escape', 'x/100%.mp3', '100%.mp3'],
  ])('%s', (_case, source, name) => {
    expect(workFileName(source)).toBe(name);
  });

  // The title replaces the name but keeps the source's extension. A title with nothing usable
  // left, such as `..` or blanks, falls back to the source's own `b.mp3`.
  it.each([
    ['a title', 'Quay of Lamps', 'Quay of Lamps.mp3'],
    ['an Arabic title', 'نسيم الفجر', 'نسيم الفجر.mp3'],
    ['separators and reserved characters', 'AC/DC: "Live" <1>?', 'AC DC Live 1.mp3'],
    ['trailing dots', 'Wait...', 'Wait.mp3'],
    ['only dots', '..', 'b.mp3'],
    ['blanks only', '  \t ', 'b.mp3'],
  ])('named after %s', (_case, title, name) => {
    expect(workFileName('downloaded_assets/b.mp3', title)).toBe(name);
  });

  it('keeps a hostile asset path inside the temporary directory', async () => {
    // The empty title forces the name to come from the path, whose last segment is `..`, so only
    // the fallback name remains. Both the written file and the path given to the service are
    // checked.
    const hostile = new MediaItem({
      id: 'asset:///../../../../etc/shadow/..',
      album: '',
      title: '',
    });
    const t = setUp({ item: hostile });
    await t.run('ringtone');
    expect([...t.fileSystem.files.keys()]).toEqual([`/tmp/${fallbackWorkFileName}`]);
    expect(t.ringtone.calls.map((c) => c.path)).toEqual([`/tmp/${fallbackWorkFileName}`]);
  });
});
