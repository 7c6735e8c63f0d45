/*
 * Builds the app for real, runs it in the browser and checks what its error reporting sends. The
 * setup hook starts a loopback https intake, makes a build with that intake's port in its DSN and
 * serves the build over http; the teardown hook closes both servers and deletes the build. The
 * intake parses posted envelopes into the shared events array. That array is never cleared, so
 * each browser test throws texts of its own and polls for them. The last two tests open no page
 * and read the built files instead.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { content } from '../src/config/apps/qelmariso/content';
import { selfSignedCertificate } from './loopback-https';
import { makeSite, templateVersion } from './made-site';

const dashboardTitle = 'جميع اغاني الفنان';
const playerRoute = `/${content.pageIds.players[0]}`;
const playerTitle = `${content.performer} Songs 1`;

/**
 * The parts of a reported event that the assertions read. The fields are optional because the
 * value is parsed JSON under a cast, with no check at run time.
 */
interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  request?: { url?: string; query_string?: unknown };
  breadcrumbs?: Array<{ category?: string; data?: Record<string, unknown> }>;
  exception?: {
    values?: Array<{
      type?: string;
      value?: string;
      stacktrace?: { frames?: unknown[] };
      mechanism?: { handled?: boolean };
    }>;
  };
}

const unrelatedToken = 'unrelated-token-5c1e9a';
/**
 * Read from the deployment defaults instead of repeated here, so the query-string test searches
 * for whatever key that file holds.
 */
const adServiceAppKey = (
  JSON.parse(
    readFileSync(
      new URL('../src/config/apps/qelmariso/deployment-defaults.json', import.meta.url),
      'utf8',
    ),
  ) as { VITE_AD_SERVICE_APP_KEY: string }
).VITE_AD_SERVICE_APP_KEY;

/** The events of every envelope the intake received. */
const events: SentEvent[] = [];
let intake: TlsServer;
let site: Server;
let siteUrl = '';
let outDir = '';

/**
 * Keys are what extname returns, dot included. Browsers run a module script only under a
 * JavaScript type, so without the .js entry the app would not start.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

/**
 * Port 0 lets the system pick a free port. It is known only once the server listens, hence a
 * promise that resolves from the callback.
 */
const listen = (server: Server | TlsServer) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

/** An envelope: a header line, then an item header line and its payload line per item. */
function readEnvelope(body: string) {
  // Blank lines go first, so that they cannot shift the pairs: index 0 is then the envelope's
  // header, 1 and 2 the first item, 3 and 4 the second.
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  // The bound leaves out an item header with no payload line after it: of 4 lines, only the pair
  // at 1 and 2 is read.
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as SentEvent);
  }
}

// One build and one intake for the file's tests. The intake is https, as every service is; its
// certificate is made for the run.
test.use({ ignoreHTTPSErrors: true });
// Serial mode keeps the tests in one worker and in order, so they share one build, both servers
// and the events array. After a failure the tests that follow are skipped.
test.describe.configure({ mode: 'serial' });

// The order of steps matters: the intake has to listen before the build starts, because its port
// goes into the DSN that the build takes in.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  intake = createTlsServer(selfSignedCertificate(), (request, response) => {
    // Chunks are joined before decoding, so a multi-byte character split between two of them stays
    // whole.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The 1 is the project id that ends the DSN below. Other requests, a preflight for instance,
      // are answered but not recorded.
      if (request.method === 'POST' && request.url?.startsWith('/api/1/envelope/')) {
        readEnvelope(Buffer.concat(chunks).toString('utf8'));
      }
      // The page comes from another origin, so the browser would fail its fetch to the intake
      // without the allow-origin header.
      response.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      response.end('{}');
    });
  });
  const intakePort = await listen(intake);

  // A site of its own: the DSN is in its data.
  outDir = mkdtempSync(join(tmpdir(), 'error-reporting-build-'));
  // The process environment is spread first, so the two names after it win over values already set
  // there.
  await makeSite('qelmariso', outDir, {
    ...process.env,
    VITE_ERROR_REPORTING_DSN: `https://publickey@127.0.0.1:${intakePort}/1`,
    // Set for some other tool of the build machine; never the app's to ship.
    VITE_UNRELATED_TOKEN: unrelatedToken,
  });

  site = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(outDir, path);
    // A path that names no regular file, such as the root or an app route, is answered with
    // index.html. With throwIfNoEntry off, a missing path gives undefined instead of an exception.
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(outDir, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  siteUrl = `http://127.0.0.1:${await listen(site)}`;
});

