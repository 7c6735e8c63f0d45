/*
 * Drives real clients against the real host through the fake service, then checks the request
 * types and the position estimate. `setUp` registers an entry that makes a new RecordingTask for
 * each accepted start, so a test calls a client and reads what arrived from `tasks`, in start
 * order. Requests are awaited through their answers, whereas publications have none and are polled
 * for with `until`. What `setUp` opens is put in a shared list that is closed and emptied after
 * each test.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseBackgroundTask } from './background-task';
import { MediaItem } from './media-item';
import { PortMediaSessionClient } from './media-session-client';
import {
  ProcessingState,
  defaultPlaybackState,
  estimatePosition,
  type MediaSessionClient,
  type PlaybackState,
} from './media-session';
import { fakeMediaSession } from './media-session.fake';
import type { Request, ToClient } from './protocol';
import type { SystemControls, SystemRequest } from './system-controls';

const items = ['a', 'b', 'c'].map((name) => new MediaItem({ id: name, album: 'P', title: name }));

/**
 * `fields` is spread last, so a test can override any default, `updateTime` included.
 */
const readyState = (fields: Partial<PlaybackState> = {}): PlaybackState => ({
  ...defaultPlaybackState,
  processingState: ProcessingState.ready,
  updateTime: Date.now(),
  ...fields,
});

/** Records what the service delivers; publishes a queue, its first item and a ready state. */
class RecordingTask extends BaseBackgroundTask {
  readonly requests: unknown[][] = [];
  /**
   * The host awaits this method before it answers the start, so a client's `start` resolves only
   * after these three publishing calls have completed.
   */
  async onStart(params: Readonly<Record<string, unknown>>) {
    this.requests.push(['start', params]);
    await this.publishQueue(items);
    await this.publishMediaItem(items[0]);
    await this.background.setState(readyState());
  }
  async onPlay() {
    this.requests.push(['play']);
  }
  async onPause() {
    this.requests.push(['pause']);
  }
  async onSeekTo(position: number) {
    this.requests.push(['seekTo', position]);
  }
  async onFastForward() {
    this.requests.push(['fastForward']);
  }
  async onRewind() {
    this.requests.push(['rewind']);
  }
  /**
   * Records the request but publishes no new current item, so for the clients the current item
   * stays 'a' whatever is skipped to.
   */
  async onSkipToQueueItem(id: string) {
    this.requests.push(['skipToQueueItem', id]);
  }
  async onSetSpeed(speed: number) {
    this.requests.push(['setSpeed', speed]);
  }
  async onSetRepeatMode(mode: number) {
    this.requests.push(['setRepeatMode', mode]);
  }
  async onSetShuffleMode(mode: number) {
    this.requests.push(['setShuffleMode', mode]);
  }
  /**
   * The return value is what the client's `customAction` resolves to, which lets a test check the
   * way back as well.
   */
  async onCustomAction(name: string, argument: unknown) {
    this.requests.push(['custom', name, argument]);
    return `done ${name}`;
  }
  /**
   * Set by a test to hold a stop open while it sends further requests. Even at 0 the stop waits
   * for a timer, so it does not finish in the same tick.
   */
  stopDelayMs = 0;
  async onStop() {
    this.requests.push(['stop']);
    await new Promise((resolve) => setTimeout(resolve, this.stopDelayMs));
    // Comes after the delay, so the host keeps this task in place, and later starts keep waiting,
    // until the delay is over.
    await super.onStop();
  }
  async onTaskRemoved() {
    this.requests.push(['onTaskRemoved']);
  }
  publishItem(item: MediaItem) {
    return this.publishMediaItem(item);
  }
}

class RecordingControls implements SystemControls {
  onRequest: SystemRequest | null = null;
  /**
   * One entry for each update, the item's title or null. The host updates the controls on a new
   * state as well as on a new item, so a title can repeat.
   */
  shown: Array<string | null> = [];
  cleared = 0;
  attach(onRequest: SystemRequest) {
    this.onRequest = onRequest;
  }
  update(_state: PlaybackState, item: MediaItem | null) {
    this.shown.push(item?.title ?? null);
  }
  clear() {
    this.cleared++;
    // Without the handler, a request made through `onRequest?.` after a shutdown goes nowhere.
    this.onRequest = null;
  }
}

