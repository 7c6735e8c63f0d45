// Pictures: ImageMagick arguments for track covers, gallery pictures, page backgrounds, the
// link card and the app icons, each drawn from a seeded PRNG; PNGs without time chunks.
import { f, hsl, mulberry32 } from './deterministic.mjs';

const BACKGROUND_SIZE = [720, 1280];
const COVER_SIZE = 300;
export const FONT = 'DejaVu-Sans-Bold';

/**
 * Ends with the option name, so each caller must put the quality value directly after spreading
 * this list.
 */
const JPEG = ['-strip', '-interlace', 'none', '-sampling-factor', '4:2:0', '-quality'];
const PNG = ['-strip', '-define', 'png:exclude-chunks=date,time'];

/**
 * Without the font this is an empty list, so spreading it adds nothing and the picture is drawn
 * without lettering.
 */
const text = (hasFont, fill, size, gravity, offset, value) =>
  hasFont
    ? ['-font', FONT, '-fill', fill, '-pointsize', String(size), '-gravity', gravity].concat([
        '-annotate',
        offset,
        value,
      ])
    : [];

/**
 * The size has to come before the gradient, because ImageMagick applies it to the image it creates
 * next. Callers put this first, as the canvas their later drawing works on.
 */
function gradient(w, h, from, to, angle) {
  return ['-size', `${w}x${h}`, '-define', `gradient:angle=${angle}`, `gradient:${from}-${to}`];
}

/** A 300x300 cover, distinct per track: colour from its position, shape by index, its number. */
export function coverArgs(index, number, hasFont, out) {
  const s = COVER_SIZE;
  // 53 shares no factor with 360, so hues repeat only after 360 covers. Index 7 gives 371 % 360 =
  // 11, the second shape (7 % 6 = 1) and a gradient angle of 203.
  const hue = (index * 53) % 360;
  const shapes = [
    ['-fill', hsl(hue + 180, 0.7, 0.6, 0.55), '-draw', `circle 150,150 150,40`],
    [
      '-fill',
      'none',
      '-stroke',
      hsl(hue + 120, 0.8, 0.7),
      '-strokewidth',
      '18',
      '-draw',
      'circle 150,150 150,30',
    ],
    ['-fill', hsl(hue + 90, 0.6, 0.55, 0.6), '-draw', 'polygon 150,20 280,150 150,280 20,150'],
    [
      '-fill',
      hsl(hue + 200, 0.6, 0.6, 0.5),
      '-draw',
      'rectangle 30,60 90,260 rectangle 120,30 180,260 rectangle 210,100 270,260',
    ],
    ['-fill', hsl(hue + 150, 0.7, 0.55, 0.6), '-draw', 'polygon 150,25 285,270 15,270'],
    [
      '-fill',
      'none',
      '-stroke',
      hsl(hue + 60, 0.7, 0.7, 0.8),
      '-strokewidth',
      '8',
      '-draw',
      'circle 150,150 150,20 circle 150,150 150,60 circle 150,150 150,100',
    ],
  ];
  // The order matters: ImageMagick settings persist, so the stroke is switched off after the
  // shape. Otherwise the number would be outlined on the covers whose shape is a stroked ring.
  return [
    ...gradient(s, s, hsl(hue, 0.65, 0.45), hsl(hue + 40, 0.55, 0.16), (index * 29) % 360),
    ...shapes[index % shapes.length],
    '-stroke',
    'none',
    ...text(hasFont, 'white', 120, 'center', '+0+0', String(number)),
    ...JPEG,
    '82',
    out,
  ];
}

