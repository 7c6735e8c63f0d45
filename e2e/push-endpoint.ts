// A loopback stand-in for a browser vendor's push service: it checks each message's VAPID
// Authorization header (ES256 signature, audience, expiry, key) and decrypts the body with
// the subscription's private key (RFC 8291, aes128gcm), as the vendor and the browser would.
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ece from 'http_ece';
import { selfSignedCertificate } from './loopback-https';

/** A message the endpoint accepted, decrypted. */
export interface ReceivedPush {
  readonly path: string;
  readonly payload: string;
  readonly at: number;
}

/** A subscription of the stand-in: what a browser's `PushSubscription.toJSON()` gives, and its secrets. */
export interface StandInSubscription {
  readonly json: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  readonly privateKey: ECDH;
  readonly auth: Buffer;
}

export interface PushEndpoint {
  readonly origin: string;
  /** host:port, as PUSH_ENDPOINT_HOSTS takes it. */
  readonly host: string;
  /** The certificate file a Node client must trust (NODE_EXTRA_CA_CERTS). */
  readonly caFile: string;
  /** Its certificate and key files, for another loopback service of the test (127.0.0.1). */
  readonly certFile: string;
  readonly keyFile: string;
  readonly received: ReceivedPush[];
  /** Header or decryption faults seen; a test expects none. */
  readonly faults: string[];
  /** A new subscription whose endpoint is `/<path>/<random>`; `answer` sets the status of each push. */
  subscribe(path?: string): StandInSubscription;
  /** The statuses the endpoint answers on `path`, one per push, then 201. */
  answer(path: string, ...statuses: Array<number | { status: number; retryAfter: string }>): void;
  /** Called with each decrypted message to a subscription made on `path`, before it is answered. */
  onPush(path: string, listener: (push: ReceivedPush) => void | Promise<void>): void;
  close(): Promise<void>;
}

/** A throw-away certificate for 127.0.0.1, written into `dir` for the processes that need files. */
function certificate(dir: string) {
  const tls = selfSignedCertificate();
  writeFileSync(join(dir, 'key.pem'), tls.key);
  writeFileSync(join(dir, 'cert.pem'), tls.cert);
  return tls;
}

/** The fault in a VAPID Authorization header for `audience`, or null when it is right. */
export function vapidFault(header: string | undefined, audience: string): string | null {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!match) return `Authorization is not "vapid t=…, k=…": ${header}`;
  const [headerPart, claimsPart, signature] = match[1].split('.');
  const raw = Buffer.from(match[2], 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return 'k is not an uncompressed P-256 key';
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${headerPart}.${claimsPart}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'the JWT signature does not verify with k';
  const jwtHeader = JSON.parse(Buffer.from(headerPart, 'base64url').toString()) as { alg?: string };
  if (jwtHeader.alg !== 'ES256') return `alg is ${jwtHeader.alg}`;
  const claims = JSON.parse(Buffer.from(claimsPart, 'base64url').toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (claims.aud !== audience) return `aud is ${claims.aud}, not ${audience}`;
  const now = Date.now() / 1000;
  if (!claims.exp || claims.exp < now || claims.exp > now + 24 * 3600) return 'exp out of range';
  if (!/^(mailto:|https:)/.test(claims.sub ?? '')) return `sub is ${claims.sub}`;
  return null;
}

/** Starts the stand-in on a free loopback port. */
export async function startPushEndpoint(): Promise<PushEndpoint> {
  const dir = mkdtempSync(join(tmpdir(), 'push-endpoint-'));
  const tls = certificate(dir);
  const caFile = join(dir, 'ca.pem');
  writeFileSync(caFile, tls.cert);
  const keys = new Map<string, StandInSubscription>();
  const answers = new Map<string, Array<number | { status: number; retryAfter: string }>>();
  const received: ReceivedPush[] = [];
  const faults: string[] = [];
  const listeners = new Map<string, (push: ReceivedPush) => void | Promise<void>>();
  let origin = '';

  const server: Server = createServer(tls, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const path = new URL(request.url ?? '/', origin).pathname;
      const subscription = keys.get(`${origin}${path}`);
      const next = answers.get(path.split('/')[1])?.shift() ?? 201;
      const { status, retryAfter } =
        typeof next === 'number' ? { status: next, retryAfter: null } : next;
      if (!subscription) {
        response.writeHead(404).end();
        return;
      }
      if (status !== 201) {
        response.writeHead(status, retryAfter ? { 'retry-after': retryAfter } : {}).end();
        return;
      }
      const fault = vapidFault(request.headers.authorization, origin);
      if (fault) faults.push(fault);
      if (request.headers['content-encoding'] !== 'aes128gcm') {
        faults.push(`content-encoding ${request.headers['content-encoding']}`);
      }
      if (!request.headers.ttl) faults.push('no TTL header');
      let payload: string;
      try {
        payload = ece
          .decrypt(Buffer.concat(chunks), {
            version: 'aes128gcm',
            privateKey: subscription.privateKey,
            authSecret: subscription.auth.toString('base64url'),
          })
          .toString('utf8');
      } catch (error) {
        faults.push(`decrypt: ${(error as Error).message}`);
        response.writeHead(400).end();
        return;
      }
      const push = { path, payload, at: Date.now() };
      received.push(push);
      try {
        await listeners.get(path.split('/')[1])?.(push);
        response.writeHead(201).end();
      } catch (error) {
        faults.push(`delivery: ${(error as Error).message}`);
        response.writeHead(500).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  origin = `https://${host}`;

  return {
    origin,
    host,
    caFile,
    certFile: join(dir, 'cert.pem'),
    keyFile: join(dir, 'key.pem'),
    received,
    faults,
    subscribe(path = 'ok') {
      const privateKey = createECDH('prime256v1');
      privateKey.generateKeys();
      const auth = randomBytes(16);
      const endpoint = `${origin}/${path}/${randomBytes(12).toString('hex')}`;
      const subscription: StandInSubscription = {
        json: {
          endpoint,
          expirationTime: null,
          keys: {
            p256dh: privateKey.getPublicKey().toString('base64url'),
            auth: auth.toString('base64url'),
          },
        },
        privateKey,
        auth,
      };
      keys.set(endpoint, subscription);
      return subscription;
    },
    answer(path, ...statuses) {
      answers.set(path, statuses);
    },
    onPush(path, listener) {
      listeners.set(path, listener);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
