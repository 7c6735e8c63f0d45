// The content security policy of an app's page, from its deployment's services and its styles:
// scripts and workers from its origin only, connections to its origin and those services only.
// Host-neutral: the per-app step in Node and the studio's preview both write it.

/** The inline `<style>` texts of an HTML page, in order. */
export function inlineStyles(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
}

/** The values of the `style` attributes of an HTML page as the browser reads them, each once. */
export function styleAttributes(html) {
  const decode = (text) =>
    text.replace(
      /&(quot|amp|lt|gt|#39|#x27);/g,
      (_, name) => ({ quot: '"', amp: '&', lt: '<', gt: '>', '#39': "'", '#x27': "'" })[name],
    );
  return [...new Set([...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => decode(m[1])))];
}

/**
 * The policy's directives, in order.
 * @param {{ services: readonly string[], styleNonce: string, styleHashes: readonly string[],
 *   styleAttributeHashes?: readonly string[] }} settings `services`: the https origins of the
 *   service settings (src/config/deployment-settings.ts), the only ones the page may connect to
 */
export function policyDirectives({ services, styleNonce, styleHashes, styleAttributeHashes = [] }) {
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // The toolkit's and the zoom view's style elements carry the nonce; the page's own inline
    // styles (the shell's, the prerendered ones) and the prerendered markup's style attributes
    // are admitted by their hashes. Styles set from script go through the style object, which
    // the policy does not govern.
    [
      'style-src',
      "'self'",
      `'nonce-${styleNonce}'`,
      ...styleHashes,
      ...(styleAttributeHashes.length > 0 ? ["'unsafe-hashes'", ...styleAttributeHashes] : []),
    ],
    // Small fonts are inlined into the style sheets by the bundler.
    ['font-src', "'self'", 'data:'],
    // Artwork and shared pictures are blobs the page makes from the shipped files.
    ['img-src', "'self'", 'blob:', 'data:'],
    ['media-src', "'self'", 'blob:'],
    // The page reads back the blobs it made (artwork handed to the system controls).
    ['connect-src', "'self'", 'blob:', ...new Set(services)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    // Script URLs pass the page's one policy (same origin only); markup from strings never.
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', 'default'],
  ];
}

/** The policy as one header or meta value. */
export const policyText = (directives) => directives.map((d) => d.join(' ')).join('; ');

/**
 * The same rules for a host that can set headers, with what a meta element cannot carry
 * (`frame-ancestors`), in the `_headers` form several static hosts read.
 */
export function headersFile(directives) {
  const policy = policyText([...directives, ['frame-ancestors', "'none'"]]);
  return [
    '/*',
    `  Content-Security-Policy: ${policy}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: strict-origin-when-cross-origin',
    '',
  ].join('\n');
}
