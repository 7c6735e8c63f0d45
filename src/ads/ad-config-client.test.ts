// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdServiceSettings } from '../config/types';
import { webCryptoSigner } from '../platform/crypto/crypto.browser';
import { FakeSigner } from '../platform/crypto/crypto.fake';
import { FakeHttp } from '../platform/http/http.fake';
import { browserHttp } from '../platform/http/http.browser';
import type { HttpRawResponse, HttpResponse } from '../platform/http/http';
import { HttpSocketError } from '../platform/http/http';
import { FakeLifecycle } from '../platform/lifecycle/lifecycle.fake';
import {
  AdConfigClient,
  adConfigClient,
  forgetAdConfigClient,
  pingIntervalMs,
  requestTimeoutMs,
} from './ad-config-client';

const settings: AdServiceSettings = {
  baseUrl: 'https://ads.test.example:8443',
  appKey: '0c3e1f52-9a7b-4d61-b2e8-7f40a95c1d36',
  signingKey: '3fa91c0e',
};

/**
 * What a ping can meet in these tests: a text answer, a raw answer with bytes and content type, a
 * failure, or a request that stays open. Promises that do resolve later are not in the union,
 * which is why some cases cast theirs with `as never`.
 */
type Answer = HttpResponse | HttpRawResponse | Error | Promise<never>;
const json = (body: string, status = 200): HttpResponse => ({ status, body });

let lines: string[] = [];

function makeClient(answer: (url: string) => Answer = () => json('{}')) {
  // Reports get a fixed empty answer here, so `answer` runs for pings alone and counters such as
  // `answers[next++]` advance once per ping.
  const http = new FakeHttp((url) => (url.includes('/v3/event/') ? json('') : answer(url)));
  const lifecycle = new FakeLifecycle();
  // The starting spacing. A case that expects 600000 afterwards is saying that the answer did not
  // touch it.
  const manager = { intervalMs: 600000 };
  const splashes: number[] = [];
  let clients = 0;
  // The constructor already sends the first ping, but its answer is handled only after an await.
  // The splash listener added right after construction is therefore still in time for the first
  // answer.
  const client = new AdConfigClient({
    settings,
    interstitialManager: manager,
    lifecycle,
    // Counts the calls while handing out the same fake, so requests from the per-ping clients and
    // from the report client all land in one `http.requested`.
    createHttpClient: () => {
      clients++;
      return http;
    },
    signer: webCryptoSigner(),
    randomInt: (max) => max,
  });
  client.onSplashDelay((d) => splashes.push(d));
  // Reads the request list anew at each call, so it must be called again after time has moved on.
  const pings = () => http.requested.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u));
  return { client, http, lifecycle, manager, splashes, pings, clients: () => clients };
}

