import type { BackgroundsModule } from './background-cuts.ts';
import { basicLatinCodePoints, textFaces, unicodeRangeOf, type TextFace } from './text-faces.ts';

/** What the start route's page is made of. */
export interface PageParts {
  /** The start route's markup, as `prerender()` renders it. */
  readonly markup: string;
  /** Its `<style data-emotion>` elements. */
  readonly styles: string;
  /** The frames of the pages the start's tiles open (`<template data-page-frame>`), if any. */
  readonly frames?: string;
  readonly backgrounds: ReturnType<BackgroundsModule['backgroundImages']>;
  /** The base the app's own files are served under. */
  readonly base: string;
  /** The text of the built style sheet at this path, for inlining; none: the link stays. */
  styleSheet(file: string): string | undefined;
  /** Writes a file of the page's own (a start face's cut, the boot script); gives its URL. */
  emit(name: string, source: Uint8Array | string): string | Promise<string>;
  /** A text face cut to the characters the first screen draws. */
  fontCut(
    face: Pick<TextFace, 'family' | 'weight'>,
    characters: readonly string[],
  ): Promise<Uint8Array>;
}

/** A text face: family and weight. */
type Face = Pick<TextFace, 'family' | 'weight'>;

/** The face a declaration block names: its first family, and its weight (else 400). */
function faceOf(declarations: string): Face | null {
  const family = /font-family:\s*(?:&quot;|")?([^;&",]+)/.exec(declarations)?.[1]?.trim();
  if (!family) return null;
  return { family, weight: Number(/font-weight:\s*(\d+)/.exec(declarations)?.[1] ?? 400) };
}

/**
 * The shipped text faces the start draws: those of the markup's inline text styles, and the
 * body's, which every other line inherits and whose metrics set each line box.
 */
function startFaces(markup: string, styles: string): Face[] {
  const named = [
    ...[...markup.matchAll(/style="([^"]*)"/g)].map((m) => faceOf(m[1])),
    bodyFace(styles),
  ];
  const faces = new Map<string, Face>();
  for (const face of named) {
    if (!face) continue;
    const shipped = textFaces.find((f) => f.family === face.family && f.weight === face.weight);
    if (shipped) faces.set(`${face.family} ${face.weight}`, shipped);
  }
  return [...faces.values()];
}

/** The body's face, which every line without a face of its own inherits. */
function bodyFace(styles: string): Face | null {
  const [block] = [...styles.matchAll(/(?:^|[}>])body\{([^}]*)\}/g)].map((m) => m[1]);
  return block === undefined ? null : faceOf(block);
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Text of markup: tags dropped, character references decoded. */
function textOf(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (/^#x/i.test(name)) return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return entities[name] ?? entity;
    });
}

/**
 * The basic-Latin characters the first screen draws in each face: the text of the elements whose
 * inline style names the face, and for the body's face all text outside those (icon ligatures
 * left out: their font draws them). Each set holds the spaces the toolkit writes, as a face must
 * hold the space to be a line's first available font, whose metrics set the line.
 */
export function drawnCharacters(markup: string, faces: readonly Face[], body: Face | null) {
  const key = (face: Face) => `${face.family} ${face.weight}`;
  const drawn = new Map(faces.map((face) => [key(face), new Set([' ', '\u00a0', '\u200b'])]));
  const add = (face: Face | null, text: string) => {
    const set = face && drawn.get(key(face));
    if (!set) return;
    for (const c of text) if (basicLatinCodePoints.includes(c.codePointAt(0)!)) set.add(c);
  };
  const rest = markup
    .replace(/<(style|script)\b[^>]*>[\s\S]*?<\/\1>/g, '')
    .replace(/<span class="MaterialIcon[^"]*"[^>]*>[^<]*<\/span>/g, '')
    .replace(
      /<(\w+)\b[^>]*style="([^"]*)"[^>]*>([^<]*)<\/\1>/g,
      (leaf, _tag, style: string, text: string) => {
        const face = faceOf(style);
        if (!face) return leaf;
        add(face, textOf(text));
        return '';
      },
    );
  add(body, textOf(rest));
  return (face: Face) => [...(drawn.get(key(face)) ?? [])].sort();
}

/**
 * What the page runs in place of its module script: the script and its preloads requested once
 * the first screen is in and drawn (the frame after the load event: its pictures, backgrounds
 * and fonts), at a press on the page, or 3 s on, whichever comes first. The prerendered page needs no code to be drawn,
 * and its links work before the code has come; the code shared the link with the largest
 * picture and held it back. Each URL is the page's own (same origin), in the page's order.
 */
export function bootScript(entry: string, preloads: readonly string[]): string {
  // Written small: it is part of what every start loads.
  return (
    `let s=0;const g=()=>{if(s)return;s=1;for(const h of ${JSON.stringify(preloads)}){` +
    `const l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;` +
    `document.head.append(l)}import(${JSON.stringify(entry)})};` +
    // After the frame that draws what the load brought in (the largest picture among it).
    `const f=()=>requestAnimationFrame(()=>setTimeout(g,0));` +
    `if(document.readyState==='complete')f();else{addEventListener('load',f,{once:true});` +
    `addEventListener('pointerdown',g,{once:true,capture:true});setTimeout(g,3000)}` +
    frameScript +
    '\n'
  );
}

/**
 * A plain tap on a page link that the app has not taken (its handlers prevent the link's
 * default) shows the page's prerendered frame (`<template data-page-frame>`) over the start,
 * until the app draws that page or the address moves on; Back in the frame goes back. On a
 * slow link the tapped page so shows at once, where the app's own page waits for its code.
 * It lies over the page's app bars (the toolkit's 1100) and under its dialogs (1300).
 */
