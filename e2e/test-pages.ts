/** Port of the app's preview in the browser tests. */
export const appPort = Number(process.env.E2E_PORT ?? 4174);

/** Port of the test pages (test-support/), built and served apart from the app. */
export const testPagesPort = appPort + 1;

/** The URL of a test page. */
export function testPageUrl(path: string): string {
  return `http://127.0.0.1:${testPagesPort}/${path.replace(/^\//, '')}`;
}
