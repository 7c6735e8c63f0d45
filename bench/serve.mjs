// A static host for the benchmarks: serves a folder as a CDN does (gzip for text, no cache
// between runs because every run has a fresh profile), plus pages held in memory.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentTypeOf } from '../tools/content-types.mjs';

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
]);

/**
 * A slow link for every answer of one server: each waits `latencyMs`, then their bodies share
 * `bitsPerSecond`, sent in slices as the budget allows (what throttling a page alone cannot
 * do: it leaves the service worker's requests at full speed).
 */
export function slowLink(bitsPerSecond, latencyMs) {
  const slice = 4096;
  let free = 0; // when the link is next free, in ms since the epoch
  const send = async (response, body) => {
    await new Promise((done) => setTimeout(done, latencyMs));
    for (let at = 0; at < body.length; at += slice) {
      // A browser that went away (its context closed) no longer holds the link.
      if (response.destroyed) return;
      const part = body.subarray(at, at + slice);
      const now = Date.now();
      free = Math.max(free, now) + (part.length * 8 * 1000) / bitsPerSecond;
      await new Promise((done) => setTimeout(done, free - now));
      response.write(part);
    }
    response.end();
  };
  return { send };
}

/**
 * Serves `dir` on 127.0.0.1:`port`; `extra` maps a path to an HTML text served in its place;
 * `link` (see `slowLink`) paces every answer.
 */
export async function serve(dir, port, extra = new Map(), link = null) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const served = path === '/' ? '/index.html' : path;
    const ext = extname(served);
    let body;
    if (extra.has(path)) {
      body = Buffer.from(extra.get(path));
    } else {
      const file = normalize(join(dir, path === '/' ? 'index.html' : path));
      if (!file.startsWith(dir)) return void response.writeHead(403).end();
      try {
        if (!(await stat(file)).isFile()) throw new Error('not a file');
        body = await readFile(file);
      } catch {
        return void response.writeHead(404).end();
      }
    }
    const headers = { 'content-type': contentTypeOf(served) };
    if (compressible.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    if (link) {
      response.writeHead(200, headers);
      await link.send(response, body);
    } else response.writeHead(200, headers).end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}
