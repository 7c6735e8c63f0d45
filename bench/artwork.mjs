// Artwork extraction: our ID3 reader against music-metadata's parse of the same bytes, both in
// a worker thread, for every shipped track and for a 10 MB file. Also the gzipped size of the
// worker each makes for the browser. Prints absolute times and the ratios ours / music-metadata
// (below 1: ours is faster or smaller).
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
/**
 * Holds the Node bundle the worker thread imports and the browser builds made for weighing, so it
 * must last until the worker has ended.
 */
const out = mkdtempSync(join(tmpdir(), 'bench-artwork-'));

// The reader is TypeScript: bundle it for Node first.
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  build: {
    outDir: join(out, 'node'),
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    lib: { entry: { tags: join(root, 'src/platform/id3-reader/id3-tags.ts') }, formats: ['es'] },
  },
});

// The two workers as the browser would load them, minified, to weigh them.
// Inside the project, so that the package resolves from its node_modules.
const entries = join(root, 'node_modules/.tmp/bench-artwork');
mkdirSync(entries, { recursive: true });
const mmWorker = join(entries, 'music-metadata.worker.js');
writeFileSync(
  mmWorker,
  `import { parseBuffer } from 'music-metadata';
self.onmessage = async ({ data }) => {
  const { common } = await parseBuffer(new Uint8Array(data), { mimeType: 'audio/mpeg' }, { duration: false });
  const picture = common.picture?.[0]?.data ?? null;
  self.postMessage(picture ? picture.slice() : null);
};
`,
);
/**
 * Bundles one entry on its own and adds up the gzipped JavaScript. Nothing is external, so the
 * code of imported packages counts towards the size.
 */
async function gzippedSize(entry) {
  // A fresh folder for each call, since emptyOutDir would clear an earlier build and a shared
  // folder would mix the two sums.
  const dir = join(out, 'web', String(Math.random()).slice(2));
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { conditions: ['browser', 'module', 'import', 'default'] },
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: { entry: { worker: entry }, formats: ['es'] },
      rollupOptions: { external: [] },
    },
  });
  // The listing is recursive, so chunks split off into subfolders are weighed with the entry.
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  // Each file is compressed separately, as separate downloads would be, not as one joined text.
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}
const oursSize = await gzippedSize(join(root, 'src/platform/id3-reader/id3-reader.worker.ts'));
const mmSize = await gzippedSize(mmWorker);

// The shipped tracks, and a 10 MB file: the first track's tag followed by its audio repeated.
const assets = join(root, 'public/downloaded_assets');
/**
 * Sorted, so that the same assets give the same row order and the same source track below. At
 * least one .mp3 is needed, because the tag arithmetic reads the source's bytes.
 */