/**
 * Checks before it waits, so a condition that already holds costs no delay. It gives up after 200
 * checks 5 ms apart, roughly a second. It needs real timers, as a faked setTimeout would not fire
 * by itself.
 */
async function until(check: () => boolean, what = 'the condition') {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Typed by `close` alone, so that a test can add bare ports here as well as whole services.
 */
let services: Array<{ close(): void }> = [];
afterEach(() => {
  services.forEach((service) => service.close());
  services = [];
});

function setUp() {
  const controls = new RecordingControls();
  // Passing undefined selects the default fake background services, while the controls are ours to
  // inspect.
  const service = fakeMediaSession(undefined, controls);
  services.push(service);
  const tasks: RecordingTask[] = [];
  service.registerEntry('recording', (runner) =>
    runner.run((background) => {
      // Runs once per accepted start, so `tasks.length` counts the starts that made a task and
      // `tasks[0]` is the first of them.
      const task = new RecordingTask(background);
      tasks.push(task);
      return task;
    }),
  );
  return { service, controls, tasks };
}

const start = (client: MediaSessionClient) =>
  client.start({ callbackHandle: 'recording', params: { data: [1, 2] } });

describe('media-session service', () => {
  it('refuses a start before connect, starts once, and answers false while a task runs', async () => {
    const { service, tasks } = setUp();
    const client = service.createClient();
    const running: boolean[] = [];
    client.running$.subscribe((value) => running.push(value));
    await expect(start(client)).rejects.toThrow('Not connected');
    // No value is made up before the host has sent one. The first false comes with the connect,
    // and true follows once a task is in place.
    expect(running).toEqual([]);

    await client.connect();
    await until(() => running.length === 1, 'the first running value');
    expect(running).toEqual([false]);
    await expect(start(client)).resolves.toBe(true);
    // By its turn the first start has installed its task, so the host answers false without
    // calling the entry again; hence the single task below.
    await expect(start(client)).resolves.toBe(false);
    expect(tasks).toHaveLength(1);
    expect(tasks[0].requests[0]).toEqual(['start', { data: [1, 2] }]);
    await until(() => running.length === 2);
    expect(running).toEqual([false, true]);
  });

  it('fails a start whose handle names no entry', async () => {
    const { service } = setUp();
    const client = service.createClient();
    await client.connect();
    // The pattern matches the handle, which the host puts into its error text, so the failure is
    // shown to come from the lookup.
    await expect(client.start({ callbackHandle: 'nothing' })).rejects.toThrow(/nothing/);
  });

  it('shows the default state before any publication', () => {
    const { service } = setUp();
    const state = service.createClient().playbackState;
    expect(state).toMatchObject({
      processingState: ProcessingState.none,
      playing: false,
      speed: 1,
    });
  });

  it('delivers every request under its name, custom actions without the prefix', async () => {
    const { service, tasks } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    await client.play();
    await client.pause();
    await client.seekTo(1500);
    await client.fastForward();
    await client.rewind();
    await client.skipToQueueItem('c');
    await client.setSpeed(2);
    await client.setRepeatMode(1);
    await client.setShuffleMode(1);
    await expect(client.customAction('seekToTrack', 2)).resolves.toBe('done seekToTrack');
    // The service's own skip: by one along the published queue.
    await client.skipToNext();
    // Leaves no record: the current item is still 'a', the first of the queue, so nothing lies
    // before it. The skip to next went from 'a' to 'b' for the same reason.
    await client.skipToPrevious();
    // The main media button plays, as the last published state is not playing.
    await client.click();
    // The first record is the start itself; `slice(1)` leaves what was requested after it.
    expect(tasks[0].requests.slice(1)).toEqual([
      ['play'],
      ['pause'],
      ['seekTo', 1500],
      ['fastForward'],
      ['rewind'],
      ['skipToQueueItem', 'c'],
      ['setSpeed', 2],
      ['setRepeatMode', 1],
      ['setShuffleMode', 1],
      ['custom', 'seekToTrack', 2],
      ['skipToQueueItem', 'b'],
      ['play'],
    ]);
  });

  it('relays the publications to every connected UI side, also to one that connects late', async () => {
    const { service } = setUp();
    const first = service.createClient();
    const second = service.createClient();
    const late = service.createClient();
    await first.connect();
    await second.connect();
    await start(first);
    for (const client of [first, second]) {
      await until(() => client.currentMediaItem?.id === 'a', 'the current item');
      // No further wait is needed: the queue is published before the item, and a port delivers
      // messages in the order they were posted.
      expect(client.queue?.map((item) => item.id)).toEqual(['a', 'b', 'c']);
      expect(client.playbackState.processingState).toBe(ProcessingState.ready);
    }
    expect(late.currentMediaItem).toBeNull();
    await late.connect();
    await until(() => late.currentMediaItem?.id === 'a', 'the late current item');
    // On connect the host sends the running flag ahead of the item, so once the item has arrived
    // the flag is there too.
    expect(await firstValueFrom(late.running$)).toBe(true);
  });

  it('stops relaying to a UI side that disconnected', async () => {
    const { service, tasks } = setUp();
    const staying = service.createClient();
    const leaving = service.createClient();
    await staying.connect();
    await leaving.connect();
    await start(staying);
    await until(() => leaving.currentMediaItem?.id === 'a');
    await leaving.disconnect();
    await tasks[0].publishItem(items[1]);
    await until(() => staying.currentMediaItem?.id === 'b');
    // The other client has seen 'b' by now, so the publication did go out. This one keeps the last
    // item it received; disconnecting does not reset it.
    expect(leaving.currentMediaItem?.id).toBe('a');
  });

  it('shuts the task down on stop: not running, state none, no item, controls cleared', async () => {
    const { service, tasks, controls } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    await until(() => client.currentMediaItem !== null);
    expect(controls.shown).toContain('a');

    await client.stop();
    await until(() => client.playbackState.processingState === ProcessingState.none);
    expect(await firstValueFrom(client.running$)).toBe(false);
    expect(client.currentMediaItem).toBeNull();
    expect(client.queue).toBeNull();
    // Exactly once for the run: the host ignores a second shutdown of a session that has already
    // ended.
    expect(controls.cleared).toBe(1);

    // Without a task, requests do nothing, and a new start is accepted.
    await client.play();
    expect(tasks[0].requests.filter(([name]) => name === 'play')).toEqual([]);
    await expect(start(client)).resolves.toBe(true);
    expect(tasks).toHaveLength(2);
  });

  it('lets a start sent right behind a stop wait for the stop, then start a new task', async () => {
    const { service, tasks } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    // Long enough for the start below to arrive while the stop is still running. If it overtook
    // the stop, it would find the old task and answer false.
    tasks[0].stopDelayMs = 50;
    // Not awaited on purpose, so that both requests are under way together.
    const stopped = client.stop();
    await expect(start(client)).resolves.toBe(true);
    await stopped;
    expect(tasks).toHaveLength(2);
    expect(await firstValueFrom(client.running$)).toBe(true);
  });

  it('runs stops and starts in arrival order: five pairs sent without waiting end with the last', async () => {
    const { service, tasks } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    // All ten calls are made before any answer is awaited, in the order stop, start 1, stop, start
    // 2 and so on up to start 5.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].flatMap((n) => [
        client.stop(),
        client.start({ callbackHandle: 'recording', params: { data: [n] } }),
      ]),
    );
    // A stop resolves to undefined, so the filter leaves the answers of the five starts. A false
    // among them would mean that a start ran before the stop ahead of it had finished.
    expect(answers.filter((answer) => answer !== undefined)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Six tasks in all: the one started with [1, 2], then one for each n from 1 to 5.
    expect(tasks.map((task) => task.requests[0])).toEqual([
      ['start', { data: [1, 2] }],
      ...[1, 2, 3, 4, 5].map((n) => ['start', { data: [n] }]),
    ]);
    // Every task but the last was stopped; the last one runs and gets the next request.
    expect(tasks.map((task) => task.requests.some(([name]) => name === 'stop'))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    await client.play();
    expect(tasks[5].requests.at(-1)).toEqual(['play']);
    expect(await firstValueFrom(client.running$)).toBe(true);
  });

  it('releases a UI side that disconnects: 50 connect/disconnect pairs leave no connection', async () => {
    const { service } = setUp();
    // The first 25 pairs use a new client each, the next 25 reuse a single client, so both ways of
    // coming and going are covered.
    for (let i = 0; i < 25; i++) {
      const client = service.createClient();
      await client.connect();
      await client.disconnect();
    }
    const returning = service.createClient();
    for (let i = 0; i < 25; i++) {
      await returning.connect();
      await returning.disconnect();
    }
    await until(() => service.host.connectionCount === 0, 'every connection released');

    // A UI side that disconnected connects again and works.
    await returning.connect();
    // Exactly one, so none of the 50 earlier connections is still counted.
    expect(service.host.connectionCount).toBe(1);
    await expect(start(returning)).resolves.toBe(true);
    await until(() => returning.currentMediaItem?.id === 'a');
  });

  it('answers a request still running when its UI side disconnects, then releases the port', async () => {
    const { service, tasks } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    tasks[0].stopDelayMs = 50;
    const stopping = client.stop();
    await client.disconnect();
    // The stop is still in its 50 ms delay here. The host has to keep the port until then, since
    // the answer to the stop travels over it.
    expect(service.host.connectionCount).toBe(1);
    await expect(stopping).resolves.toBeUndefined();
    await until(() => service.host.connectionCount === 0, 'the port released');
  });

  it('delivers the requests of the system controls while a task runs', async () => {
    const { service, tasks, controls } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    controls.onRequest?.({ method: 'play', args: [] });
    controls.onRequest?.({ method: 'seekTo', args: [42000] });
    // A system control gets no answer to await, so the test polls for three records: the start and
    // the two requests.
    await until(() => tasks[0].requests.length === 3);
    expect(tasks[0].requests.slice(1)).toEqual([['play'], ['seekTo', 42000]]);
  });

  it('delivers the lifecycle requests to a running task only', async () => {
    const { service, tasks } = setUp();
    // No task runs yet, so this has to resolve without effect; a rejection would fail the test
    // here.
    await service.host.lifecycle('onTaskRemoved');
    const client = service.createClient();
    await client.connect();
    await start(client);
    await service.host.lifecycle('onTaskRemoved');
    expect(tasks[0].requests.slice(1)).toEqual([['onTaskRemoved']]);
  });
});