/** A gallery picture: angled gradient, translucent shapes, its number and first name word. */
export function pictureArgs(picture, index, hasFont, out) {
  const { width: w, height: h } = picture;
  // A 13-digit file time does not fit in 32 bits, so its remainder is the seed. The picture
  // depends on the order of the rng() calls below: adding, removing or moving one changes
  // everything drawn after it.
  const rng = mulberry32(picture.file % 2 ** 32);
  const hue = Math.floor(rng() * 360);
  const args = gradient(
    w,
    h,
    hsl(hue, 0.7, 0.5),
    hsl(hue + 60 + rng() * 120, 0.6, 0.18),
    Math.floor(rng() * 360),
  );
  const min = Math.min(w, h);
  for (let i = 0; i < 7; i++) {
    const fill = hsl(hue + rng() * 180, 0.75, 0.6, 0.15 + rng() * 0.3);
    const x = rng() * w;
    const y = rng() * h;
    // The radius is 8 to 38 percent of the shorter side: for a 640x480 picture, 38.4 to 182.4
    // pixels.
    const r = min * (0.08 + rng() * 0.3);
    const kind = Math.floor(rng() * 3);
    let draw;
    // A circle is given by its centre and a point on its rim, hence x + r at the same height.
    if (kind === 0) draw = `circle ${f(x)},${f(y)} ${f(x + r)},${f(y)}`;
    else if (kind === 1) draw = `rectangle ${f(x - r)},${f(y - r / 2)} ${f(x + r)},${f(y + r / 2)}`;
    // A light beam falling from the top edge.
    else draw = `polygon ${f(x)},0 ${f(x - r)},${f(h)} ${f(x + r)},${f(h)}`;
    args.push('-fill', fill, '-draw', draw);
  }
  // A name such as red_lamp is labelled RED; a name without an underscore is used whole.
  const word = picture.name.split('_')[0].toUpperCase();
  args.push(
    ...text(
      hasFont,
      'rgba(255,255,255,0.9)',
      Math.round(min * 0.38),
      'center',
      '+0+0',
      String(index + 1).padStart(2, '0'),
    ),
    ...text(
      hasFont,
      'rgba(255,255,255,0.8)',
      Math.round(min * 0.08),
      'south',
      `+0+${Math.round(min * 0.06)}`,
      word,
    ),
    ...JPEG,
    '80',
    out,
  );
  return args;
}

/** A dark background: soft glows drawn small and scaled up, so white text stays readable. */
export function backgroundArgs(index, out) {
  const [w, h] = BACKGROUND_SIZE;
  // The canvas is 72x128, a tenth of the final size, so the coordinates, radii and blur below are
  // in units of ten final pixels.
  const sw = w / 10;
  const sh = h / 10;
  const hue = 210 + index * 47;
  const args = gradient(sw, sh, hsl(hue, 0.5, 0.2), hsl(hue + 30, 0.4, 0.05), 160 + index * 10);
  // The seed depends only on the index, so a page keeps its glows from run to run while pages with
  // different indexes get different ones.
  const rng = mulberry32(0x5eed + index);
  for (let i = 0; i < 4; i++) {
    const x = rng() * sw;
    const y = rng() * sh;
    args.push(
      '-fill',
      hsl(hue + rng() * 90, 0.6, 0.35, 0.35),
      '-draw',
      `circle ${f(x)},${f(y)} ${f(x + 8 + rng() * 20)},${f(y)}`,
    );
  }
  // Blurring before the enlargement makes a sigma of 4 act like about 40 final pixels. The
  // exclamation mark forces the exact size instead of fitting it to the aspect ratio.
  args.push('-blur', '0x4', '-resize', `${w}x${h}!`, ...JPEG, '78', out);
  return args;
}

export function linkCardArgs(performer, hasFont, out) {
  // Later shapes cover earlier ones: a disc of radius 140, a brighter one of radius 70, then a
  // triangle in the background colour that looks cut out of both.
  return [
    '-size',
    '600x300',
    'xc:#1d1433',
    '-fill',
    '#3a2466',
    '-draw',
    'circle 470,150 470,10',
    '-fill',
    '#f2b84b',
    '-draw',
    'circle 470,150 470,80',
    '-fill',
    '#1d1433',
    '-draw',
    'polygon 450,115 450,185 510,150',
    ...text(hasFont, 'white', 40, 'west', '+36-30', performer),
    ...text(hasFont, '#f2b84b', 24, 'west', '+38+30', 'News, dates & links'),
    '-colors',
    '64',
    // An 8-bit palette: the start's largest picture, a quarter of the bytes of 16-bit RGB.
    '-depth',
    '8',
    ...PNG,
    `PNG8:${out}`,
  ];
}

