// The content security policy of a build, written from its deployment settings: scripts and
// workers from our origin only, connections to our origin and the configured services only.
import {
  headersFile,
  inlineStyles,
  policyDirectives,
  policyText,
  styleAttributes,
} from '../maker/page-policy.mjs';
import { sha256Base64 } from './digests.mjs';

export { headersFile, inlineStyles, policyDirectives, policyText, styleAttributes };

/** The CSP hash source of a style element's text. */
export const styleHash = (text) => `'sha256-${sha256Base64(text)}'`;

/**
 * A Vite plugin that writes the policy into index.html, right after its charset (a policy in a
 * meta element covers only what comes after it), and `_headers` next to it. It runs last, so
 * every inline style the page ends up with is hashed.
 * @param {() => readonly string[]} services the origins of the build's service settings
 * @param {string} styleNonce
 */
export function securityPolicy(services, styleNonce) {
  let directives = null;
  return {
    name: 'security-policy',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styleHashes = inlineStyles(html).map(styleHash);
        const styleAttributeHashes = styleAttributes(html).map(styleHash);
        directives = policyDirectives({
          services: services(),
          styleNonce,
          styleHashes,
          styleAttributeHashes,
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html: no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
    generateBundle() {
      if (!directives) return;
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(directives) });
    },
  };
}