test.afterAll(async () => {
  // Connections still open would hold back the close callbacks awaited below, so they are cut
  // first.
  for (const server of [intake, site]) server?.closeAllConnections();
  await Promise.all([intake, site].map((server) => new Promise((r) => server?.close(r))));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('an uncaught error reaches the intake with the release, the user id, the tags and its stack', async ({
  page,
}) => {
  await openApp(page, siteUrl);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // Opening a player gives the report a page change to carry; the last assertion looks for it
  // among the breadcrumbs.
  await page.getByRole('link', { name: playerTitle, exact: true }).click();
  await expect(page.getByRole('heading', { name: playerTitle })).toBeVisible();

  await page.evaluate(() => {
    // A direct throw would only reject the evaluate call. From a timer it goes uncaught in the
    // page itself, and the function's name makes its frame recognisable in the stack.
    setTimeout(function throwFromATimer() {
      throw new Error('uncaught in a timer');
    });
  });
  await expect
    .poll(
      () => events.filter((e) => e.exception?.values?.[0]?.value === 'uncaught in a timer').length,
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0);
  const event = events.find((e) => e.exception?.values?.[0]?.value === 'uncaught in a timer')!;
  // The release joins the four values checked as tags below: the app id, 3.0, 1014 and, after the
  // at sign, 2.0.5.
  expect(event.release).toBe('com.fennowave.Qelmariso+3.0+1014@2.0.5');
  expect(event.user?.id).toBe('583021');
  // Other tags are ignored, but these four are compared as a list of pairs, so their order counts
  // too.
  const tags = Object.entries(event.tags ?? {}).filter(([key]) =>
    ['builderVersion', 'appId', 'appVersion', 'versionCode'].includes(key),
  );
  expect(tags).toEqual([
    ['builderVersion', '2.0.5'],
    ['appId', 'com.fennowave.Qelmariso'],
    ['appVersion', '3.0'],
    ['versionCode', '1014'],
  ]);
  const exception = event.exception!.values![0];
  expect(exception.type).toBe('Error');
  // Nothing caught it: the service counts the session as crashed.
  expect(exception.mechanism?.handled).toBe(false);
  expect(exception.stacktrace?.frames?.length).toBeGreaterThan(0);
  expect(JSON.stringify(exception.stacktrace)).toContain('throwFromATimer');
  // Our navigator's page change, as a navigation breadcrumb.
  expect(event.breadcrumbs).toContainEqual(
    expect.objectContaining({
      category: 'navigation',
      data: { from: '/' + content.pageIds.dashboard, to: playerRoute },
    }),
  );
});

test('a thrown value that is not an Error is reported once', async ({ page }) => {
  const valueOf = (e: SentEvent) => e.exception?.values?.[0]?.value ?? '';
  await openApp(page, siteUrl);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // Wait for the SDK's own instrumentation, which would be the second reporter.
  await expect.poll(() => page.evaluate(() => '__SENTRY__' in window)).toBe(true);
  await page.evaluate(() => {
    setTimeout(() => {
      throw 'a thrown text';
    });
    // Added once the SDK is up, so its instrumentation can wrap this listener. A throw here may
    // then be seen twice: by the wrapper and by the window's error event.
    document.body.addEventListener('x-probe', () => {
      throw 'thrown in a listener';
    });
    // Listeners run synchronously, but an exception in one goes to the window's error event and
    // does not come out of this call, so the timer below is still set.
    document.body.dispatchEvent(new Event('x-probe'));
    // Sent after the two above: once it is in, so is any second report of them.
    setTimeout(() => {
      throw new Error('the last one');
    }, 200);
  });
  await expect
    .poll(() => events.some((e) => valueOf(e) === 'the last one'), { timeout: 15_000 })
    .toBe(true);
  expect(events.filter((e) => /a thrown text/.test(valueOf(e)))).toHaveLength(1);
  expect(events.filter((e) => /thrown in a listener/.test(valueOf(e)))).toHaveLength(1);
});

test('a lazy chunk failing before the SDK has loaded is reported before the reload', async ({
  page,
}) => {
  const message = 'Failed to fetch dynamically imported module: /assets/gone-3.js';
  // Fired once, in the first page only: what Vite's preload helper does when an import fails,
  // as soon as the app's code has started (its first step installs the Trusted Types policy;
  // the code is asked for once the first screen is in) and long before the SDK's idle load.
  await page.addInitScript((text) => {
    // This script runs again after the reload. Session storage outlives that within the tab, so
    // the second page fires nothing and the reloads stop at one.
    if (sessionStorage.getItem('failedOnce')) return;
    sessionStorage.setItem('failedOnce', '1');
    const types = (window as unknown as { trustedTypes: { defaultPolicy: unknown } }).trustedTypes;
    const fire = () => {
      if (!types.defaultPolicy) return void setTimeout(fire, 5);
      // Cancelable and with the error in payload, as Vite's own event is, so a handler can read
      // the cause and call preventDefault to effect.
      const event = new Event('vite:preloadError', { cancelable: true });
      (event as Event & { payload: unknown }).payload = new TypeError(text);
      window.dispatchEvent(event);
    };
    fire();
  }, message);
  // Counting starts before the navigation: 1 for the first page, 2 after its reload.
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(siteUrl);
  await expect.poll(() => loads).toBe(2);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await expect
    .poll(() => events.some((e) => e.exception?.values?.[0]?.value === message), {
      timeout: 10_000,
    })
    .toBe(true);
});

test('an error thrown before the SDK has loaded is reported once it has', async ({ page }) => {
  // Thrown as soon as the app's code has started (its first step installs the Trusted Types
  // policy), long before the SDK's idle load.
  await page.addInitScript(() => {
    const types = (window as unknown as { trustedTypes: { defaultPolicy: unknown } }).trustedTypes;
    const fire = () => {
      if (!types.defaultPolicy) return void setTimeout(fire, 5);
      const state = window as unknown as { sdkLoadedAtThrow?: boolean; __SENTRY__?: unknown };
      // Noted just before the throw is queued and asserted below. With the SDK already up, the
      // test would pass without an early error having been held for it.
      state.sdkLoadedAtThrow = state.__SENTRY__ !== undefined;
      setTimeout(() => {
        throw new Error('thrown at start');
      });
    };
    fire();
  });
  await openApp(page, siteUrl);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  expect(
    await page.evaluate(() => (window as { sdkLoadedAtThrow?: boolean }).sdkLoadedAtThrow),
  ).toBe(false);
  await expect
    .poll(() => events.some((e) => e.exception?.values?.[0]?.value === 'thrown at start'), {
      timeout: 15_000,
    })
    .toBe(true);
  const event = events.find((e) => e.exception?.values?.[0]?.value === 'thrown at start')!;
  expect(event.user?.id).toBe('583021');
});

const valueOf = (e: SentEvent) => e.exception?.values?.[0]?.value ?? '';
/**
 * The Sentry SDK keeps its state in this window global, so its presence shows that the SDK's code
 * has run.
 */
const sdkLoaded = (page: Page) => page.evaluate(() => '__SENTRY__' in window);

test("no query string reaches the service: neither the page address's nor a request's", async ({
  page,
}) => {
  const secrets = ['c0de77', 'fan%40example.com', 'inv99', 'tok55', adServiceAppKey];
  await openApp(page, `${siteUrl}/?code=c0de77&email=fan%40example.com&invite=inv99`);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // Fetches are recorded as breadcrumbs only after the SDK has instrumented them; an earlier one
  // would be missing from the last assertion.
  await expect.poll(() => sdkLoaded(page)).toBe(true);
  // A request with a query, as the ad service's pings and reports are.
  await page.evaluate(() => fetch('/index.html?token=tok55'));
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown with queries about');
    });
  });
  await expect
    .poll(() => events.some((e) => valueOf(e) === 'thrown with queries about'), { timeout: 15_000 })
    .toBe(true);
  const event = events.find((e) => valueOf(e) === 'thrown with queries about')!;
  // The whole event is searched as text, so a value is found in whatever field it sits.
  const sent = JSON.stringify(event);
  for (const secret of secrets) expect(sent).not.toContain(secret);
  // The request and the breadcrumb are still there, without their queries.
  expect(event.request?.url).toBe(`${siteUrl}/`);
  expect(event.request?.query_string).toBeUndefined();
  expect(event.breadcrumbs).toContainEqual(
    expect.objectContaining({
      category: 'fetch',
      data: expect.objectContaining({ url: '/index.html' }),
    }),
  );
});