// Equaliser bars on a violet-to-magenta tile; `scale` shrinks the glyph into a safe zone.
const BAR_HEIGHTS = [0.3, 0.55, 0.8, 0.55, 0.3];

/**
 * Returns one draw primitive per bar, centred in the square. For size 64 and scale 1, bars are
 * 5.76 wide with gaps of 2.88, 40.32 in total, so the first starts at 11.84. faviconSvg() splits
 * these strings at spaces and commas, so a change of format must be made there too.
 */
function iconGlyph(size, scale) {
  const c = size / 2;
  const barW = size * 0.09 * scale;
  const gap = size * 0.045 * scale;
  const total = BAR_HEIGHTS.length * barW + (BAR_HEIGHTS.length - 1) * gap;
  return BAR_HEIGHTS.map((bh, i) => {
    const x0 = c - total / 2 + i * (barW + gap);
    const half = (bh * size * scale) / 2;
    return `roundrectangle ${f(x0)},${f(c - half)} ${f(x0 + barW)},${f(c + half)} ${f(barW / 2)},${f(barW / 2)}`;
  });
}

/**
 * Used by both iconArgs() and faviconSvg(), so the PNG icons and the SVG share their colours.
 */
const ICON_FROM = '#6a2cf0';
const ICON_TO = '#e0338f';

export function iconArgs(size, { rounded, glyphScale }, out) {
  // Everything is drawn at 512 and resized last, so the fixed mask coordinates and the glyph keep
  // their proportions at each requested size.
  const m = 512;
  const args = gradient(m, m, ICON_FROM, ICON_TO, 135);
  if (rounded) {
    args.push(
      '-alpha',
      'set',
      '(',
      '-size',
      `${m}x${m}`,
      'xc:none',
      '-fill',
      'white',
      '-draw',
      'roundrectangle 0,0 511,511 112,112',
      ')',
    );
    // DstIn keeps the gradient only where the parenthesised mask is opaque, which cuts the
    // corners. Over is then restored so that the mode does not carry on to later operations.
    args.push('-compose', 'DstIn', '-composite', '-compose', 'Over');
  }
  args.push('-fill', 'white', '-draw', iconGlyph(m, glyphScale).join(' '));
  // Full-bleed tiles are opaque; iOS fills transparency with black.
  if (!rounded) args.push('-alpha', 'off');
  if (size !== m) args.push('-resize', `${size}x${size}`);
  args.push(...PNG, out);
  return args;
}

export function faviconSvg() {
  const bars = iconGlyph(64, 1)
    .map((d) => {
      // The first word is the primitive's name and is skipped; the rest are two opposite corners
      // and the radius. The first bar, 11.8,22.4 to 17.6,41.6, becomes a rect 5.8 wide and 19.2
      // high.
      const [, a, b, r] = d.split(' ');
      const [x0, y0] = a.split(',').map(Number);
      const [x1, y1] = b.split(',').map(Number);
      const rx = Number(r.split(',')[0]);
      return `<rect x="${f(x0)}" y="${f(y0)}" width="${f(x1 - x0)}" height="${f(y1 - y0)}" rx="${f(rx)}"/>`;
    })
    .join('');
  // A corner radius of 14 in 64 is the same proportion as the 112 in 512 of the rounded PNG tile.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ICON_FROM}"/>` +
    `<stop offset="1" stop-color="${ICON_TO}"/></linearGradient></defs>` +
    `<rect width="64" height="64" rx="14" fill="url(#g)"/><g fill="#fff">${bars}</g></svg>\n`
  );
}
