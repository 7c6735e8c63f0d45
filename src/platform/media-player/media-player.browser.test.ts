/*
 * Drives the real `BrowserMediaPlayer` through an audio element whose events fire only when the
 * test says so, which lets each test stage one exact interleaving of load, skip, play and stop. A
 * load goes in a fixed order: `setAudioSource`, a `flush` so the player reaches the element,
 * `audio.loaded()`, and only then the await of the load, which would hang if awaited earlier.
 * Playing works alike, with `play()` pending until `startSounding()`. Stream libraries and the
 * hold on other downloads come in through `playerWith`, and the clock tests also fake the interval
 * and the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatingSource, plainSource, type UriSource } from './media-player';
import { BrowserMediaPlayer, elementClock } from './media-player.browser';
import type { StreamLibraries } from './stream-attachers.browser';

/**
 * An audio element driven by the test: a source loads when the test says so, and `play()`
 * settles only when the test starts the sound.
 */
class TestAudio extends EventTarget {
  crossOrigin: string | null = null;
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  /**
   * Stays false, so the player's `seekElement` finishes right after it writes `currentTime`,
   * without waiting for a `seeked` event.
   */
  seeking = false;
  error: MediaError | null = null;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  /** Every `src` written, in order. */
  readonly sources: string[] = [];
  /**
   * Null means no `src` attribute at all, which `hasAttribute` must tell apart from an empty one:
   * the player's `detach` calls `load()` only when the attribute exists.
   */
  private source: string | null = null;
  private starting: Array<() => void> = [];

