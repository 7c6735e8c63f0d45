/*
 * Runs the policy installer against a hand-made scope, then calls the script URL rule it recorded
 * directly, without any browser enforcement.
 */
import { installTrustedTypesPolicy } from './trusted-types.browser';

describe('the Trusted Types policy', () => {
  it('passes script URLs of our origin and refuses others; installs once', () => {
    const created: Array<[string, { createScriptURL(url: string): string }]> = [];
    const factory = {
      defaultPolicy: null as unknown,
      createPolicy(name: string, rules: { createScriptURL(url: string): string }) {
        created.push([name, rules]);
        // Mirrors a browser registering the default policy: the second install sees it and returns
        // before creating another.
        factory.defaultPolicy = rules;
        return rules;
      },
    };
    const scope = {
      trustedTypes: factory,
      location: { origin: 'https://app.example', href: 'https://app.example/#/x' },
    } as unknown as typeof globalThis;
    installTrustedTypesPolicy(scope);
    installTrustedTypesPolicy(scope);
    expect(created.map(([name]) => name)).toEqual(['default']);
    const { createScriptURL } = created[0][1];
    expect(createScriptURL('/assets/chunk.js')).toBe('/assets/chunk.js');
    expect(createScriptURL('https://app.example/sw.js')).toBe('https://app.example/sw.js');
    // The second has no scheme but takes https from the page's address and still names another
    // host; a data URL's origin is opaque.
    for (const url of [
      'https://cdn.example/x.js',
      '//cdn.example/x.js',
      'data:text/javascript,1',
    ]) {
      expect(() => createScriptURL(url)).toThrow(TypeError);
    }
  });
});