const tracks = readdirSync(assets, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.mp3'))
  .sort()
  .map((name) => ({
    name: relative(assets, join(assets, name)).split('/').pop(),
    bytes: readFileSync(join(assets, name)),
  }));
const source = tracks.find((t) => t.bytes.length > 300_000) ?? tracks[0];
/**
 * The tag's length sits in bytes 6 to 9, seven bits in each, and leaves out the 10-byte header.
 * Bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the audio starts at 267. This holds only for a file
 * that begins with an ID3v2 tag.
 */
const tagEnd =
  10 +
  ((source.bytes[6] << 21) | (source.bytes[7] << 14) | (source.bytes[8] << 7) | source.bytes[9]);
const big = Buffer.alloc(10 * 1024 * 1024);
source.bytes.copy(big, 0, 0, tagEnd);
// Each step moves on by one length of audio, so the copies join without gaps. The last copy is cut
// off at the end of the buffer.
for (let at = tagEnd; at < big.length; at += source.bytes.length - tagEnd) {
  source.bytes.copy(big, at, tagEnd);
}
// And a 10 MB file that is nearly all tag: an unsynchronised ID3v2.3 tag around a 10 MB picture.
function bigPictureFile() {
  const size = 10 * 1024 * 1024 - 64;
  const picture = Buffer.alloc(size);
  // A fixed pattern instead of random bytes, so each run parses the same file: i = 1 gives 0x9e, i
  // = 2 gives 0x3c. Values of 0xff turn up throughout, which gives the unsynchronisation work to
  // undo.
  for (let i = 0; i < size; i++) picture[i] = (i * 2654435761) >>> 24;
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  // Text encoding 0, the MIME type, picture type 3 and an empty description: 14 bytes before the
  // picture.
  const head = Buffer.from('\0image/jpeg\0\x03\0', 'latin1');
  const content = [];
  for (const byte of Buffer.concat([head, picture])) {
    content.push(byte);
    // A zero follows every 0xff, so the picture's opening ff d8 ff e0 is stored as ff 00 d8 ff 00
    // e0.
    if (byte === 0xff) content.push(0);
  }
  // Counted before the zeros go in, and written below as a plain 32-bit number: 14 + 10485696 =
  // 10485710, or 00 9f ff ce. The 0xff there is followed by 0xce, so dropping zeros after 0xff
  // leaves the frame header intact.
  const frameSize = head.length + size;
  const frame = Buffer.concat([
    Buffer.from('APIC'),
    Buffer.from([
      frameSize >>> 24,
      (frameSize >> 16) & 0xff,
      (frameSize >> 8) & 0xff,
      frameSize & 0xff,
      0,
      0,
    ]),
    Buffer.from(content),
  ]);
  // Unlike the frame size, the tag size counts the inserted zeros, and the frame's own 10-byte
  // header too.
  const n = frame.length;
  // "ID3", version 2.3.0, then flag 0x80 for unsynchronisation. The size is split into four groups
  // of seven bits, which keeps the top bit of each byte clear.
  const header = Buffer.from([
    0x49,
    0x44,
    0x33,
    3,
    0,
    0x80,
    (n >> 21) & 0x7f,
    (n >> 14) & 0x7f,
    (n >> 7) & 0x7f,
    n & 0x7f,
  ]);
  return Buffer.concat([header, frame]);
}
/**
 * The summary splits the rows by position, so the shipped tracks must come first and the two made
 * files last, in this order.
 */
const files = [
  ...tracks,
  { name: `10 MB file: tag of ${source.name.split('/').pop()}, audio`, bytes: big },
  { name: '10 MB file: unsynchronised tag, 10 MB picture', bytes: bigPictureFile() },
];

// Everything runs in one worker thread: bytes in, the first picture out.
const workerCode = `
import { parentPort } from 'node:worker_threads';
const { readId3Tags } = await import(${JSON.stringify(pathToFileURL(join(out, 'node/tags.js')).href)});
const { parseBuffer } = await import('music-metadata');
const readers = {
  ours: async (bytes) => {
    const tag = readId3Tags(bytes, ['ID3v2'])[0];
    const picture = tag?.pictures.values().next().value;
    return picture ? picture.imageData.slice() : null;
  },
  mm: async (bytes) => {
    const { common } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: false });
    const picture = common.picture?.[0]?.data;
    return picture ? picture.slice() : null;
  },
};
async function median(reader, bytes, minMs = 40) {
  for (let i = 0; i < 3; i++) await reader(bytes);
  let reps = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) await reader(bytes);
    if (performance.now() - t >= minMs || reps >= 4096) break;
    reps *= 2;
  }
  const times = [];
  for (let s = 0; s < 7; s++) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) await reader(bytes);
    times.push((performance.now() - t) / reps);
  }
  return times.sort((a, b) => a - b)[3];
}
parentPort.on('message', async ({ bytes }) => {
  const ours = await readers.ours(bytes);
  const mm = await readers.mm(bytes);
  const same = (ours === null && mm === null) || (ours && mm && Buffer.compare(Buffer.from(ours), Buffer.from(mm)) === 0);
  parentPort.postMessage({
    picture: ours ? ours.length : 0,
    same: Boolean(same),
    ours: await median(readers.ours, bytes),
    mm: await median(readers.mm, bytes),
  });
});
`;
const worker = new Worker(workerCode, { eval: true, type: 'module' });
// Without this, a failure in the worker would leave the promise from ask pending, as no reply
// would come.
worker.on('error', (error) => {
  console.error(error);
  process.exit(1);
});
/**
 * Replies carry no identifier, so only one request may be pending at a time.
 */
const ask = (bytes) =>
  new Promise((resolve) => {
    worker.once('message', resolve);
    // Transferring detaches the buffer from this thread, so a copy goes and the file's own bytes
    // stay usable. The copy also has a buffer to itself, whereas a small Buffer may share one with
    // others.
    const copy = new Uint8Array(bytes);
    worker.postMessage({ bytes: copy }, [copy.buffer]);
  });

const rows = [];
// One file after another, so that no two measurements compete for the worker.
for (const file of files)
  rows.push({ name: file.name, size: file.bytes.length, ...(await ask(file.bytes)) });
await worker.terminate();
rmSync(out, { recursive: true, force: true });
rmSync(entries, { recursive: true, force: true });

const ms = (x) => `${x.toFixed(3)} ms`;
console.log(
  'file'.padEnd(60),
  'bytes'.padStart(9),
  'picture'.padStart(8),
  'ours'.padStart(10),
  'music-metadata'.padStart(15),
  'ratio'.padStart(7),
  ' same picture',
);
for (const r of rows) {
  console.log(
    r.name.padEnd(60),
    String(r.size).padStart(9),
    String(r.picture).padStart(8),
    ms(r.ours).padStart(10),
    ms(r.mm).padStart(15),
    (r.ours / r.mm).toFixed(3).padStart(7),
    r.same ? ' yes' : ' NO',
  );
}
const shipped = rows.slice(0, tracks.length);
/**
 * Adds up per-track medians, so the overall ratio is one of sums and slow tracks weigh more: 1 ms
 * against 2 and 3 against 3 give 4 / 5 = 0.8, not the mean ratio 0.75.
 */
const sum = (key) => shipped.reduce((n, r) => n + r[key], 0);
const [tenMb, tenMbPicture] = rows.slice(tracks.length);
console.log(
  `shipped tracks: ${shipped.length}, with a picture: ${shipped.filter((r) => r.picture > 0).length}`,
);
// Covers the two made files as well. A file where neither reader finds a picture counts as the
// same.
console.log(`pictures that differ from music-metadata's: ${rows.filter((r) => !r.same).length}`);
console.log(
  `all shipped tracks: ours ${ms(sum('ours'))}, music-metadata ${ms(sum('mm'))}, ratio ours / music-metadata: ${(sum('ours') / sum('mm')).toFixed(3)}`,
);
for (const [label, r] of [
  ['10 MB file (audio)', tenMb],
  ['10 MB file (picture)', tenMbPicture],
]) {
  console.log(
    `${label}: ours ${ms(r.ours)}, music-metadata ${ms(r.mm)}, ratio ours / music-metadata: ${(r.ours / r.mm).toFixed(3)}`,
  );
}
console.log(
  `worker size gzipped: ours ${oursSize} B, music-metadata ${mmSize} B, ratio ours / music-metadata: ${(oursSize / mmSize).toFixed(3)}`,
);