describe('protocol', () => {
  it('types each request by name and arguments', () => {
    const requests: Request[] = [
      { method: 'seekTo', args: [1000] },
      { method: 'custom_shuffle', args: [false] },
      // @ts-expect-error a request the protocol does not name
      { method: 'seekToo', args: [1000] },
      // @ts-expect-error arguments of another request
      { method: 'skipToQueueItem', args: [3] },
    ];
    expect(requests).toHaveLength(4);
  });

  it('answers a request it does not know with nothing, and leaves the task alone', async () => {
    const { service, tasks } = setUp();
    const client = service.createClient();
    await client.connect();
    await start(client);
    const port = new MessageChannel();
    // These ports were not opened by the fake service, so its `close` does not reach them.
    services.push({ close: () => [port.port1, port.port2].forEach((p) => p.close()) });
    const replies: ToClient[] = [];
    port.port1.onmessage = (event: MessageEvent<ToClient>) => replies.push(event.data);
    // A bare UI side, sending what no client of ours would.
    (service.host as unknown as { attach(port: MessagePort): void }).attach(port.port2);
    // 'toString' is a name that every plain object inherits, so a careless lookup by name would
    // find something to call. The other three are known requests with arguments the task must not
    // receive: a text as position, a speed of 0 and a repeat mode of 9.
    for (const [id, method, args] of [
      [1, 'toString', []],
      [2, 'seekTo', ['far']],
      [3, 'setSpeed', [0]],
      [4, 'setRepeatMode', [9]],
    ] as const) {
      // Sent without a connect: the host insists on a connection only for a start, so these get as
      // far as delivery.
      port.port1.postMessage({ kind: 'request', id, method, args });
    }
    await until(() => replies.length === 4, 'the replies');
    // Delivery yields undefined here, which the host turns into null, so each request still gets
    // an answer under its own id.
    expect(replies).toEqual([1, 2, 3, 4].map((id) => ({ kind: 'reply', id, result: null })));
    expect(tasks[0].requests.slice(1)).toEqual([]);
  });
});

