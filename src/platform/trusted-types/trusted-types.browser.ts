/**
 * The page's one Trusted Types policy ("default"): under `require-trusted-types-for 'script'`
 * every script URL the app or its libraries hand to the browser (module preloads, the worker,
 * the service worker) passes here, and only our own origin's get through. Markup and script
 * text are refused outright: the app builds no HTML from strings and runs no code from text.
 */
interface PolicyFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): unknown;
}

/** Installs the policy once, where the browser has Trusted Types. */
export function installTrustedTypesPolicy(scope: typeof globalThis = globalThis): void {
  const factory = (scope as { trustedTypes?: PolicyFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  const origin = scope.location.origin;
  factory.createPolicy('default', {
    createScriptURL(url: string) {
      if (new URL(url, scope.location.href).origin === origin) return url;
      throw new TypeError(`Script URL outside the app refused: ${url}`);
    },
  });
}