  get src() {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
    this.sources.push(value);
  }
  get currentSrc() {
    return this.src;
  }
  hasAttribute(name: string) {
    return name === 'src' && this.source !== null;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.source = null;
  }
  load() {
    this.duration = NaN;
    this.dispatchEvent(new Event('emptied'));
  }
  /**
   * The empty string is the element API's answer for a type it cannot play, so no stream format
   * counts as natively supported.
   */
  canPlayType() {
    return '';
  }
  /**
   * `paused` stays true here: the request is announced at once by the `play` event, but the sound
   * has not begun.
   */
  play(): Promise<void> {
    this.dispatchEvent(new Event('play'));
    return new Promise((resolve) => this.starting.push(resolve));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /** The source's metadata arrives. */
  loaded(durationS = 100) {
    // Set before the event, since the player reads the duration once its wait for the metadata
    // ends. It is in seconds here and in milliseconds on the player, so 60 is published as 60000.
    this.duration = durationS;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  /** The element really starts sounding: the pending `play()` calls settle. */
  startSounding() {
    // Cleared first because the player's clock reading skips a paused element.
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    // `splice(0)` empties the list while handing out the resolvers, so a later start settles only
    // the calls made since.
    this.starting.splice(0).forEach((resolve) => resolve());
  }
}

/**
 * A real zero timeout runs after the promise callbacks already queued, so the player gets as far
 * as it can without another event.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function playerWith(libraries?: StreamLibraries, holdLink?: () => () => void) {
  const audio = new TestAudio();
  const player = new BrowserMediaPlayer({
    baseUrl: 'https://app.example/',
    createElement: () => audio as unknown as HTMLAudioElement,
    libraries,
    holdLink,
  });
  return { audio, player };
}

/** A stream library whose loading the test releases; records what it attached. */
function heldHls() {
  // The promise's executor runs synchronously and replaces this placeholder, so the `release`
  // returned below is already the real resolver.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const attached: string[] = [];
  const destroyed: string[] = [];
  class Hls {
    static isSupported = () => true;
    static Events = { ERROR: 'error' };
    private url = '';
    on() {}
    loadSource(url: string) {
      this.url = url;
    }
    attachMedia(audio: TestAudio) {
      attached.push(this.url);
      // Writing `src` is how a late attach would show: it would replace the address of the item
      // that is playing.
      audio.src = `blob:${this.url}`;
    }
    destroy() {
      destroyed.push(this.url);
    }
  }
  const libraries = {
    hls: async () => {
      await held;
      return { default: Hls };
    },
    dash: () => Promise.reject(new Error('no dash here')),
  } as unknown as StreamLibraries;
  return { libraries, release, attached, destroyed };
}

const source = (uri: string): UriSource => plainSource(`https://media.example/${uri}`);

describe('browser media player, overtaken loads', () => {
  it('a skip while a stream library still loads leaves the later item in the element', async () => {
    const hls = heldHls();
    const { audio, player } = playerWith(hls.libraries);
    const playlist = new ConcatenatingSource([source('a.mp3'), source('b.m3u8'), source('c.mp3')]);
    const first = player.setAudioSource(playlist);
    await flush();
    audio.loaded();
    await first;

    const toB = player.seek(0, 1);
    await flush();
    // This load cancels the one for item 1, whose metadata listeners are removed, so the
    // `loaded(60)` below settles only the load of item 2.
    const toC = player.seek(0, 2);
    await flush();
    audio.loaded(60);
    await toC;
    expect(audio.src).toBe('https://media.example/c.mp3');

    // The overtaken load finishes only now: it must not take the element over.
    hls.release();
    await toB.catch(() => {});
    await flush();
    expect(hls.attached).toEqual([]);
    expect(audio.src).toBe('https://media.example/c.mp3');
    expect(player.currentIndex).toBe(2);
    expect(player.duration).toBe(60000);
  });
});

describe("browser media player, the page's other downloads", () => {
  it('wait from each load until the element can play the item through, or the load ends', async () => {
    let holding = 0;
    const holdLink = () => {
      holding++;
      // Makes a release count once, so a second call cannot push `holding` below zero.
      let released = false;
      return () => {
        if (!released) holding--;
        released = true;
      };
    };
    const { audio, player } = playerWith(undefined, holdLink);
    const loading = player.setAudioSource(
      new ConcatenatingSource([source('a.mp3'), source('b.mp3')]),
    );
    // Checked without a flush: the hold is taken synchronously, before the first await of the
    // load.
    expect(holding).toBe(1);
    await flush();
    audio.loaded();
    await loading;
    // Metadata ends the load but not the hold, which lasts until `canplaythrough`.
    expect(holding).toBe(1);
    audio.dispatchEvent(new Event('canplaythrough'));
    expect(holding).toBe(0);

    // A skip holds again; a stop before the element could play it through lets go.
    void player.seek(0, 1).catch(() => {});
    expect(holding).toBe(1);
    await player.stop();
    expect(holding).toBe(0);
  });
});

describe('browser media player, playing flag', () => {
  it('reports playing only once the element has really started', async () => {
    const { audio, player } = playerWith();
    const loading = player.setAudioSource(source('a.mp3'));
    await flush();
    audio.loaded();
    await loading;

    const events: boolean[] = [];
    const flags: boolean[] = [];
    player.playing$.subscribe((playing) => flags.push(playing));
    const sub = player.playbackEvents$.subscribe(() => events.push(player.playing));
    const playing = player.play();
    await flush();
    expect(player.playing).toBe(false);
    // The single false is the current value replayed on subscribing, not a change made by
    // `play()`.
    expect(flags).toEqual([false]);

    // Moved before the sound starts, because the player takes its position snapshot on the
    // `playing` event: 0.25 s becomes 250 ms.
    audio.currentTime = 0.25;
    audio.startSounding();
    await playing;
    expect(player.playing).toBe(true);
    // The event that turns playing on carries the position the element started from.
    expect(player.playbackEvent.updatePosition).toBe(250);
    expect(events.at(-1)).toBe(true);
    sub.unsubscribe();
  });

  it('a play asked for while loading starts with the item, reported when it sounds', async () => {
    const { audio, player } = playerWith();
    const loading = player.setAudioSource(source('a.mp3'));
    await flush();
    // While the item loads, this only records the wish to play and does not touch the element; the
    // end of the load starts it.
    const playing = player.play();
    await flush();
    expect(player.playing).toBe(false);
    audio.loaded();
    await loading;
    await flush();
    expect(player.playing).toBe(false);
    audio.startSounding();
    await playing;
    await flush();
    expect(player.playing).toBe(true);
    expect(player.processingState).toBe('ready');
  });
});

describe("browser media player, the element's clock", () => {
  // Timers and the date are the test's; promises still settle on real timeouts.
  beforeEach(() => {
    // `setTimeout` must stay real, or `flush` would not settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Gives a player sounding at position 0 of a 12 s item, its pair published at the current fake
  // time.
  async function sounding() {
    const { audio, player } = playerWith();
    const loading = player.setAudioSource(source('a.mp3'));
    await flush();
    audio.loaded(12);
    await loading;
    const playing = player.play();
    await flush();
    audio.startSounding();
    await playing;
    return { audio, player };
  }

  /** The clock runs on by `ms` of wall time and element time alike, and the element says so. */
  function runFor(audio: TestAudio, ms: number) {
    // Wall time moves first, so the ticks within `ms` still see the old element clock. A span of
    // `stallMs` or more therefore passes through buffering, and the `timeupdate` ends that with a
    // fresh pair.
    vi.advanceTimersByTime(ms);
    audio.currentTime += ms / 1000;
    audio.dispatchEvent(new Event('timeupdate'));
  }

  it("a loop's wrap that no seek announced is published with the element's position", async () => {
    const { audio, player } = await sounding();
    await player.setLoopMode('one');
    runFor(audio, 11_800);
    const before = player.playbackEvent;
    // The element wraps to the start by itself, as Firefox and WebKit loop: no seek events.
    vi.advanceTimersByTime(300);
    // The pair says 11800 ms, taken 300 ms ago, so 12100 is expected while the element reads 100.
    // That gap of 12000 is far beyond `driftMs`.
    audio.currentTime = 0.1;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(player.playbackEvent).not.toBe(before);
    expect(player.playbackEvent.updatePosition).toBe(100);
    expect(player.playbackEvent.updateTime).toBe(Date.now());
  });

  it('a clock that keeps pace with the published pair publishes nothing more', async () => {
    const { audio, player } = await sounding();
    const before = player.playbackEvent;
    // After eight ticks the first pair still predicts the clock: 0 + 2000 ms of wall time against
    // 2000 ms of element time.
    for (let i = 0; i < 8; i++) runFor(audio, elementClock.tickMs);
    expect(player.playbackEvent).toBe(before);
  });

  it('an element that says it plays while its clock stands still buffers until it moves', async () => {
    const { audio, player } = await sounding();
    // The tick at 500 ms already meets `stallMs`; the one at 750 ms shows that the state holds.
    vi.advanceTimersByTime(elementClock.stallMs + elementClock.tickMs);
    expect(player.processingState).toBe('buffering');
    expect(player.playbackEvent.updatePosition).toBe(0);

    // The sound starts 3 s late: the published pair starts from the element's clock then.
    vi.advanceTimersByTime(3000);
    audio.currentTime = 0.2;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(player.processingState).toBe('ready');
    // Leaving buffering publishes a new pair. An estimate from the pair of the stall would be 3250
    // ms by now, against the real 200.
    expect(player.playbackEvent.updatePosition).toBe(200);
    expect(player.playbackEvent.updateTime).toBe(Date.now());
  });

  it('a paused player stops reading the clock', async () => {
    const { player } = await sounding();
    await player.pause();
    vi.advanceTimersByTime(elementClock.stallMs * 4);
    expect(player.processingState).toBe('ready');
    // The clock's interval is the only faked timer in use here; a subscription to `position$`
    // would add its own and break this count.
    expect(vi.getTimerCount()).toBe(0);
  });
});
