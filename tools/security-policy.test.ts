// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  headersFile,
  inlineStyles,
  policyDirectives,
  policyText,
  styleAttributes,
  styleHash,
} from './security-policy.mjs';

const base = { styleNonce: 'n0nce', styleHashes: [] };
const connectSrc = (adServiceBaseUrl: string, errorReportingDsn: string, pushServiceUrl = '') =>
  policyDirectives({ ...base, adServiceBaseUrl, errorReportingDsn, pushServiceUrl }).find(
    ([name]) => name === 'connect-src',
  );

describe('the security policy of a build', () => {
  it.each([
    ['https://ads.example.com', '', ["'self'", 'https://ads.example.com']],
    [
      'https://ads.example.com/base/',
      'https://key@errors.example.net/42',
      ["'self'", 'https://ads.example.com', 'https://errors.example.net'],
    ],
    ['http://127.0.0.1:8123', 'http://key@127.0.0.1:8123/1', ["'self'", 'http://127.0.0.1:8123']],
    [
      'https://ads.example.com',
      '',
      ["'self'", 'https://ads.example.com', 'https://push.example.org:8443'],
      'https://push.example.org:8443/performer/',
    ],
    // A setting that names no web origin adds nothing.
    ['javascript:alert(1)', 'not a url', ["'self'"], 'javascript:alert(2)'],
  ])('ads %s and DSN "%s" connect to %j (push: %s)', (ads, dsn, sources, push = '') => {
    expect(connectSrc(ads, dsn, push)).toEqual([
      'connect-src',
      "'self'",
      'blob:',
      ...sources.slice(1),
    ]);
  });

  it('hashes each inline style, and the headers form adds what a meta element cannot carry', () => {
    const html = '<head><style>a{}</style><style data-x="1">\nb { c: d }\n</style></head>';
    expect(inlineStyles(html)).toEqual(['a{}', '\nb { c: d }\n']);
    const markup =
      '<div style="a:b"><i style="background:url(&quot;/x.jpg&quot;)"></i><b style="a:b"></b></div>';
    expect(styleAttributes(markup)).toEqual(['a:b', 'background:url("/x.jpg")']);
    const withAttributes = policyDirectives({
      ...base,
      adServiceBaseUrl: '',
      errorReportingDsn: '',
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
    const directives = policyDirectives({
      ...base,
      adServiceBaseUrl: 'https://ads.example.com',
      errorReportingDsn: '',
    });
    expect(policyText(directives)).not.toContain('frame-ancestors');
    expect(headersFile(directives)).toContain("frame-ancestors 'none'");
    expect(policyText(directives)).toMatch(/script-src 'self';/);
    expect(policyText(directives)).toContain(
      "object-src 'none'; base-uri 'self'; form-action 'none'",
    );
  });

  it('a build with other deployment settings carries their origins and nothing else', () => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'policy-build-'));
    try {
      execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], {
        env: {
          ...process.env,
          VITE_AD_SERVICE_BASE_URL: 'https://ads.other.example',
          VITE_ERROR_REPORTING_DSN: 'https://public@errors.other.example/7',
          VITE_PUSH_SERVICE_URL: 'https://push.other.example/app',
        },
        stdio: 'pipe',
      });
      const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
      const connect = policy?.split('; ').find((d) => d.startsWith('connect-src'));
      expect(connect).toBe(
        "connect-src 'self' blob: https://ads.other.example https://errors.other.example https://push.other.example",
      );
      expect(policy).not.toContain('ads-config.example.com');
      expect(readFileSync(path.join(outDir, '_headers'), 'utf8')).toContain(
        'https://errors.other.example',
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 180_000);
});
