import type { BackgroundsModule } from './background-cuts.ts';
import { basicLatinCut, basicLatinRange, textFaces, type TextFace } from './text-fonts.ts';

/** What the start route's page is made of. */
export interface PageParts {
  /** The start route's markup, as `prerender()` renders it. */
  readonly markup: string;
  /** Its `<style data-emotion>` elements. */
  readonly styles: string;
  readonly backgrounds: ReturnType<BackgroundsModule['backgroundImages']>;
  /** The base the app's own files are served under. */
  readonly base: string;
  /** The text of the built style sheet at this path, for inlining; none: the link stays. */
  styleSheet(file: string): string | undefined;
  /** A text face's basic-Latin cut (default: the one this build wrote). */
  fontCut?(face: Pick<TextFace, 'family' | 'weight'>): Promise<Uint8Array>;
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
    ...[...styles.matchAll(/(?:^|[}>])body\{([^}]*)\}/g)].map((m) => faceOf(m[1])),
  ];
  const faces = new Map<string, Face>();
  for (const face of named) {
    if (!face) continue;
    const shipped = textFaces.find((f) => f.family === face.family && f.weight === face.weight);
    if (shipped) faces.set(`${face.family} ${face.weight}`, shipped);
  }
  return [...faces.values()];
}

/**
 * The page's scripts and their preloads fetched after what the first frame draws (the
 * background, the pictures): the prerendered page needs no script to be drawn.
 */
function lowPriorityScripts(html: string): string {
  return html.replace(
    /<(?:script type="module"|link rel="modulepreload")(?=\s)/g,
    (tag) => `${tag} fetchpriority="low"`,
  );
}

/**
 * The page with its style sheets in `<style>` elements: the first frame waits for no request,
 * and the few kB cost less than a round trip on a mobile link. Each keeps its link, disabled
 * (never fetched): the bundler's lazy loader adds a link for every sheet a chunk needs that it
 * does not find among the page's links, and that copy would come after the start's faces.
 */
function inlineStyleSheets(html: string, styleSheet: PageParts['styleSheet']): string {
  return html.replace(
    /<link rel="stylesheet"[^>]*href="(?:\/|\.\/)([^"]+)"[^>]*>/g,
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
  { markup, styles, backgrounds, base, styleSheet, fontCut = basicLatinCut }: PageParts,
): Promise<string> {
  // React hoists the document's title and resource hints; they belong in the head.
  const hoisted: string[] = [];
  const body = markup.replace(/^(?:<(?:link|meta)\b[^>]*\/?>|<title>[^<]*<\/title>)+/, (m) => {
    hoisted.push(m);
    return '';
  });
  const head = hoisted.join('').replace(/<title>[^<]*<\/title>/, '');
  // The basic-Latin cuts of the text faces the start draws travel inside the page: no
  // request to wait for (a preloaded font holds the first frame back until it is in).
  // Even inlined, a face decodes after the first frame on a slow phone: it blocks rather
  // than swaps, so a fallback face never draws the tiles (and moves them when it goes).
  const faces = await Promise.all(
    startFaces(markup, styles).map(
      async (face) =>
        `@font-face{font-family:${face.family};font-style:normal;font-display:block;font-weight:${face.weight};` +
        `src:url(data:font/woff2;base64,${globalThis.Buffer.from(await fontCut(face)).toString('base64')}) format("woff2");` +
        `unicode-range:${basicLatinRange}}`,
    ),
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
  return lowPriorityScripts(inlineStyleSheets(html, styleSheet))
    .replace('</head>', `${preloads}${head}<style>${faces.join('')}</style>${styles}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${body}</div>`);
}
