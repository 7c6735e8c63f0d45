// @vitest-environment node
import { readFileSync } from 'node:fs';
import {
  headersFile,
  inlineStyles,
  policyDirectives,
  policyText,
  styleAttributes,
  styleHash,
} from './security-policy.mjs';
import shipped from '../src/config/apps/qelmariso/deployment-defaults.json';
import {
  deploymentRows,
  resolveDeployment,
  serviceOrigins,
} from '../src/config/deployment-settings.ts';

const base = { styleNonce: 'n0nce', styleHashes: [] };

describe('the security policy of a build', () => {
  it('connects to our origin, the blobs it made and the service origins it is given, nothing else', () => {
    const directives = policyDirectives({
      ...base,
      services: ['https://a.example', 'https://b.example:8443'],
    });
    expect(directives.find(([name]) => name === 'connect-src')).toEqual([
      'connect-src',
      "'self'",
      'blob:',
      'https://a.example',
      'https://b.example:8443',
    ]);
    // Searches the text of the whole policy, so a service origin that leaked into a directive
    // other than connect-src would show up as an extra match.
    expect(policyText(directives).match(/https:\/\/[^ ;]+/g)).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
  });

  it('hashes each inline style, and the headers form adds what a meta element cannot carry', () => {
    const html = '<head><style>a{}</style><style data-x="1">\nb { c: d }\n</style></head>';
    // The text keeps its line breaks, since a browser hashes a style element's content exactly as
    // it stands.
    expect(inlineStyles(html)).toEqual(['a{}', '\nb { c: d }\n']);
    const markup =
      '<div style="a:b"><i style="background:url(&quot;/x.jpg&quot;)"></i><b style="a:b"></b></div>';
    // Three attributes give two entries: the repeated a:b appears once, and &quot; is decoded
    // because the browser hashes the attribute's parsed value, not its markup.
    expect(styleAttributes(markup)).toEqual(['a:b', 'background:url("/x.jpg")']);
    // A hash in style-src covers style attributes only beside 'unsafe-hashes', so the keyword is
    // expected along with the attribute's hash.
    const withAttributes = policyDirectives({
      ...base,
      services: [],
      styleAttributeHashes: [styleHash('a:b')],
    }).find(([name]) => name === 'style-src');
    expect(withAttributes).toEqual([
      'style-src',
      "'self'",
      "'nonce-n0nce'",
      "'unsafe-hashes'",
      styleHash('a:b'),
    ]);
    // The hash Chromium names for an empty style element it refused.
    expect(styleHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    const directives = policyDirectives({ ...base, services: ['https://ads.example.com'] });
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the headers form alone.
    expect(policyText(directives)).not.toContain('frame-ancestors');
    expect(headersFile(directives)).toContain("frame-ancestors 'none'");
    expect(policyText(directives)).toMatch(/script-src 'self';/);
    expect(policyText(directives)).toContain(
      "object-src 'none'; base-uri 'self'; form-action 'none'",
    );
  });
});

describe('docs/SECURITY-POLICY.md', () => {
  // The path is relative to the working directory, so the tests have to run from the project's
  // root.
  const doc = readFileSync('docs/SECURITY-POLICY.md', 'utf8');
  // What the doc writes for the sources a build computes.
  const named = {
    "'nonce-N'": "the build's nonce",
    "'sha256-S'": 'a hash per inline `<style>` of index.html',
    "'unsafe-hashes'": "`'unsafe-hashes'`",
    "'sha256-A'": 'a hash per `style` attribute of the prerendered markup',
    'https://service.example': 'the origin of each service setting',
  } as Record<string, string>;
  // The placeholders match the keys of the table above, letting each computed source be looked up
  // as the doc's wording for it.
  const directives = policyDirectives({
    services: ['https://service.example'],
    styleNonce: 'N',
    styleHashes: ["'sha256-S'"],
    styleAttributeHashes: ["'sha256-A'"],
  });

  it('lists each directive of the policy with exactly its sources', () => {
    const rows = doc
      .split('\n')
      .filter((line) => /^\| `[a-z-]+`/.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim()));
    // The cell before a row's first bar is empty and skipped. One row may name several directives:
    // `object-src`, `base-uri` in its first column gives two pairs with the same sources.
    const documented = rows.flatMap(([, names, sources]) =>
      [...names.matchAll(/`([a-z-]+)`/g)].map((m) => [m[1], sources] as const),
    );
    // A source without an entry in the table is expected in backticks as it stands, and the order
    // of the sources counts because they are joined into one string.
    const expected = directives.map(([name, ...sources]) => [
      name,
      sources.map((source) => named[source] ?? `\`${source}\``).join(', '),
    ]);
    // Object.fromEntries keeps the last of two equal names, so a directive documented twice would
    // slip through the comparison below without this count.
    expect(documented.length, 'each directive once').toBe(new Set(documented.map(([n]) => n)).size);
    expect(Object.fromEntries(documented)).toEqual(Object.fromEntries(expected));
  });

  it('lists the service settings whose origins it admits', () => {
    const services = deploymentRows.filter((r) => 'service' in r).map((r) => r.variable);
    const section = doc.slice(doc.indexOf('The origin of each service setting:'));
    // The list ends at the first blank line after its heading. The comparison is by position, so
    // the doc must keep the order of deploymentRows.
    const listed = [...section.slice(0, section.indexOf('\n\n')).matchAll(/`(VITE_[A-Z_]+)`/g)];
    expect(listed.map((m) => m[1])).toEqual(services);
  });

  it('shows the headers a build of the shipped settings writes', () => {
    const example = /```\n(\/\*\n[\s\S]*?)```/.exec(doc)?.[1];
    const shippedPolicy = policyDirectives({
      services: serviceOrigins(resolveDeployment({}, shipped, 'deployment-defaults.json')),
      styleNonce: '…',
      styleHashes: ["'sha256-…'"],
      styleAttributeHashes: ["'sha256-…'"],
    });
    // Compares character by character, so a change to the directives, their order or the shipped
    // service settings means updating the doc's example too.
    expect(example).toBe(headersFile(shippedPolicy));
  });
});
