// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isShellNavigation } from './shell-navigation';

describe('isShellNavigation', () => {
  // Only the last path segment is checked for an extension, so the dot in /releases/v1.2/page does
  // not make it a file. The studio is matched as a whole segment, which keeps /studios/page with
  // the shell.
  it.each([
    ['http://app.test/', true],
    ['http://app.test/?x=1', true],
    ['http://app.test/?utm_campaign=spring&ref=mail', true],
    ['http://app.test/index.html?x=1', true],
    ['http://app.test/some/path', true],
    ['http://app.test/some/path/?q=1#/about', true],
    ['http://app.test/releases/v1.2/page', true],
    ['http://app.test/downloaded_assets/file_1234567890123.jpg', false],
    ['http://app.test/assets/index-abc.js', false],
    ['http://other.test/', false],
    ['http://app.test/studio/', false],
    ['http://app.test/studio', false],
    ['http://app.test/studio/index.html', false],
    ['http://app.test/studios/page', true],
  ])('%s at scope / is the shell: %s', (url, expected) => {
    expect(isShellNavigation(new URL(url), new URL('http://app.test/'))).toBe(expected);
  });

  it('keeps to the scope when the app lives below the root', () => {
    // The scope's path ends in a slash and is compared as a prefix: /app/page begins with /app/,
    // /elsewhere does not.
    const scope = new URL('http://app.test/app/');
    expect(isShellNavigation(new URL('http://app.test/app/page?x=1'), scope)).toBe(true);
    expect(isShellNavigation(new URL('http://app.test/elsewhere'), scope)).toBe(false);
  });
});
