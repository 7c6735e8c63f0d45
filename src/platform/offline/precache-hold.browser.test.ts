/*
 * Checks which messages a page posts to an installing service worker to hold back its precache and
 * release it, using a fake navigator that records them in posting order.
 */
import { holdPrecache } from './precache-hold.browser';

/** A navigator whose registration has an installing worker that records its messages. */
function navigatorInstalling(installing: boolean) {
  const messages: unknown[] = [];
  const worker = { postMessage: (message: unknown) => messages.push(message) };
  const nav = {
    serviceWorker: {
      getRegistration: async () => ({ installing: installing ? worker : null }),
    },
  } as unknown as Navigator;
  return { nav, messages };
}

/**
 * Messages are posted from promise callbacks, so a zero timeout, which is a later task, lets them
 * all run before the assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a hold on the precache', () => {
  it('asks the installing worker to hold, and to release once however often released', async () => {
    const { nav, messages } = navigatorInstalling(true);
    const release = holdPrecache(nav);
    const other = holdPrecache(nav);
    release();
    release();
    await settled();
    // Both holds are queued before the release, which chains on its own hold's promise; the
    // repeated release posts nothing, hence three messages.
    const [held, otherHeld, released] = messages as Array<{ kind: string; id: string }>;
    expect(messages).toHaveLength(3);
    expect([held.kind, otherHeld.kind, released.kind]).toEqual([
      'holdPrecache',
      'holdPrecache',
      'releasePrecache',
    ]);
    expect(released.id).toBe(held.id);
    expect(otherHeld.id).not.toBe(held.id);
    other();
  });

  it('asks nothing where no worker is installing (a later visit) or there is none', async () => {
    const { nav, messages } = navigatorInstalling(false);
    holdPrecache(nav)();
    // Without a serviceWorker key, the hold returns early with a release that does nothing.
    holdPrecache({} as Navigator)();
    await settled();
    expect(messages).toEqual([]);
  });
});
