/*
 * Checks the launcher against a stub window, so no real one is opened. Each test picks what the
 * stub's `open` does (answers a window, answers null or throws) and reads the promise that comes
 * back; two of them also compare the recorded calls.
 */
import { browserUrlLauncher } from './url-launcher.browser';

/** A window whose `open` answers as `open` says and records its calls. */
function windowStub(open: (url: string) => Window | null) {
  // Whole argument lists are kept, so an added features string would fail the exact comparison.
  const calls: unknown[][] = [];
  const win = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return open(args[0] as string);
    },
  } as unknown as Window;
  return { win, calls };
}

describe('browserUrlLauncher.launch', () => {
  const url = 'https://example.org/page';

  test('an opened window counts as launched and loses its opener', async () => {
    // The opener starts out non-null, so the null seen later can only come from `launch`.
    const opened = { opener: {} } as unknown as Window;
    const { win, calls } = windowStub(() => opened);
    await expect(browserUrlLauncher(win).launch(url)).resolves.toBe(true);
    expect(opened.opener).toBeNull();
    // Without 'noopener' in the features, so that the answer tells whether it opened.
    expect(calls).toEqual([[url, '_blank']]);
  });

  test('a blocked pop-up (open answers null) is a failed launch', async () => {
    await expect(browserUrlLauncher(windowStub(() => null).win).launch(url)).resolves.toBe(false);
  });

  test('an address that open refuses fails the launch with its error', async () => {
    const refused = new SyntaxError("Unable to open a window with invalid URL 'http://['.");
    const { win } = windowStub(() => {
      throw refused;
    });
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(browserUrlLauncher(win).launch('http://[')).rejects.toBe(refused);
  });

  test('an address of no launchable scheme is not opened', async () => {
    // This `open` would answer a window, so the false below comes from the scheme check.
    const { win, calls } = windowStub(() => ({}) as Window);
    const launcher = browserUrlLauncher(win);
    await expect(launcher.canLaunch('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