const frameScript =
  `addEventListener('click',e=>{const c=s=>e.target.closest&&e.target.closest(s);` +
  `if(c('[data-shown-frame] [aria-label="Back"]')){history.back();return}` +
  `if(e.defaultPrevented||e.button||e.metaKey||e.ctrlKey||e.shiftKey||e.altKey)return;` +
  `const a=c('#root a[href^="#/"]');if(!a||document.querySelector('[data-shown-frame]'))return;` +
  `let r;try{r=decodeURIComponent(a.hash.slice(1).split('?')[0])}catch{return}` +
  `const t=[...document.querySelectorAll('template[data-page-frame]')].find(t=>t.dataset.pageFrame===r);` +
  `if(!t)return;const v=document.createElement('div');v.dataset.shownFrame='';` +
  `v.style.cssText='position:fixed;inset:0;z-index:1250';v.append(t.content.cloneNode(true));` +
  `document.body.append(v);const q='#root [data-route="'+CSS.escape(r)+'"]:not([hidden])';` +
  `const x=()=>{v.remove();o.disconnect();removeEventListener('hashchange',h)};` +
  `const h=()=>{if(location.hash!==a.hash)x()};const o=new MutationObserver(()=>{if(document.querySelector(q))x()});` +
  `o.observe(document.getElementById('root'),{childList:true,subtree:true,attributes:true,attributeFilter:['hidden']});` +
  `addEventListener('hashchange',h)});`;

/** The page's module script and module preloads: the entry's URL, its preloads', and the page without them. */
function takeModuleScripts(html: string): { entry: string; preloads: string[]; html: string } {
  let entry: string | null = null;
  const preloads: string[] = [];
  const rest = html
    .replace(/<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g, (_tag, src: string) => {
      if (entry !== null) throw new Error('index.html has more than one module script');
      entry = src;
      return '';
    })
    .replace(/<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>/g, (_tag, href: string) => {
      preloads.push(href);
      return '';
    });
  if (entry === null) throw new Error('index.html has no module script');
  return { entry, preloads, html: rest };
}

/**
 * The page with its style sheets in `<style>` elements: the first frame waits for no request,
 * and the few kB cost less than a round trip on a mobile link. Each keeps its link, disabled
 * (never fetched): the bundler's lazy loader adds a link for every sheet a chunk needs that it
 * does not find among the page's links, and that copy would come after the start's faces.
 */
function inlineStyleSheets(html: string, styleSheet: PageParts['styleSheet']): string {
  return html.replace(
    /<link rel="stylesheet"[^>]*href="\/([^"]+)"[^>]*>/g,
    (link, file: string) => {
      const source = styleSheet(file);
      if (source === undefined) return link;
      return `<style>${source}</style>${link.replace(/>$/, ' disabled>')}`;
    },
  );
}

/**
 * The built index.html with the start route in it: its markup in `#root` and the styles it uses
 * as `<style>` elements in the head, so the page draws the header and tiles before any script
 * runs, and the entry hydrates it.
 */
export async function prerenderedPage(
  html: string,
  { markup, styles, frames = '', backgrounds, base, styleSheet, emit, fontCut }: PageParts,
): Promise<string> {
  // React hoists the document's title and resource hints; they belong in the head.
  const hoisted: string[] = [];
  const body = markup.replace(/^(?:<(?:link|meta)\b[^>]*\/?>|<title>[^<]*<\/title>)+/, (m) => {
    hoisted.push(m);
    return '';
  });
  const head = hoisted.join('').replace(/<title>[^<]*<\/title>/, '');
  // The text faces the start draws, each cut to the characters the first screen draws
  // (a few kB), as files of the page's own: the page itself stays small, and a font inside it
  // delayed the first paint on a slow link by its whole size. They are not preloaded: Chromium
  // holds the first frame for a preloaded font, where a face found by the first layout lets
  // the tiles be laid out at once and their text drawn when it comes. They block rather than
  // swap, so a fallback face never draws the tiles (and moves them when it goes); other
  // characters of the faces come from their basic-Latin and Latin files.
  const startCuts = startFaces(markup, styles);
  const charactersOf = drawnCharacters(body, startCuts, bodyFace(styles));
  const cuts = await Promise.all(
    startCuts.map(async (face) => {
      const characters = charactersOf(face);
      const href = await emit(
        `${face.family.toLowerCase()}-${face.weight}-start.woff2`,
        await fontCut(face, characters),
      );
      return { face, characters, href };
    }),
  );
  const faces = cuts.map(
    ({ face, characters, href }) =>
      `@font-face{font-family:${face.family};font-style:normal;font-display:block;font-weight:${face.weight};` +
      `src:url(${href}) format("woff2");unicode-range:${unicodeRangeOf(characters)}}`,
  );
  // The start's backgrounds are drawn from the style sheet, found only once it is applied;
  // a phone fetches the small cut and never the full picture.
  const preloads = backgrounds.images
    .filter((image) => image.start)
    .map(
      (image) =>
        `<link rel="preload" as="image" href="${base}${image.small}" media="${backgrounds.smallScreens}" fetchpriority="high">` +
        `<link rel="preload" as="image" href="${base}${image.assetPath}" media="not all and ${backgrounds.smallScreens}" fetchpriority="high">`,
    )
    .join('');
  if (!html.includes('<div id="root"></div>')) throw new Error('no empty #root in index.html');
  const scripts = takeModuleScripts(inlineStyleSheets(html, styleSheet));
  const boot = await emit('boot.js', bootScript(scripts.entry, scripts.preloads));
  return scripts.html
    .replace('</head>', `<script type="module" src="${boot}"></script></head>`)
    .replace('</head>', `${preloads}${head}<style>${faces.join('')}</style>${styles}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${body}</div>${frames}`);
}
