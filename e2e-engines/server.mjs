// The built site for the cross-engine journey: static files with byte ranges, the stand-in
// ad-configuration service, a recorder of page errors in every page, and a switch that drops
// every request as a lost network does.
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { contentTypeOf } from '../tools/content-types.mjs';

/** The ad-configuration service's switch that keeps interstitials off. */
export const interstitialsOff = '{"isEnabled":false}';

/**
 * Records what a page reports as going wrong (uncaught errors, unhandled rejections, failed
 * element loads, console errors and warnings) into `window.__pageErrors`, from the first
 * script on. Injected into every HTML answer but the studio's template, so the precached shell
 * carries it too.
 */
const recorder = `<script>(() => {
  const seen = (window.__pageErrors = []);
  const text = (v) => (v && v.stack ? String(v) + '\\n' + v.stack : String(v));
  addEventListener('error', (e) => {
    const t = e.target;
    if (t && t !== window && t.tagName) {
      seen.push('load failed: <' + t.tagName.toLowerCase() + ' rel=' + (t.rel || '') + '> ' + (t.href || t.src || ''));
    } else {
      seen.push('uncaught: ' + (e.error ? text(e.error) : e.message));
    }
  }, true);
  addEventListener('unhandledrejection', (e) => seen.push('unhandled rejection: ' + text(e.reason)));
  // The player's audio element is never in the document: keep each one that is played, so a
  // step can read the element's own clock.
  const audios = (window.__audioElements = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!audios.includes(this)) audios.push(this);
    return play.apply(this, args);
  };
  const lines = (window.__pageLog = []);
  const log = console.log.bind(console);
  console.log = (...args) => {
    lines.push(args.map(text).join(' '));
    log(...args);
  };
  for (const level of ['error', 'warn']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      seen.push('console.' + level + ': ' + args.map(text).join(' '));
      original(...args);
    };
  }
})();</script>`;

/** A throw-away certificate for 127.0.0.1 (the engines are told to accept it). */
function selfSignedCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'engines-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts the stand-in ad-configuration service on `port`, over https as the client always
 * asks: pings answer `interstitialsOff`.
 */
export async function startAdService(port) {
  const server = createTlsServer(selfSignedCertificate(), (request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST',
    };
    const url = new URL(request.url ?? '/', 'http://host');
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    if (url.pathname === '/v3/event/') return void response.writeHead(204, cors).end();
    response
      .writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' })
      .end(interstitialsOff);
  });
  await listen(server, port);
  return { url: `https://127.0.0.1:${port}`, close: () => stop(server) };
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
}

function stop(server) {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Starts the site of `root` on `port` (loopback). */
export async function startSite(root, port) {
  let offline = false;
  const requests = [];
  const server = createServer((request, response) => {
    if (offline) {
      request.socket.destroy();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://host');
    requests.push(url.pathname);
    const path = decodeURIComponent(url.pathname);
    let file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    let size = -1;
    try {
      if (file.startsWith(root + sep) && statSync(file).isFile()) size = statSync(file).size;
    } catch {
      size = -1;
    }
    if (size < 0 && !extname(path)) {
      // A page route of the single-page app.
      file = join(root, 'index.html');
      size = statSync(file).size;
    }
    if (size < 0) return void response.writeHead(404, { 'content-type': 'text/plain' }).end();
    const type = contentTypeOf(file);
    const headers = { 'content-type': type, 'cache-control': 'no-cache', 'accept-ranges': 'bytes' };
    // The studio's copy of the template is what its worker makes pages and sites from: it is
    // served as built (a recorder in it would run under the preview's policy, which refuses it).
    if (extname(file) === '.html' && !path.startsWith('/studio/template/')) {
      const page = readFileSync(file, 'utf8').replace('<head>', `<head>${recorder}`);
      return void response.writeHead(200, headers).end(page);
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        return void response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      }
      response.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': end - start + 1,
      });
      if (request.method === 'HEAD') return void response.end();
      return void createReadStream(file, { start, end }).pipe(response);
    }
    response.writeHead(200, { ...headers, 'content-length': size });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  await listen(server, port);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** From now on every request fails as without a network (or is served again). */
    setOffline(value) {
      offline = value;
      if (value) server.closeAllConnections();
    },
    close: () => stop(server),
  };
}
