// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Cubit, EventCubit } from './cubit';

/**
 * Opens the protected emit to the tests. Every call builds a new state object, so repeated states
 * can match only by value, not by reference.
 */
class Counter extends Cubit<{ n: number; tags: string[] }> {
  set(n: number, tags: string[] = []) {
    this.emit({ n, tags });
  }
}

describe('Cubit', () => {
  it('drops a value-equal state once a state was emitted, but emits the first one', () => {
    const cubit = new Counter({ n: 0, tags: [] });
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(0); // equal to the initial state, but nothing has been emitted yet
    cubit.set(0, []);
    cubit.set(1, ['a']);
    cubit.set(1, ['a']);
    cubit.set(1, ['b']);
    // Only n is recorded: 0 from the first emit, 1 with tag a, then 1 again because the tags
    // changed to b.
    expect(seen).toEqual([0, 1, 1]);
    expect(cubit.state).toEqual({ n: 1, tags: ['b'] });
  });

  it('stops telling a removed listener, keeps telling the others; a listener added after close hears nothing', async () => {
    const cubit = new Counter({ n: 0, tags: [] });
    const kept: number[] = [];
    const removed: number[] = [];
    cubit.subscribe((s) => kept.push(s.n));
    const remove = cubit.subscribe((s) => removed.push(s.n));
    cubit.set(1);
    remove();
    cubit.set(2);
    expect(kept).toEqual([1, 2]);
    expect(removed).toEqual([1]);

    expect(cubit.isClosed).toBe(false);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    const late: number[] = [];
    // The trailing call runs the returned removal at once; after close it is an empty function, so
    // calling it must do no harm.
    cubit.subscribe((s) => late.push(s.n))();
    cubit.set(3);
    expect(late).toEqual([]);
  });

  it('emits nothing after close', async () => {
    const cubit = new Counter({ n: 0, tags: [] });
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    await cubit.close();
    cubit.set(5);
    expect(seen).toEqual([]);
    expect(cubit.state.n).toBe(0);
  });
});

class Recorder extends EventCubit<{ id: number; delay: number; fail?: boolean }, string[]> {
  constructor() {
    super([]);
  }
  /**
   * Reads the state afresh at each emit, so entries of earlier events are kept. A failing event
   * leaves its start entry without an end.
   */
  protected async onEvent(event: { id: number; delay: number; fail?: boolean }) {
    this.emit([...this.state, `start ${event.id}`]);
    await new Promise((r) => setTimeout(r, event.delay));
    if (event.fail) throw new Error(`failed ${event.id}`);
    this.emit([...this.state, `end ${event.id}`]);
  }
}

describe('EventCubit', () => {
  it('handles events one at a time in arrival order, and a failure does not stall the queue', async () => {
    const cubit = new Recorder();
    const first = cubit.add({ id: 1, delay: 20 });
    const second = cubit.add({ id: 2, delay: 1, fail: true });
    const third = cubit.add({ id: 3, delay: 1 });
    await first;
    // The promise from add is the uncaught run, so it rejects here, while the queue goes on from a
    // caught copy and event 3 still runs.
    await expect(second).rejects.toThrow('failed 2');
    await third;
    expect(cubit.state).toEqual(['start 1', 'end 1', 'start 2', 'start 3', 'end 3']);
  });

  it('does not run the handler of an event queued before close', async () => {
    const handled: number[] = [];
    class Handler extends EventCubit<number, number> {
      constructor() {
        super(0);
      }
      protected async onEvent(event: number) {
        handled.push(event);
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    const cubit = new Handler();
    const first = cubit.add(1);
    const queued = cubit.add(2);
    // A handler starts in a promise callback after add returns. Closing without this wait would
    // make event 1 find the holder closed and be skipped too.
    await new Promise((r) => setTimeout(r, 1)); // event 1 is now running
    await cubit.close();
    // Both promises resolve: a skipped event counts as completed, not as failed.
    await Promise.all([first, queued]);
    // Event 1 had started; event 2 was still waiting, and its handler never ran.
    expect(handled).toEqual([1]);
  });

  it('skips queued events once closed', async () => {
    const cubit = new Recorder();
    const first = cubit.add({ id: 1, delay: 10 });
    const second = cubit.add({ id: 2, delay: 1 });
    await new Promise((r) => setTimeout(r, 1)); // event 1 is now running
    await cubit.close();
    await Promise.all([first, second]);
    // The close fell within event 1's 10 ms wait. Its handler still ran to the end, but the emit
    // of "end 1" was ignored.
    expect(cubit.state).toEqual(['start 1']);
  });
});