test('a report made offline is sent when the connection returns, or by the next page', async ({
  page,
  context,
  expectConsole,
}) => {
  expectConsole(/ERR_INTERNET_DISCONNECTED/);
  /** The first send of the report of `text` failed. */
  const sendFailed = (text: string) =>
    page.waitForEvent(
      'requestfailed',
      (request) =>
        request.url().includes('/api/1/envelope/') && (request.postData() ?? '').includes(text),
    );
  // Resolves once the timer is set, not once the error is thrown, so callers also wait for the
  // failed send.
  const throwSoon = (text: string) =>
    page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, text);
  await openApp(page, siteUrl);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await expect.poll(() => sdkLoaded(page)).toBe(true);

  // The wait begins before the throw, since a requestfailed event that fires with nobody listening
  // is lost.
  let failed = sendFailed('thrown offline');
  await context.setOffline(true);
  await throwSoon('thrown offline');
  await failed;
  expect(events.some((e) => valueOf(e) === 'thrown offline')).toBe(false);
  await context.setOffline(false);
  await expect
    .poll(() => events.some((e) => valueOf(e) === 'thrown offline'), { timeout: 15_000 })
    .toBe(true);

  // Still queued when its page closed: the next page of the app sends it.
  failed = sendFailed('left in the queue');
  await context.setOffline(true);
  await throwSoon('left in the queue');
  await failed;
  // Closed while still offline, so this page cannot send the report on reconnection.
  await page.close();
  await context.setOffline(false);
  expect(events.some((e) => valueOf(e) === 'left in the queue')).toBe(false);
  // The same context shares browser storage with the closed page, which a queue has to be kept in
  // to outlive it.
  const next = await context.newPage();
  await openApp(next, siteUrl);
  await expect
    .poll(() => events.some((e) => valueOf(e) === 'left in the queue'), { timeout: 20_000 })
    .toBe(true);
});

