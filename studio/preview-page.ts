// The preview's page: the template's page made the app's, as a site's page is (its data, names,
// colours and policy), but rendered in the browser, with the template's code from the studio's
// copy of it and the guard script first.
import { appDataJson, appPage, type WebApp } from '../maker/app-page.mjs';
import { inlineStyles, policyDirectives, policyText } from '../maker/page-policy.mjs';

/** Where the template's page names its files (tools/make-site/site.ts puts the version there). */
const placeholder = '/__template__/';

/** The CSP hash source of a text, by Web Crypto. */
export async function styleHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
}

export interface PreviewPageInput {
  /** The template's `maker/index.html`. */
  readonly templatePage: string;
  /** Where the template's files are served, e.g. /studio/template/<version>/ */
  readonly templateBase: string;
  readonly guardUrl: string;
  readonly webApp: WebApp;
  readonly data: { readonly styleNonce: string; readonly [field: string]: unknown };
  /** The https origins of the deployment's services. */
  readonly services: readonly string[];
  /** The page's origin: workers are allowed from the template's files only. */
  readonly origin: string;
}

/**
 * The preview's page and its policy (a header: it also says that only the studio may frame
 * it). The policy is the app's, but for workers: only the template's own (the artwork reader),
 * never a service worker, whose scope would be the whole origin.
 */
export async function previewPage(
  input: PreviewPageInput,
): Promise<{ html: string; policy: string }> {
  const named = input.templatePage.replaceAll(`"${placeholder}`, `"${input.templateBase}`);
  let html = appPage(named, input.webApp, appDataJson(input.data));
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the template page has no <meta charset>');
  const guard = `<script src="${input.guardUrl}"></script>`;
  html = html.replace(charset, (tag) => `${tag}\n    ${guard}`);
  const directives = policyDirectives({
    services: input.services,
    styleNonce: input.data.styleNonce,
    styleHashes: await Promise.all(inlineStyles(html).map(styleHash)),
  }).map(([name, ...sources]) =>
    name === 'worker-src'
      ? [name, `${input.origin}${input.templateBase}assets/`]
      : [name, ...sources],
  );
  return { html, policy: policyText([...directives, ['frame-ancestors', "'self'"]]) };
}
