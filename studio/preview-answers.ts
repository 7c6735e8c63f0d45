// The maker's worker answers the preview's requests from the app as it stands: its page from
// the template's, its media and icons from the run's store, a range of a track where one is
// asked for, and its services on this device (nothing of the preview leaves it).
import guardSource from './preview-guard.js?raw';
import type { PreviewReply } from './messages';
import { previewPage } from './preview-page';

/** What the preview shows: the app made from the folder, and the store of its files. */
export interface PreviewSource {
  readonly webApp: import('../maker/app-page.mjs').WebApp;
  /** The app's data as its page carries it. */
  readonly data: { readonly styleNonce: string; readonly [field: string]: unknown };
  readonly services: readonly string[];
  read(path: string): Promise<Blob | null>;
}

/** The template the studio carries: its version's folder and its page. */
export interface TemplateSource {
  readonly base: string;
  readonly page: string;
}

const types: Record<string, string> = {
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The ad service's answer that keeps interstitials off: the preview is for looking. */
const servicesAnswer = '{"isEnabled":false}';

const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): PreviewReply => ({
  status,
  headers: { 'content-type': type, 'cache-control': 'no-store' },
  body,
});

/**
 * The part of a file a `Range` header asks for (one range of bytes), null for the whole file,
 * or 'unsatisfiable'.
 */
export function byteRange(
  header: string | null,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

/** A file of the store as an answer: whole, or the range asked for. */
export function fileReply(blob: Blob, path: string, range: string | null): PreviewReply {
  const type = types[path.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const part = byteRange(range, blob.size);
  if (part === 'unsatisfiable') {
    return {
      status: 416,
      headers: { ...headers, 'content-range': `bytes */${blob.size}` },
      body: null,
    };
  }
  if (!part)
    return {
      status: 200,
      headers: { ...headers, 'content-length': String(blob.size) },
      body: blob,
    };
  return {
    status: 206,
    headers: {
      ...headers,
      'content-range': `bytes ${part.start}-${part.end}/${blob.size}`,
      'content-length': String(part.end - part.start + 1),
    },
    body: blob.slice(part.start, part.end + 1),
  };
}

/**
 * The answer to one request of the preview's frame. `previewPath` is where the frame's page is
 * (`/studio/preview/`); `origin` the studio's.
 */
export async function previewAnswer(
  request: { url: string; range: string | null },
  app: PreviewSource | null,
  template: () => Promise<TemplateSource>,
  where: { origin: string; previewPath: string },
): Promise<PreviewReply> {
  const url = new URL(request.url);
  if (url.origin !== where.origin) {
    return text(200, servicesAnswer, 'application/json; charset=utf-8');
  }
  if (!app) return text(404, 'Nothing is made yet: drop a folder on the studio.');
  if (url.pathname.startsWith(where.previewPath)) {
    const [session, ...rest] = url.pathname.slice(where.previewPath.length).split('/');
    const file = rest.join('/');
    if (file === 'guard.js') return text(200, guardSource, 'text/javascript; charset=utf-8');
    if (file !== '') return storeReply(app, file, request.range);
    const { base, page } = await template();
    const { html, policy } = await previewPage({
      templatePage: page,
      templateBase: base,
      guardUrl: `${where.previewPath}${session}/guard.js`,
      webApp: app.webApp,
      data: app.data,
      services: app.services,
      origin: where.origin,
    });
    return {
      status: 200,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': policy,
        'cache-control': 'no-store',
      },
      body: html,
    };
  }
  // The app names its pictures and icons from the origin's root, its tracks from its page.
  return storeReply(app, url.pathname.slice(1), request.range);
}

/** A file of the app from the run's store. */
async function storeReply(app: PreviewSource, urlPath: string, range: string | null) {
  const path = decodeURIComponent(urlPath);
  // A background's phone cut is made with the site; the preview shows the background itself.
  const blob = (await app.read(path)) ?? (await app.read(path.replace(/\/small\/([^/]+)$/, '/$1')));
  return blob ? fileReply(blob, path, range) : text(404, `Not in the app: ${path}`);
}