describe('position', () => {
  it('is estimated from the published state at the published speed', () => {
    const at = { position: 1000, updateTime: 10_000, speed: 2 };
    // 500 ms have passed since the update, at speed 2: 1000 + 500 * 2 = 2000. Paused or buffering,
    // the position stays at the published 1000, even if `playing` is true as in the last case.
    expect(estimatePosition(readyState({ ...at, playing: true }), 10_500)).toBe(2000);
    expect(estimatePosition(readyState({ ...at, playing: false }), 10_500)).toBe(1000);
    expect(
      estimatePosition(
        readyState({ ...at, playing: true, processingState: ProcessingState.buffering }),
        10_500,
      ),
    ).toBe(1000);
  });

  it('is refreshed every 16 to 200 ms while playing, and stays put while paused', async () => {
    const channel = new MessageChannel();
    // There is no host in this test: it plays the background side itself by posting publications
    // on the other port.
    const client = new PortMediaSessionClient(channel.port1);
    const publish = (state: PlaybackState) =>
      channel.port2.postMessage({ kind: 'publish', name: 'setState', state } satisfies ToClient);
    publish(readyState({ playing: true, position: 0, speed: 2 }));
    await until(() => client.playbackState.playing);

    const started = Date.now();
    const samples = await firstValueFrom(client.position$.pipe(take(8), toArray())).then(
      (values) => ({ values, elapsed: Date.now() - started }),
    );
    // Eight values have seven gaps between them, so this is an average; the bounds allow a total
    // of 112 to 1400 ms.
    const gaps = samples.elapsed / (samples.values.length - 1);
    expect(gaps).toBeGreaterThanOrEqual(16);
    expect(gaps).toBeLessThanOrEqual(200);
    const increments = samples.values.slice(1).map((v, i) => v - samples.values[i]);
    expect(increments.every((step) => step > 0)).toBe(true);

    publish(readyState({ playing: false, position: 777 }));
    await until(() => !client.playbackState.playing);
    const paused: number[] = [];
    const subscription = client.position$.subscribe((value) => paused.push(value));
    // Longer than the 200 ms limit between refreshes, so a refresh that went on while paused would
    // add a second value.
    await new Promise((resolve) => setTimeout(resolve, 250));
    subscription.unsubscribe();
    expect(paused).toEqual([777]);
    channel.port1.close();
  });

  it('keeps 16 to 200 ms between values while states arrive every 2 ms', () => {
    // Installed before the client is created, so that its timers and `Date.now` run on the fake
    // clock from the beginning.
    vi.useFakeTimers();
    try {
      const channel = new MessageChannel();
      const client = new PortMediaSessionClient(channel.port1);
      // Delivered as the port would, without waiting for the port.
      const publish = (state: PlaybackState) =>
        channel.port1.onmessage?.(
          new MessageEvent('message', {
            data: { kind: 'publish', name: 'setState', state } satisfies ToClient,
          }),
        );
      const times: number[] = [];
      const subscription = client.position$.subscribe(() => times.push(Date.now()));
      // 300 states over 600 ms of fake time. Passing each one straight on would give gaps of 2 ms,
      // and restarting a timer on each would give no values until the states cease.
      for (let t = 0; t < 600; t += 2) {
        publish(readyState({ playing: true, position: t, updateTime: Date.now() }));
        vi.advanceTimersByTime(2);
      }
      subscription.unsubscribe();
      channel.port1.close();

      const gaps = times.slice(1).map((time, i) => time - times[i]);
      // Guards the two checks below: with no gaps, `Math.min()` is Infinity and `Math.max()` is
      // -Infinity, and both would pass.
      expect(gaps.length).toBeGreaterThan(10);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(16);
      expect(Math.max(...gaps)).toBeLessThanOrEqual(200);
    } finally {
      // Restored even after a failed expectation, because `until` in other tests depends on real
      // timers.
      vi.useRealTimers();
    }
  });
});
