// The push service's HTTP side: registrations from the app's pages (CORS, Origin-checked) and
// sends from the performer (Bearer token), streamed back as progress lines and the counts.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { sendNotification } from 'web-push';
import { fanOut } from './fan-out.mjs';
import { openStore } from './store.mjs';
import {
  InvalidRegistration,
  checkedAppId,
  checkedEndpoint,
  checkedSubscription,
  limits,
} from './subscription.mjs';

/** The largest message the service sends: the encrypted record must stay under 4 kB. */
export const maxPayloadBytes = 3000;
/**
 * Bounds the request before it is parsed; `maxPayloadBytes` bounds the message rebuilt from it.
 * The room between them takes the app id and JSON escapes.
 */
const maxSendBodyBytes = 8192;
/** Time a push service has to answer one message. */
const sendTimeoutMs = 15_000;
/** How long a push service keeps a message for a phone that is off: a day. */
const timeToLiveSeconds = 24 * 60 * 60;

/**
 * An error whose status and message are meant for the client. The request handler answers any
 * other error with a bare 500. A route may attach `headers` for the answer.
 */
class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The request's body as text, refused past `maxBytes`. */
function readBody(request, maxBytes) {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before any data is read. A chunked request
    // declares none and counts as 0 here, so the running size below has to catch it.
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > maxBytes) return reject(new HttpError(413, 'request body too large'));
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Rejects before destroying: a promise settles once, so an 'error' event that follows
        // cannot replace the 413.
        reject(new HttpError(413, 'request body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    // Decoded only once joined, as a chunk may end in the middle of a multi-byte character.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function readJson(request, maxBytes) {
  // The word boundary lets parameters through, as in 'application/json; charset=utf-8'. A missing
  // header gives 415.
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'send application/json');
  }
  try {
    // The `await` is needed inside the `try`: it brings readBody's rejection to the `catch`, which
    // passes a 413 on and turns a parse error into a 400.
    return JSON.parse(await readBody(request, maxBytes));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'body is not JSON');
  }
}

/**
 * Hashing gives both tokens 32 bytes whatever their length; timingSafeEqual throws on inputs of
 * unequal length.
 */
const digest = (text) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the request carries the admin token, compared in constant time. */
function authorised(request, token) {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match !== null && timingSafeEqual(digest(match[1]), digest(token));
}

/**
 * Null and a missing value both give undefined, while an empty string is kept. The limit counts
 * UTF-16 units, not bytes.
 */
const optionalText = (value, name, max) => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) {
    throw new HttpError(400, `${name} must be text of at most ${max} characters`);
  }
  return value;
};

/** The notification a send asks for, as the app's worker reads it. */
function checkedMessage(body) {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'body must be an object');
  const title = optionalText(body.title, 'title', 200);
  // An empty title is refused like a missing one. An array as the body also ends here, since it
  // passes the object check but has no title.
  if (!title) throw new HttpError(400, 'title is required');
  const message = {
    title,
    body: optionalText(body.body, 'body', 1000) ?? '',
    launchUrl: optionalText(body.launchUrl, 'launchUrl', 2000) ?? null,
  };
  const icon = optionalText(body.icon, 'icon', 2000);
  if (icon !== undefined) message.icon = icon;
  const id = optionalText(body.id, 'id', 64);
  if (id !== undefined) message.id = id;
  const payload = JSON.stringify(message);
  // Counted in bytes, as the limits above count characters: a body of 1000 '€' passes its own
  // check but takes 3000 bytes, so with the JSON around it the message is refused.
  if (Buffer.byteLength(payload) > maxPayloadBytes) {
    throw new HttpError(413, `the message is over ${maxPayloadBytes} bytes`);
  }
  // Null stands for no choice of app: the send then goes to the subscriptions of all apps.
  let appId = null;
  if (body.appId !== undefined && body.appId !== null) {
    try {
      appId = checkedAppId(body.appId);
    } catch (error) {
      throw new HttpError(400, error.message);
    }
  }
  return { payload, appId };
}

/**
 * The service on `settings` (see settings.mjs), not yet listening. `send` is web-push's
 * `sendNotification` (tests hand a wrapped one).
 */
