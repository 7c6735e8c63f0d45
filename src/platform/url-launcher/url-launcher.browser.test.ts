/*
 * Drives the browser launcher through a stub window whose `open` is scripted per test. The
 * recorded arguments show whether and how a window was requested, while the resolved boolean shows
 * what the launcher concluded from it. No real browsing context is opened.
 */
import { browserUrlLauncher } from './url-launcher.browser';

/** A window whose `open` answers as `open` says and records its calls. */
function windowStub(open: (url: string) => Window | null) {
  // Arguments are kept whole, so a third one, such as a features string, would fail the comparison
  // below.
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
    const opened = { opener: {} } as unknown as Window;
    const { win, calls } = windowStub(() => opened);
    await expect(browserUrlLauncher(win).launch(url)).resolves.toBe(true);
    expect(opened.opener).toBeNull();
    // Without 'noopener' in the features, so that the answer tells whether it opened.
    expect(calls).toEqual([[url, '_blank']]);
  });

  test.each([
    ['a blocked pop-up (open answers null)', () => null],
    [
      'open throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s is a failed launch', async (_name, open) => {
    await expect(browserUrlLauncher(windowStub(open).win).launch(url)).resolves.toBe(false);
  });

  test('an address of no launchable scheme is not opened', async () => {
    // Here `open` would succeed, so the false answer and the empty record can only come from the
    // scheme check.
    const { win, calls } = windowStub(() => ({}) as Window);
    const launcher = browserUrlLauncher(win);
    await expect(launcher.canLaunch('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.launch('javascript:alert(1)')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
