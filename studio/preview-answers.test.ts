// @vitest-environment node
import { createHash } from 'node:crypto';
import { byteRange, previewAnswer, type PreviewSource } from './preview-answers';

const where = { origin: 'https://studio.test', previewPath: '/studio/preview/' };
/**
 * Resolves a path against the studio's origin, so a URL built here never takes the branch for the
 * app's services.
 */
const at = (path: string) => `${where.origin}${path}`;

/** The template's page in the shape the template build writes it. */
const templatePage = [
  '<!doctype html><html><head>',
  '<meta charset="UTF-8" />',
  '<title>Template</title>',
  '<style>html,body{background:#233830}</style>',
  '<script type="module" crossorigin src="/__template__/assets/index-a1.js"></script>',
  '</head><body><div id="root"></div></body></html>',
].join('\n');
/**
 * `previewPage` puts this base in place of `/__template__/`, so the script above ends up at
 * `/studio/template/v1/assets/index-a1.js`.
 */
const template = async () => ({ base: '/studio/template/v1/', page: templatePage });

/**
 * Each byte of the track equals its offset, so the bytes of a partial answer show which range was
 * cut.
 */
const files = new Map<string, Uint8Array<ArrayBuffer>>([
  ['downloaded_assets/p/file_1.mp3', new Uint8Array(Array.from({ length: 100 }, (_, i) => i))],
  ['downloaded_assets/p/file_2.jpg', new Uint8Array([0xff, 0xd8, 0xff])],
]);
/**
 * Both titles hold a closing script tag: either would break the page's markup if it were written
 * in unescaped. The background colour differs from the template's `#233830`, so the swap can be
 * seen.
 */
const app: PreviewSource = {
  webApp: {
    name: 'Night',
    shortName: 'N',
    id: 'com.example.night',
    title: 'Night </script> Market',
    backgroundColor: '#3a1f5c',
    themeColor: '#3a1f5c',
    precacheBudgetBytes: 1,
  },
  data: { styleNonce: 'abcdefghijklmnop', app: { appTitle: '</script><script>x' } },
  services: ['https://ads.example.com'],
  // Null for an unknown path is what sends `storeReply` on to its second lookup, and then to a
  // 404.
  read: async (path) => (files.has(path) ? new Blob([files.get(path)!]) : null),
};
/**
 * The default app stands in only for an omitted argument: an explicit null stays null and means
 * that nothing is made yet.
 */
const answer = (path: string, range: string | null = null, source: PreviewSource | null = app) =>
  previewAnswer({ url: at(path), range }, source, template, where);

describe('byteRange', () => {
  // Null means the whole file: no header, another unit or several ranges. An end past the file is
  // clamped, so 90-200 of 100 bytes ends at 99, and the suffix `-10` starts at 100 - 10 = 90. A
  // start equal to the size, or past its own end, is unsatisfiable.
  it.each([
    [null, 100, null],
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-19', 100, { start: 10, end: 19 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=20-10', 100, 'unsatisfiable'],
    ['items=0-1', 100, null],
    ['bytes=0-1,5-6', 100, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe('previewAnswer', () => {
  it('makes the page the app’s, its guard first, under the app’s policy without service workers', async () => {
    const reply = await answer('/studio/preview/s1/?revision=2');
    expect(reply.status).toBe(200);
    const html = reply.body as string;
    const guard = html.indexOf('<script src="/studio/preview/s1/guard.js"></script>');
    const code = html.indexOf('src="/studio/template/v1/assets/index-a1.js"');
    // The guard has to run before the app's code, and a missing guard would give -1 and fail here
    // too.
    expect(guard).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(code).toBeGreaterThan(guard);
    expect(html).not.toContain('/__template__/');
    // The data's and the title's "<" can close no element.
    expect(html).toContain('<title>Night &#60;/script&#62; Market</title>');
    // The lazy match stops at the first closing script tag, so an unescaped one inside the data
    // would cut the JSON short and make the parse throw.
    const data = /<script type="application\/json" id="app-data">(.*?)<\/script>/.exec(html)![1];
    expect(JSON.parse(data).app.appTitle).toBe('</script><script>x');
    expect(html).toContain('background:#3a1f5c');

    // Splits the header into a map from each directive's name to its list of sources.
    const policy = Object.fromEntries(
      reply.headers['content-security-policy'].split('; ').map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
    );
    // Exact equality: the template's folder replaces the app's worker sources instead of joining
    // them.
    expect(policy['worker-src']).toEqual(['https://studio.test/studio/template/v1/assets/']);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['connect-src']).toContain('https://ads.example.com');
    expect(policy['script-src']).toEqual(["'self'"]);
    // The hash must cover the style's text as served, after the colour swap; a hash of the
    // template's text would not match.
    const style = 'html,body{background:#3a1f5c}';
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy['style-src']).toEqual(["'self'", "'nonce-abcdefghijklmnop'", `'sha256-${hash}'`]);
  });

  it('serves the guard as a script, the run’s files whole or by range, and says what it lacks', async () => {
    const guard = await answer('/studio/preview/s1/guard.js');
    expect(guard.headers['content-type']).toMatch(/^text\/javascript/);
    expect(guard.body).toContain('delete Navigator.prototype.serviceWorker');

    // Tracks are named from the page, pictures from the origin's root.
    const whole = await answer('/studio/preview/s1/downloaded_assets/p/file_1.mp3');
    expect([whole.status, whole.headers['content-type'], (whole.body as Blob).size]).toEqual([
      200,
      'audio/mpeg',
      100,
    ]);
    // A path outside the preview's folder loses only its leading slash to become the store's key.
    // The header's end is inclusive, so 10-19 is ten bytes.
    const part = await answer('/downloaded_assets/p/file_1.mp3', 'bytes=10-19');
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/100');
    expect([...new Uint8Array(await (part.body as Blob).arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    expect((await answer('/downloaded_assets/p/file_1.mp3', 'bytes=100-')).status).toBe(416);

    // A background's phone cut is the background itself.
    const cut = await answer('/downloaded_assets/p/small/file_2.jpg');
    // The store has no `small/file_2.jpg`; the second lookup drops the `small` folder and finds
    // the picture.
    expect([cut.status, cut.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect((await answer('/downloaded_assets/p/file_9.jpg')).status).toBe(404);
    expect((await answer('/studio/preview/s1/', null, null)).status).toBe(404);
  });

  it('answers the app’s services on this device', async () => {
    const reply = await previewAnswer(
      { url: 'https://ads.example.com/v3/ping/?a=1', range: null },
      app,
      template,
      where,
    );
    // The origin alone decides this answer: the path and query are not looked at.
    expect([reply.status, reply.body]).toEqual([200, '{"isEnabled":false}']);
  });
});