export function createPushService(settings, { send = sendNotification, log = console } = {}) {
  const store = openStore(settings.db);
  // An Origin header must equal an entry as a whole string; there are no wildcards or suffix
  // matches.
  const allowed = new Set(settings.allowedOrigins);

  // The caller's own origin is echoed, so `vary` keeps a cache from giving one origin's answer to
  // another. Browsers may keep a preflight for up to 86400 s, a day.
  const cors = (origin) => ({
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'POST, DELETE',
    'access-control-allow-headers': 'content-type',
    'access-control-max-age': '86400',
    vary: 'Origin',
  });

  const answer = (response, status, body, headers = {}) => {
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(JSON.stringify(body));
  };

  async function subscriptions(request, response) {
    const origin = request.headers.origin;
    // Checked before anything else, preflights included. This refusal goes out without CORS
    // headers, so a page of a foreign origin cannot read it.
    if (typeof origin !== 'string' || !allowed.has(origin)) {
      throw new HttpError(403, 'origin not allowed');
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors(origin)).end();
      return;
    }
    const headers = cors(origin);
    // From here on errors carry the CORS headers; without them the browser would hide the status
    // and message from the app's page.
    const body = await readJson(request, limits.registrationBytes).catch((error) => {
      error.headers = headers;
      throw error;
    });
    try {
      const appId = checkedAppId(body?.appId);
      if (request.method === 'POST') {
        // The subscription is checked before `save` is called, so a refused one leaves the store
        // as it was.
        store.save(appId, checkedSubscription(body.subscription, settings.endpointHosts));
        answer(response, 201, { registered: true }, headers);
      } else if (request.method === 'DELETE') {
        // Looks up the URL's normalised `href`, so the removal depends on the store holding the
        // endpoint in that same form.
        const endpoint = checkedEndpoint(body?.endpoint, settings.endpointHosts).href;
        answer(response, 200, { removed: store.remove(appId, endpoint) }, headers);
      } else {
        throw new HttpError(405, 'method not allowed');
      }
    } catch (error) {
      if (error instanceof InvalidRegistration) error = new HttpError(400, error.message);
      error.headers = headers;
      throw error;
    }
  }

  async function sendAll(request, response) {
    if (request.method !== 'POST') throw new HttpError(405, 'method not allowed');
    if (!authorised(request, settings.adminToken)) throw new HttpError(401, 'wrong admin token');
    // Method, token and message are all checked before the 200 goes out. After that the status is
    // fixed, and a failure can only be told in a line of the body.
    const { payload, appId } = checkedMessage(await readJson(request, maxSendBodyBytes));
    const targets = store.list(appId);
    response.writeHead(200, { 'content-type': 'application/x-ndjson' });
    response.write(JSON.stringify({ total: targets.length }) + '\n');
    let lastProgress = 0;
    const counts = await fanOut(
      targets,
      (target) =>
        send(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          payload,
          { vapidDetails: settings.vapid, TTL: timeToLiveSeconds, timeout: sendTimeoutMs },
        ),
      {
        concurrency: settings.concurrency,
        // Called as soon as a push service answers 404 or 410, so the subscription is dropped even
        // if the send later breaks off.
        onGone: (target) => store.forget(target.endpoint),
        onProgress: (done, total) => {
          // A line at most every quarter second, and the last one.
          if (done < total && Date.now() - lastProgress < 250) return;
          // It starts at 0, so the first result is written at once. With results at 0, 100 and 300
          // ms, the one at 100 is skipped and the one at 300 written.
          lastProgress = Date.now();
          response.write(JSON.stringify({ done, total }) + '\n');
        },
      },
    );
    log.info?.(`push-service: sent ${counts.sent}, gone ${counts.gone}, failed ${counts.failed}`);
    // The last line has the counts in place of `done` and `total`, such as
    // {"sent":1,"gone":1,"failed":0}; a stream without it did not finish.
    response.end(JSON.stringify(counts) + '\n');
  }

  const handler = (request, response) => {
    // The base only makes the relative request URL parseable; the query string is dropped.
    const path = new URL(request.url ?? '/', 'http://service').pathname;
    const route = path === '/subscriptions' ? subscriptions : path === '/send' ? sendAll : null;
    // Both routes are async, so whatever they throw arrives as a rejection, and an unknown path is
    // made one too. One `catch` thus answers all failures.
    (route ? route(request, response) : Promise.reject(new HttpError(404, 'not found'))).catch(
      (error) => {
        const status = error instanceof HttpError ? error.status : 500;
        if (status === 500) log.error?.(`push-service: ${error?.stack ?? error}`);
        // A send that fails midway has its 200 out already, so the error becomes the stream's last
        // line.
        if (response.headersSent) {
          response.end(JSON.stringify({ error: 'the send broke off' }) + '\n');
          return;
        }
        // A 500 hides its cause from the client and leaves it to the log. HTTP asks for
        // `www-authenticate` with a 401.
        answer(
          response,
          status,
          { error: status === 500 ? 'internal error' : error.message },
          {
            ...(error.headers ?? {}),
            ...(status === 401 ? { 'www-authenticate': 'Bearer' } : {}),
          },
        );
      },
    );
  };

  const server = settings.tls ? createTlsServer(settings.tls, handler) : createServer(handler);
  return {
    server,
    store,
    /** Starts listening; resolves with the port. */
    listen: () =>
      new Promise((resolve, reject) => {
        // Rejects if the port cannot be bound, for one because it is taken. The resolved port is
        // read from the server, as a setting of 0 lets the system choose.
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => resolve(server.address().port));
      }),
    close: () =>
      new Promise((resolve) => {
        // `close` alone waits for open connections to end, so a kept-alive one or a running send
        // would hold up the shutdown.
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
