// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPushEndpoint, type PushEndpoint } from '../../e2e/push-endpoint';
import { runPush, startPushService, type RunningPushService } from '../../e2e/push-service-process';

/**
 * register() sends this origin unless told otherwise. It is the first of the two in
 * PUSH_ALLOWED_ORIGINS; the second registers `otherAppId`.
 */
const appOrigin = 'https://fans.example.com';
const appId = '0b6e3f4a-2d1c-4f8e-a97b-3c5d6e7f8091';
const otherAppId = '7d1e9c2b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';

/**
 * One endpoint and one service serve every test, so stored subscriptions carry over from one to
 * the next. Each test therefore removes what it registered: the exact counts below, such as 'sent
 * 0', depend on an empty store.
 */
let endpoint: PushEndpoint;
let service: RunningPushService;

beforeAll(async () => {
  // The endpoint starts first because its host and CA file go into the service's environment.
  // Without them the service would refuse its subscriptions or fail the TLS handshake.
  endpoint = await startPushEndpoint();
  service = await startPushService({
    PUSH_ALLOWED_ORIGINS: `${appOrigin}, https://other-fans.example.com`,
    PUSH_ENDPOINT_HOSTS: endpoint.host,
    NODE_EXTRA_CA_CERTS: endpoint.caFile,
  });
}, 30_000);

afterAll(async () => {
  // Optional calls, as a failed beforeAll can leave either variable unset.
  await service?.stop();
  await endpoint?.close();
});