test('the reporting SDK is not in the code that runs before the first paint', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map(
    (m) => m[1],
  );
  // Without this, a pattern that matched nothing would go unnoticed here.
  expect(entries.length).toBeGreaterThan(0);
  // The page's one script is a loader: the start's code is what it asks for.
  const loader = readFileSync(join(outDir, entries[0]), 'utf8');
  // The loader names its files in two ways, one import call and one looped list. Both are parsed
  // as JSON; if either form changes, exec gives null and the test throws. At least 3 files means
  // the import and two from the list.
  const asked = [
    JSON.parse(/import\(("[^"]+")\)/.exec(loader)![1]) as string,
    ...(JSON.parse(/for\(const h of (\[.*?\])\)/.exec(loader)![1]) as string[]),
  ].map((url) => url.replace(/^\//, ''));
  expect(asked.length).toBeGreaterThanOrEqual(3);
  const assets = join(outDir, 't', templateVersion(), 'assets');
  const chunks = readdirSync(assets).filter((name) => name.endsWith('.js'));
  // The Sentry SDK puts this parameter in its intake URL, so it marks the SDK's chunk. It must be
  // found somewhere, or its absence from the start's files would prove nothing.
  expect(
    chunks.some((name) => readFileSync(join(assets, name), 'utf8').includes('sentry_key')),
  ).toBe(true);
  for (const file of [...entries, ...preloads, ...asked]) {
    expect(readFileSync(join(outDir, file), 'utf8')).not.toContain('sentry_key');
  }
});

test('the build ships the settings it reads and no other VITE_ variable', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  const shipped = files(outDir)
    .filter((file) => /\.(js|html|map|webmanifest)$/.test(file))
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  // Gives file names, not a boolean, so a failed assertion shows where the text was found.
  const holding = (needle: string) =>
    shipped.filter(({ text }) => text.includes(needle)).map(({ file }) => file);
  // A setting the app does read has to turn up, which shows that the search works before the two
  // absences below are relied on.
  expect(holding('publickey@127.0.0.1').length).toBeGreaterThan(0);
  expect(holding(unrelatedToken)).toEqual([]);
  expect(holding('VITE_UNRELATED_TOKEN')).toEqual([]);
});