/** Lets the pending HTTP answers and their handling run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const lf = (url: URL) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`;

beforeEach(() => {
  // Freezes the clock as well as the timers: `_cb` and `t` come from Date.now() and can be
  // compared exactly.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  lines = [];
  // The mock looks up `lines` when it is called, so it writes to the array of the current test
  // although the variable is reassigned before each one.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // The instance lives at module level and would survive from one test to the next; the "No
  // initialized" case needs it gone.
  forgetAdConfigClient();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the process-wide client', () => {
  it('fails with "No initialized" before one exists, and is the created one after', () => {
    expect(() => adConfigClient()).toThrow(new Error('No initialized'));
    const { client } = makeClient();
    expect(adConfigClient()).toBe(client);
  });
});

describe('ping', () => {
  // One wrong scheme, one address with no scheme and one with a path after the host.
  it.each(['http://ads.test.example', 'ads.test.example', 'https://ads.test.example/v2'])(
    'sends nothing to %s, which is no https origin, and says so on the console',
    async (baseUrl) => {
      const http = new FakeHttp(() => json('{}'));
      const client = new AdConfigClient({
        settings: { ...settings, baseUrl },
        interstitialManager: null,
        lifecycle: new FakeLifecycle(),
        createHttpClient: () => http,
        signer: new FakeSigner(),
      });
      await settle();
      await client.reportEvent();
      expect(http.requested).toEqual([]);
      // One line comes from the ping the constructor starts and one from the report. Both build
      // their URL inside their try block, so the error is logged and no request goes out.
      expect(lines.filter((l) => l.includes('is not an https origin'))).toHaveLength(2);
      // The follow-up timer is set after the catch, so even a ping that could not build its URL
      // keeps the chain going.
      expect(client.hasPendingPing).toBe(true);
    },
  );

  it('asks https on the base URL host with the query in order, and logs without the app key', async () => {
    const { pings } = makeClient();
    await settle();
    const [url] = pings();
    expect(url.origin + url.pathname).toBe('https://ads.test.example:8443/v3/ping/');
    // Checked apart from the values, because the object comparison below ignores the order of
    // keys.
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      _v: '3',
      a: settings.appKey,
      l: '1',
      f: '0',
      _cb: String(Date.parse('2026-03-01T10:00:00Z')),
    });
    // Compares the whole console output: the URL line with the key masked, then the parsed answer
    // written back as JSON, and nothing else.
    expect(lines).toEqual([`Ping url -> ${url.href.replace(settings.appKey, '***')}`, '{}']);
    expect(lines.join('\n')).not.toContain(settings.appKey);
  });

  it('carries l and f for each kind of ping: start, timer, return from the background', async () => {
    const { pings, lifecycle } = makeClient();
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // Pausing drops the timer left by the second ping and marks the next ping with f=1. Resuming
    // then pings at once, and that ping's completion starts a new 30 minutes.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // Both flags are cleared while the query is built, so l=1 appears on the first ping only and
    // f=1 only on the first ping after a pause.
    expect(pings().map(lf)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('keeps the follow-up timer 30 minutes after a ping, success or failure', async () => {
    let fail = false;
    const { pings, client } = makeClient((url) =>
      fail ? new HttpSocketError(url, 'offline') : json('{}'),
    );
    await settle();
    expect(client.hasPendingPing).toBe(true);
    // One millisecond short of the interval, so the count of 1 here and 2 after the next step pins
    // the timer to exactly 30 minutes.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(pings()).toHaveLength(1);
    // Switched before the timer fires, so the second ping is the one that fails.
    fail = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
    // The error text contains the full URL, so the masking has to cover error lines too, not just
    // the "Ping url" line.
    expect(lines.at(-1)).toMatch(/^HttpSocketError: Connection to .*a=\*\*\*&.* failed: offline$/);
    expect(lines.join('\n')).not.toContain(settings.appKey);
    // The third ping can only come from a timer set after the failed second one.
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(3);
  });

  it('cancels the timer when paused: no timer ping fires in the background', async () => {
    const { pings, lifecycle, client } = makeClient();
    await settle();
    lifecycle.set('paused');
    expect(client.hasPendingPing).toBe(false);
    // Ninety minutes would be enough for three more pings if the timer had survived the pause.
    await vi.advanceTimersByTimeAsync(3 * pingIntervalMs);
    expect(pings()).toHaveLength(1);
  });

  it('schedules a follow-up for a ping that completes in the background', async () => {
    let release: (r: HttpResponse) => void = () => {};
    // Keeps the resolver, so the test decides when the ping completes. The constructor's ping
    // reaches the fake before its first await, which is why `release` can be called without
    // settling first.
    const { pings, lifecycle } = makeClient(() => new Promise((r) => (release = r)) as never);
    // The ping is still in flight, so there is no timer to cancel yet; the completion below sets
    // one although the app is paused.
    lifecycle.set('paused');
    release(json('{}'));
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // The second ping comes from the timer, not from a resume, yet carries f=1 because the pause
    // happened after the first query was built.
    expect(pings().map(lf)).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  it('replaces the timer when two pings overlap, so one chain of pings goes on', async () => {
    const releases: ((r: HttpResponse) => void)[] = [];
    const { pings, lifecycle } = makeClient(
      () => new Promise((r) => void releases.push(r)) as never,
    );
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // The launch ping is unanswered when the resume sends another, so two are in flight.
    expect(pings()).toHaveLength(2);
    // Both complete together and each sets a timer. The later completion clears the earlier timer;
    // without that, two pings would fire 30 minutes on and the count would be 4 instead of 3.
    releases.forEach((r) => r(json('{}')));
    await settle();
    // Drops the resolvers already used, so the next round answers the third ping alone.
    releases.length = 0;
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(3);
    releases.forEach((r) => r(json('{}')));
    await settle();
    // Pausing can clear just the one timer the client remembers. A forgotten second timer would
    // show up as a fourth ping in the hour that follows.
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(2 * pingIntervalMs);
    expect(pings()).toHaveLength(3);
  });

  it('applies the keys in order; splash delay from min and max together only', async () => {
    // The first answer gives delay 3 + 0 = 3. The second and third each hold one splash bound and
    // draw nothing, as a bound is not remembered from one answer to the next. In the fourth, null
    // leaves the switch as it was, a spacing of 0 is accepted, the delay is 2 + 5 = 7, and the
    // unknown key is ignored.
    const answers = [
      '{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":3,"splashDelayMax":3}',
      '{"isEnabled":true,"splashDelayMin":0}',
      '{"splashDelayMax":9}',
      '{"isEnabled":null,"interstitialDelay":0,"splashDelayMin":2,"splashDelayMax":7,"other":[1]}',
    ];
    let next = 0;
    const { client, manager, splashes } = makeClient(() => json(answers[next++]));
    await settle();
    expect([client.adsEnabled, manager.intervalMs, splashes]).toEqual([false, 60000, [3]]);
    // Each step fires one timer and also lets its answer be handled, which sets the timer for the
    // next step.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // randomInt answers its maximum: min + (max - min).
    expect([client.adsEnabled, manager.intervalMs, splashes]).toEqual([true, 0, [3, 7]]);
  });

  it('decodes the body in the charset its content type names, ISO-8859-1 by default', async () => {
    const raw = (contentType: string | null, bytes: number[]): HttpRawResponse => ({
      status: 200,
      contentType,
      bytes: Uint8Array.from(bytes),
    });
    const quoted = (text: number[]) => [0x22, ...text, 0x22];
    // The same character in three encodings: one byte with no content type, two bytes in UTF-8,
    // and little-endian UTF-16 under a quoted charset name, whose quotes must not become part of
    // the name.
    const answers = [
      raw(null, quoted([0xe9])),
      raw('application/json; charset=UTF-8', quoted([0xc3, 0xa9])),
      raw('application/json; charset="utf-16le"', [0x22, 0, 0xe9, 0, 0x22, 0]),
    ];
    let next = 0;
    makeClient(() => answers[next++]);
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    // Each is a JSON string "é", so each ends as the not-an-object line after its answer line.
    expect(lines.filter((l) => l === '"é"')).toHaveLength(3);
  });
});

describe('a bad ping answer', () => {
  // The filler alone is 71680 bytes, above the 65536 allowed. The JSON is valid and would turn ads
  // off, so `adsEnabled` staying true shows it was not applied.
  const big = `{"isEnabled":false,"pad":"${'x'.repeat(70 * 1024)}"}`;
  // Before each answer: adsEnabled true, intervalMs 600000, no splash delay.
  const cases: [string, Answer, boolean, number, number[]][] = [
    ['not JSON', json('<html>oops</html>'), true, 600000, []],
    ['empty body', json(''), true, 600000, []],
    ['a JSON array', json('[{"isEnabled":false}]'), true, 600000, []],
    ['a JSON string', json('"isEnabled"'), true, 600000, []],
    ['JSON null', json('null'), true, 600000, []],
    ['a number', json('42'), true, 600000, []],
    ['isEnabled as text', json('{"isEnabled":"false","interstitialDelay":1}'), true, 600000, []],
    ['isEnabled as 0', json('{"isEnabled":0}'), true, 600000, []],
    [
      'a text delay after a good switch',
      json('{"isEnabled":false,"interstitialDelay":"60000"}'),
      false,
      600000,
      [],
    ],
    [
      'a fractional delay',
      json('{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}'),
      false,
      600000,
      [],
    ],
    ['a delay too large to be exact', json('{"interstitialDelay":1e300}'), true, 600000, []],
    // A negative spacing would put an interstitial on every opening: a faulty answer instead.
    [
      'a negative delay after a good switch',
      json('{"isEnabled":false,"interstitialDelay":-1,"splashDelayMin":1,"splashDelayMax":1}'),
      false,
      600000,
      [],
    ],
    [
      'a text splash minimum',
      json('{"interstitialDelay":5,"splashDelayMin":"1","splashDelayMax":2}'),
      true,
      5,
      [],
    ],
    [
      'a maximum below the minimum',
      json('{"isEnabled":false,"interstitialDelay":7,"splashDelayMin":9,"splashDelayMax":2}'),
      false,
      7,
      [],
    ],
    ['an error status with an HTML body', json('<h1>500</h1>', 500), true, 600000, []],
    [
      'an error status with a JSON body still applies',
      json('{"isEnabled":false}', 503),
      false,
      600000,
      [],
    ],
    [
      'a body in an unknown charset',
      {
        status: 200,
        contentType: 'application/json; charset=x-none',
        bytes: new Uint8Array([0x7b, 0x7d]),
      },
      true,
      600000,
      [],
    ],
    [
      'a body that is not valid in its charset',
      {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        // {"isEnabled":false,"x":"<0xff>"}: no UTF-8 text, so nothing of it is applied.
        bytes: Uint8Array.from([
          ...new TextEncoder().encode('{"isEnabled":false,"x":"'),
          0xff,
          0x22,
          0x7d,
        ]),
      },
      true,
      600000,
      [],
    ],
    ['a very large answer', json(big), true, 600000, []],
    ['no network', new HttpSocketError('https://ads.test.example', 'offline'), true, 600000, []],
    ['an answer that never comes', new Promise<never>(() => {}), true, 600000, []],
  ];

  it.each(cases)(
    '%s: one console line, what came before stays, the next ping is scheduled',
    async (_name, answer, enabled, interval, splashes) => {
      const first = answer;
      // Only the first ping gets the bad answer; the follow-up gets a plain empty object.
      let next = 0;
      const {
        client,
        manager,
        pings,
        splashes: published,
      } = makeClient(() => (next++ === 0 ? first : json('{}')));
      // Waits the full time-out so that the request without an answer also ends. One minute is far
      // below the ping interval, so no second ping can slip in for the other rows.
      await vi.advanceTimersByTimeAsync(requestTimeoutMs);
      expect([client.adsEnabled, manager.intervalMs, published]).toEqual([
        enabled,
        interval,
        splashes,
      ]);
      // The URL line, the decoded answer when there is one, and the error's text.
      const errors = lines.filter((l) => /^[A-Z]\w*Error\b/.test(l));
      // The row name selects the expectation: a ping does not look at the status, so a JSON body
      // sent with 503 applies without an error. Renaming that row means changing this check.
      expect(errors).toHaveLength(_name.endsWith('still applies') ? 0 : 1);
      expect(lines.length).toBeLessThanOrEqual(3);
      await vi.advanceTimersByTimeAsync(pingIntervalMs);
      // The first ping ended between 0 and 1 minute in, so at 31 minutes exactly one follow-up has
      // gone out in either case.
      expect(pings()).toHaveLength(2);
    },
  );

  it('keeps what an earlier answer applied when a later one applies nothing', async () => {
    // Picks the rows that expect the starting values, so a new row of that kind joins this test by
    // itself.
    const applyNothing = cases.filter(
      ([, , enabled, interval, splashes]) => enabled && interval === 600000 && !splashes.length,
    );
    // The first answer moves both values off their defaults; otherwise "kept" could not be told
    // from "reset".
    const answers: Answer[] = [
      json('{"isEnabled":false,"interstitialDelay":5000}'),
      ...applyNothing.map(([, answer]) => answer),
    ];
    let next = 0;
    const { client, manager, splashes, pings } = makeClient(() => answers[next++]);
    await settle();
    for (const [index, [name]] of applyNothing.entries()) {
      // The next ping follows 30 minutes after the last one ended; one that never ends, at the time-out.
      await vi.advanceTimersByTimeAsync(pingIntervalMs + requestTimeoutMs);
      // The first good ping plus one per step so far. Each step is a minute longer than the
      // interval, but 15 rows gain only 15 minutes, too little for an extra ping to fit in.
      expect(pings()).toHaveLength(index + 2);
      // The name is compared as well, so a failure shows which row caused it.
      expect([name, client.adsEnabled, manager.intervalMs, splashes]).toEqual([
        name,
        false,
        5000,
        [],
      ]);
    }
  });
});

describe('the splash delays', () => {
  // With bounds 2 and 4 the default draw is 2 + floor(random × 3): 0 gives 2, 0.34 gives
  // floor(1.02) = 1 and so 3, and 0.9999 gives floor(2.9997) = 2 and so 4.
  it.each([
    [0, 2],
    [0.34, 3],
    [0.9999, 4],
  ])(
    'are drawn from min to max, both included, by default (Math.random() %s gives %s)',
    async (random, delay) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      // Passes no `randomInt`, so the constructor's own draw over Math.random is what gets tested.
      const client = new AdConfigClient({
        settings,
        interstitialManager: null,
        lifecycle: new FakeLifecycle(),
        createHttpClient: () => new FakeHttp(() => json('{"splashDelayMin":2,"splashDelayMax":4}')),
        signer: new FakeSigner(),
      });
      const delays: number[] = [];
      client.onSplashDelay((d) => delays.push(d));
      await settle();
      expect(delays).toEqual([delay]);
    },
  );

  it('reach a listener no more once it is removed, and the others still', async () => {
    const { client, splashes } = makeClient(() => json('{"splashDelayMin":1,"splashDelayMax":1}'));
    const removed: number[] = [];
    // The second listener; `makeClient` has already added the one that fills `splashes`, which
    // must go on receiving.
    const remove = client.onSplashDelay((d) => removed.push(d));
    await settle();
    remove();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect([splashes, removed]).toEqual([[1, 1], [1]]);
  });
});

describe('reportEvent', () => {
  it('sends the signed report through the one long-lived client', async () => {
    const { client, http, clients } = makeClient();
    await settle();
    // Two by now: the client the constructor keeps for reports and the one made for the first
    // ping.
    const afterCreate = clients();
    // Moves the clock without firing timers, so `t` differs from the launch time and no further
    // ping raises the client count.
    vi.setSystemTime(new Date('2026-03-01T10:05:00Z'));
    await client.reportEvent();
    await client.reportEvent();
    expect(clients()).toBe(afterCreate);
    const reports = http.requested.filter((u) => u.includes('/v3/event/')).map((u) => new URL(u));
    expect(reports).toHaveLength(2);
    const [report] = reports;
    expect(report.origin + report.pathname).toBe('https://ads.test.example:8443/v3/event/');
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = String(Date.parse('2026-03-01T10:05:00Z'));
    // Computes the signature with Node's own HMAC rather than the signer under test, over key,
    // time, `admob` and `i` joined by colons.
    const expected = createHmac('sha1', settings.signingKey)
      .update(`${settings.appKey}:${t}:admob:i`)
      .digest('base64url');
    expect(Object.fromEntries(report.searchParams)).toEqual({
      _v: '3',
      a: settings.appKey,
      n: 'admob',
      e: 'i',
      t,
      _s: expected,
    });
    // A SHA-1 digest has 20 bytes, 160 bits, which takes 27 base64 characters once the padding is
    // left off.
    expect(report.searchParams.get('_s')).toMatch(/^[A-Za-z0-9_-]{27}$/);
    expect(report.search).not.toMatch(/[+/]/);
    expect(lines).toContain(`Report url -> ${report.href.replace(settings.appKey, '***')}`);
    // The client's log masks the app key only, so the signing key must stay out of every logged
    // line.
    expect(lines.join('\n')).not.toContain(settings.signingKey);
  });

  it('gives up on a report the service never answers at the request time-out', async () => {
    const http = new FakeHttp((url) =>
      url.includes('/v3/event/') ? new Promise<never>(() => {}) : json('{}'),
    );
    const client = new AdConfigClient({
      settings,
      interstitialManager: null,
      lifecycle: new FakeLifecycle(),
      createHttpClient: () => http,
      signer: new FakeSigner(),
    });
    let done = false;
    void client.reportEvent().then(() => (done = true));
    // One millisecond before the time-out the report must still be open, and at the time-out it
    // must resolve rather than reject.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines.filter((l) => l.startsWith('HttpTimeoutError: '))).toHaveLength(1);
  });

  it('logs a failed report once and does not retry it', async () => {
    const http = new FakeHttp((url) =>
      url.includes('/v3/event/') ? new HttpSocketError(url, 'offline') : json('{}'),
    );
    const client = new AdConfigClient({
      settings,
      interstitialManager: null,
      lifecycle: new FakeLifecycle(),
      createHttpClient: () => http,
      signer: webCryptoSigner(),
    });
    await expect(client.reportEvent()).resolves.toBeUndefined();
    // Stops just before the next ping is due; a repeated report within that time would raise the
    // count above 1.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(http.requested.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('HttpSocketError: '))).toHaveLength(1);
  });
});

describe('a ping over the browser client', () => {
  /** A client whose answers come from `respond`, read through the real fetch wrapper. */
  function overFetch(respond: () => Response) {
    const urls: string[] = [];
    // Stands in for fetch beneath the real wrapper, so time-outs, the size cap and body cancelling
    // are exercised on real Response streams.
    const http = browserHttp(async (url) => {
      urls.push(String(url));
      return respond();
    });
    const client = new AdConfigClient({
      settings,
      interstitialManager: { intervalMs: 600000 },
      lifecycle: new FakeLifecycle(),
      createHttpClient: () => http,
      signer: webCryptoSigner(),
    });
    return { client, pings: () => urls.filter((u) => u.includes('/v3/ping/')).length };
  }
  // The stream calls `pull` whenever it wants more data, so each test decides there whether the
  // body goes on, stalls or closes.
  const body = (pull: (c: ReadableStreamDefaultController<Uint8Array>) => void) =>
    new Response(new ReadableStream<Uint8Array>({ pull }), {
      headers: { 'content-type': 'application/json' },
    });

  it('goes on with the chain when an answer stalls in the middle of its body', async () => {
    let sent = false;
    const { client, pings } = overFetch(() =>
      body((c) => {
        // Sends half a JSON text once; later pulls add nothing and do not close, so the reader
        // waits until the time-out.
        if (!sent) c.enqueue(new TextEncoder().encode('{"isEnabled":fa'));
        sent = true;
      }),
    );
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    // The headers arrived at once, so this shows that the time-out also covers reading the body.
    expect(lines.at(-1)).toMatch(/^HttpTimeoutError: /);
    expect(client.hasPendingPing).toBe(true);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toBe(2);
  });

  it("completes a report at its answer's headers and leaves the body unread", async () => {
    let cancelled = false;
    // Chooses what `respond` returns: pings get a complete answer, and after the switch the report
    // gets a body that stays open.
    let url = 'ping';
    const { client } = overFetch(() =>
      url === 'ping'
        ? new Response('{}')
        : new Response(
            new ReadableStream<Uint8Array>({
              start: (c) => c.enqueue(new TextEncoder().encode('{"unused":')),
              // never closes
              cancel: () => void (cancelled = true),
            }),
            { status: 202 },
          ),
    );
    // The launch ping must have its answer before the switch, or it would be given the endless
    // body.
    await vi.advanceTimersByTimeAsync(0);
    url = 'event';
    let done = false;
    void client.reportEvent().then(() => (done = true));
    // Signing is real cryptographic work that the fake clock does not drive, so the test polls for
    // completion instead of advancing by a set time.
    await vi.waitFor(() => expect(done).toBe(true));
    // Leaving the body unread is not enough: the stream has to be cancelled, or the open answer
    // would linger.
    expect(cancelled).toBe(true);
    expect(lines.filter((l) => /Error\b/.test(l))).toEqual([]);
  });

  it('drops an answer past the cap without applying it', async () => {
    // 16 chunks of 8 KiB, the whole a valid answer of 128 KiB.
    const chunks = ['{"isEnabled":false,"x":"', ...Array(15).fill('x'.repeat(8192)), '"}'];
    const { client } = overFetch(() =>
      body((c) => {
        // The opening text is 24 bytes, so seven filler chunks make 57368 bytes and the eighth
        // makes 65560, just past the cap of 65536.
        const next = chunks.shift();
        // The stream would end properly with valid JSON, so the size is the only ground for
        // rejecting it.
        if (next === undefined) c.close();
        else c.enqueue(new TextEncoder().encode(next));
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(lines.at(-1)).toMatch(/^HttpAnswerTooLargeError: /));
    // The switch to false came in the first chunk, but nothing is parsed before the whole body has
    // been read.
    expect(client.adsEnabled).toBe(true);
    expect(client.hasPendingPing).toBe(true);
  });
});
