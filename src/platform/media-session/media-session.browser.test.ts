import { firstValueFrom } from 'rxjs';
import { fakeBackgroundServices } from './media-session.fake';
import { browserMediaSession } from './media-session.browser';

/** A page's service with no system controls: a window without `navigator.mediaSession`. */
function pageService() {
  const win = {
    navigator: {},
    document: { baseURI: 'https://app.example/' },
    addEventListener: () => {},
  } as unknown as Window;
  return browserMediaSession({ services: async () => fakeBackgroundServices(), win });
}

describe('the media-session service of a page', () => {
  it('gives every client a connection of its own, the first on the port attached ahead', async () => {
    const service = pageService();
    await service.prepare();
    const first = service.createClient();
    const second = service.createClient();
    await Promise.all([first.connect(), second.connect()]);
    expect(await firstValueFrom(first.running$)).toBe(false);
    expect(await firstValueFrom(second.running$)).toBe(false);

    // A disconnect closes the port; the next connection is answered on a new one.
    await first.disconnect();
    await first.connect();
    await second.disconnect();
    expect(first.connected).toBe(true);
    await first.disconnect();
  });
});