/** A registration request as the app's page sends it. */
function register(body: unknown, { origin = appOrigin, method = 'POST' } = {}) {
  // An empty `origin` is falsy, so the header is left out altogether. A string body goes out as it
  // is, which lets a test send broken JSON.
  return fetch(`${service.url}/subscriptions`, {
    method,
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Runs the sender with the right service and token. Without `--app` among the extras the message
 * goes to the subscriptions of all apps.
 */
const send = (...extra: string[]) =>
  runPush(['--service', service.url, '--token', service.token, ...extra]);

describe('the push service and the sender', () => {
  it('sends an encrypted, VAPID-signed message to each subscription and prunes a gone one', async () => {
    const kept = endpoint.subscribe('ok');
    const gone = endpoint.subscribe('gone');
    endpoint.answer('gone', 410);
    for (const subscription of [kept, gone]) {
      const response = await register({ appId, subscription: subscription.json });
      expect(response.status).toBe(201);
      expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
    }
    const message = ['--title', 'New song', '--body', 'Listen now', '--link', 'orvanelV3://about'];
    const first = await send(...message, '--app', appId);
    // Two were registered: 'ok' accepts its push and 'gone' answers 410, hence 1 and 1. A gone
    // subscription is no failure, so the exit code stays 0.
    expect(first).toMatchObject({ code: 0, stdout: 'sent 1, gone 1, failed 0\n' });
    const delivered = endpoint.received.filter((push) => push.path.startsWith('/ok/'));
    // The comparison is exact: `icon` and `id` were not given, so the payload must not hold them
    // even as null.
    expect(delivered.map((push) => JSON.parse(push.payload))).toEqual([
      { title: 'New song', body: 'Listen now', launchUrl: 'orvanelV3://about' },
    ]);
    expect(endpoint.faults).toEqual([]);

    // The 410 removed its subscription: the next send goes to the one left.
    const second = await send('--title', 'Again', '--body', '');
    // 'gone 0' is the proof of the pruning; a subscription still stored would answer 410 again and
    // be counted. The empty body is accepted, as only the title is required.
    expect(second).toMatchObject({ code: 0, stdout: 'sent 1, gone 0, failed 0\n' });

    // Turned off on the page: it is no longer sent to.
    const removed = await register({ appId, endpoint: kept.json.endpoint }, { method: 'DELETE' });
    // Removal needs just the app id and the endpoint, not the keys.
    expect(await removed.json()).toEqual({ removed: true });
    expect((await send('--title', 'Nobody', '--body', 'x')).stdout).toBe(
      'sent 0, gone 0, failed 0\n',
    );
  }, 30_000);

  it('sends only to the named app, and waits as a push service asks with Retry-After', async () => {
    const busy = endpoint.subscribe('busy');
    // The first try gets a 429 with Retry-After '1', which fanOut turns into a 1000 ms hold on
    // that origin before it tries again.
    endpoint.answer('busy', { status: 429, retryAfter: '1' });
    const other = endpoint.subscribe('other');
    await register({ appId, subscription: busy.json });
    await register(
      { appId: otherAppId, subscription: other.json },
      { origin: 'https://other-fans.example.com' },
    );
    const before = Date.now();
    const result = await send('--title', 'Only one app', '--body', 'b', '--app', appId);
    // The retried push counts once, as sent: the refused try adds nothing to 'failed'.
    expect(result).toMatchObject({ code: 0, stdout: 'sent 1, gone 0, failed 0\n' });
    const busyPushes = endpoint.received.filter((push) => push.path.startsWith('/busy/'));
    expect(busyPushes).toHaveLength(1);
    // `before` is taken ahead of the sender's start, so the time includes that start as well as
    // the wait. Only the lower bound is checked, which a slow machine cannot break.
    expect(busyPushes[0].at - before).toBeGreaterThanOrEqual(1000);
    // 'other' is stored under the second app id, so a send with `--app` must leave it out.
    expect(endpoint.received.some((push) => push.path.startsWith('/other/'))).toBe(false);
    await register({ appId, endpoint: busy.json.endpoint }, { method: 'DELETE' });
    await register(
      { appId: otherAppId, endpoint: other.json.endpoint },
      { method: 'DELETE', origin: 'https://other-fans.example.com' },
    );
  }, 30_000);

  it('refuses hostile or malformed registrations with a 4xx and stores none of them', async () => {
    // A valid subscription that the cases below spoil in one respect each, so that a refusal comes
    // from that respect and not from another.
    const good = endpoint.subscribe('ok').json;
    const withEndpoint = (url: string) => ({ appId, subscription: { ...good, endpoint: url } });
    const cases: Array<[string, unknown, { origin?: string; method?: string }?]> = [
      ['a javascript: endpoint', withEndpoint('javascript:alert(1)')],
      ['an internal host', withEndpoint('https://169.254.169.254/latest/meta-data')],
      ['loopback on another port', withEndpoint(`https://127.0.0.1:1/${'x'.repeat(8)}`)],
      ['plain http', withEndpoint(`http://${endpoint.host}/ok/abc`)],
      ['credentials in the endpoint', withEndpoint(`https://user:pw@${endpoint.host}/ok/abc`)],
      ['another origin', { appId, subscription: good }, { origin: 'https://evil.example' }],
      ['no origin', { appId, subscription: good }, { origin: '' }],
      [
        'a short p256dh',
        { appId, subscription: { ...good, keys: { ...good.keys, p256dh: 'AAAA' } } },
      ],
      [
        'a long auth',
        { appId, subscription: { ...good, keys: { ...good.keys, auth: good.keys.p256dh } } },
      ],
      ['no keys', { appId, subscription: { endpoint: good.endpoint } }],
      ['an app id that is no UUID', { appId: '../x', subscription: good }],
      ['a body past the limit', { appId, subscription: good, padding: 'x'.repeat(5000) }],
      ['a body that is no JSON', '{"appId":'],
    ];
    for (const [name, body, options] of cases) {
      const response = await register(body, options);
      // The name is compared along with the result so that a failure shows which case it was. A
      // 5xx fails too: bad input must be refused by a check, not by a crash.
      expect([name, response.status >= 400 && response.status < 500]).toEqual([name, true]);
    }
    const preflight = await fetch(`${service.url}/subscriptions`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // The origin check comes before any CORS header is made, so the refusal carries none and the
    // browser blocks the real request.
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // No `--app` here, so a registration stored under any app id would show up in the counts.
    expect((await send('--title', 't', '--body', 'b')).stdout).toBe('sent 0, gone 0, failed 0\n');
  }, 30_000);

  it('the sender exits non-zero on a refused token, an unreachable service or a failed send', async () => {
    // Calls runPush directly, as `send` would put the right token in.
    const wrongToken = await runPush([
      '--service',
      service.url,
      '--token',
      'not-the-token',
      '--title',
      't',
      '--body',
      'b',
    ]);
    expect(wrongToken.code).toBe(1);
    expect(wrongToken.stderr).toContain('the push service refused the token');

    // Relies on nothing listening on this loopback port, so that the connection itself fails.
    const unreachable = await runPush([
      '--service',
      'http://127.0.0.1:9',
      '--token',
      'x',
      '--title',
      't',
      '--body',
      'b',
    ]);
    expect(unreachable.code).toBe(1);
    expect(unreachable.stderr).toContain('cannot reach the push service');

    const failing = endpoint.subscribe('broken');
    // A 500 is neither a sign of a gone subscription nor one of the retried statuses (429, 503),
    // so the first answer counts as failed. The subscription stays stored and has to be removed
    // below.
    endpoint.answer('broken', 500);
    await register({ appId, subscription: failing.json });
    const failed = await send('--title', 't', '--body', 'b');
    expect(failed).toMatchObject({ code: 1, stdout: 'sent 0, gone 0, failed 1\n' });
    await register({ appId, endpoint: failing.json.endpoint }, { method: 'DELETE' });

    const keys = await runPush(['--keys']);
    // Lengths in unpadded base64url: an uncompressed P-256 public key has 65 bytes, thus 87
    // characters, and the private key 32 bytes, thus 43.
    const publicKey = /^PUSH_VAPID_PUBLIC_KEY=([\w-]{87})$/m.exec(keys.stdout)?.[1];
    expect(publicKey).toBeDefined();
    // The page's setting must hold the same public key as the service's, as a subscription is
    // bound to the key it was made with.
    expect(keys.stdout).toContain(`VITE_PUSH_PUBLIC_KEY=${publicKey}`);
    expect(keys.stdout).toMatch(/^PUSH_VAPID_PRIVATE_KEY=[\w-]{43}$/m);
  }, 30_000);
});
