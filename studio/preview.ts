// The preview beside the editor: the made app in a phone-sized frame, its page and files
// answered by the maker's worker through the studio's service worker, and an outline over the
// frame at each place a warning is about.
import type { Check, EditorView, PreviewRequest } from './messages';

/** The phone the preview is drawn as, in CSS pixels. */
export const phone = { width: 360, height: 740 };

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** This page's preview: the service worker hands on only its requests. */
const session = crypto.randomUUID();
const framePath = new URL(`./preview/${session}/`, document.baseURI).pathname;

/** Hands the frame's requests, which the service worker passes on, to the maker's worker. */
export function relayPreviewRequests(send: (request: PreviewRequest, port: MessagePort) => void) {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: string; session?: string; url?: string; range?: string };
    if (data?.type !== 'preview-request' || data.session !== session || !event.ports[0]) return;
    send({ type: 'preview-request', url: data.url!, range: data.range ?? null }, event.ports[0]);
  });
  navigator.serviceWorker.startMessages();
}

/**
 * The element of the app's shown page that a check's text is on, or null when that page
 * does not show it (the drawer's header, the About page: their buttons stand for them).
 */
export function placeOf(doc: Document, place: string, view: EditorView): Element | null {
  const page = doc.querySelector('[data-route]:not([hidden])') ?? doc;
  const named = (name: string) => page.querySelector(`[aria-label="${CSS.escape(name)}"]`);
  if (place === 'app-bar') return page.querySelector('[data-testid$="-header"]');
  if (place === 'tiles') return page.querySelector('[data-testid="tile-grid"]');
  if (place === 'link-card') return view.linkCardTitle ? named(view.linkCardTitle) : null;
  if (place === 'drawer-header') return named('Open navigation menu');
  if (place === 'about') return named('About');
  const tile = /^tile:(\d+)$/.exec(place);
  const title = tile && view.tileTitles[Number(tile[1])];
  return title ? named(title) : null;
}

const frame = byId<HTMLIFrameElement>('preview-frame');
const screen = byId<HTMLElement>('preview-phone');
const outlines = byId<HTMLElement>('preview-outlines');
const status = byId<HTMLElement>('preview-status');
const area = byId<HTMLElement>('preview');

let view: EditorView | null = null;
/** The revision the frame was last pointed at, and the one it has loaded. */
let shownRevision: number | null = null;
let loadedRevision: number | null = null;
let scale = 1;

/** Scales the phone to the room beside the editor (or above it, on a phone). */
const sideBySide = matchMedia('(min-width: 52rem)');
const border = 4;

function fit() {
  // Beside the editor the phone takes its own width; above it, the column's.
  const room = sideBySide.matches ? phone.width : Math.min(area.clientWidth - border, phone.width);
  scale = Math.min(1, room / phone.width, Math.max(320, innerHeight - 48) / phone.height);
  screen.style.width = `${phone.width * scale}px`;
  screen.style.height = `${phone.height * scale}px`;
  frame.style.transform = `scale(${scale})`;
  drawOutlines();
}
addEventListener('resize', fit);
sideBySide.addEventListener('change', fit);

/** Draws an outline over the frame at each place a check is about that the app shows. */
function drawOutlines() {
  const doc = previewDocument();
  const boxes: HTMLElement[] = [];
  // Until the edited app has loaded, the frame shows the one before: no outline over it.
  if (view && doc && loadedRevision === view.revision) {
    view.checks.forEach((check: Check, index) => {
      const element = placeOf(doc, check.place, view!);
      const rect = element?.getBoundingClientRect();
      if (!rect || rect.width === 0 || rect.height === 0) return;
      const box = document.createElement('div');
      box.className = 'outline';
      box.dataset.check = String(index + 1);
      box.dataset.place = check.place;
      box.title = check.text;
      box.style.left = `${rect.left * scale}px`;
      box.style.top = `${rect.top * scale}px`;
      box.style.width = `${rect.width * scale}px`;
      box.style.height = `${rect.height * scale}px`;
      boxes.push(box);
    });
  }
  outlines.replaceChildren(...boxes);
}

let pending = 0;
/** Redraws once per frame at most, after the app's page changes. */
const redraw = () => {
  if (pending) return;
  pending = requestAnimationFrame(() => {
    pending = 0;
    drawOutlines();
  });
};

/** The frame's document when it is the preview's (not a blank, not a refused frame's error). */
function previewDocument(): Document | null {
  try {
    return frame.contentWindow?.location.pathname.startsWith(framePath)
      ? frame.contentDocument
      : null;
  } catch {
    return null;
  }
}

frame.addEventListener('load', () => {
  const doc = previewDocument();
  if (!doc) return;
  loadedRevision = Number(new URL(doc.URL).searchParams.get('revision'));
  screen.dataset.revision = String(loadedRevision);
  screen.setAttribute('aria-busy', String(loadedRevision !== shownRevision));
  status.textContent = 'The app as it stands: edits show here at once.';
  new MutationObserver(redraw).observe(doc, { subtree: true, childList: true, attributes: true });
  frame.contentWindow?.addEventListener('scroll', redraw, { capture: true, passive: true });
  redraw();
});

// A host whose policy for the studio refuses frames (one applying the app's own to every path)
// keeps the preview out: said so, not left blank.
document.addEventListener('securitypolicyviolation', (event) => {
  if (!event.violatedDirective.startsWith('frame-src')) return;
  if (!event.blockedURI.includes(framePath)) return;
  status.textContent =
    'This host’s security policy refuses frames, so the preview cannot show here. ' +
    'The editor and the checks work all the same.';
  screen.hidden = true;
});

/** How long a first visit's worker may take to keep the studio's files before the wait is said. */
const workerWaitMs = 20_000;

/** Shows the app of `next` in the frame, loading it again when an edit changed it. */
export function showPreview(next: EditorView) {
  const reload = shownRevision !== next.revision;
  view = next;
  area.hidden = false;
  fit();
  if (!reload) return drawOutlines();
  if (!('serviceWorker' in navigator)) {
    status.textContent = 'This browser lets the studio keep no service worker: no preview here.';
    return;
  }
  shownRevision = next.revision;
  screen.setAttribute('aria-busy', 'true');
  drawOutlines();
  status.textContent = 'Loading the preview…';
  screen.hidden = false;
  // The frame's page comes through the studio's service worker: it must be running first.
  const late = setTimeout(() => {
    if (view === next) {
      status.textContent =
        'The preview waits for the studio’s service worker, which this browser has not started.';
    }
  }, workerWaitMs);
  void navigator.serviceWorker.ready.then(() => {
    clearTimeout(late);
    if (view === next) frame.src = `${framePath}?revision=${next.revision}`;
  });
}

/** Hides the preview (a new run, or one that failed). */
export function hidePreview() {
  view = null;
  shownRevision = null;
  loadedRevision = null;
  area.hidden = true;
  outlines.replaceChildren();
  frame.src = 'about:blank';
}
