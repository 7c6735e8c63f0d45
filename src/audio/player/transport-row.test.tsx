/*
 * Drives the transport row through a fake session client: the tests push a queue, an item or a
 * playback state, press buttons by their accessible names, and compare the requests the client
 * recorded. The play button's tests also control time or hold back the client's answers, because
 * what matters there is the order between tap, list load, delay and request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { queueItems, renderPlayerPart } from '../../../test-support/player-harness';
import { ProcessingState, RepeatMode } from '../../platform/media-session/media-session';
import { useListAnimation } from './list-animation';
import { TransportRow } from './transport-row';

/**
 * The animation comes from a hook, which may only run inside a component, hence this wrapper.
 */
function Row() {
  return <TransportRow animation={useListAnimation()} />;
}

// Some tests below switch to fake timers; restoring them here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('TransportRow skips', () => {
  // The last two columns say whether previous and next are enabled, so the assertions negate them
  // to get the disabled property. With three items, index 1 is the only one with a neighbour on
  // both sides.
  it.each([
    ['no item', null, false, false],
    ['the first item', 0, false, true],
    ['a middle item', 1, true, true],
    ['the last item', 2, true, false],
  ])('with %s', (_name, index, previous, next) => {
    const { client } = renderPlayerPart(<Row />);
    act(() => {
      client.queueSubject.next(queueItems);
      client.itemSubject.next(index === null ? null : queueItems[index]);
    });
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', !previous);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', !next);
  });

  it('compares items by id, so a copy of the last item still disables next', () => {
    const { client } = renderPlayerPart(<Row />);
    act(() => {
      client.queueSubject.next(queueItems);
      // The copy is a new object with other contents but the same id. A lookup by reference would
      // not find it in the queue.
      client.itemSubject.next(queueItems[2].copyWith({ title: 'renamed', duration: 5 }));
    });
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(client.methods).toEqual(['skipToPrevious']);
  });
});

describe('RepeatToggle', () => {
  it('switches none and one, pressed while one, and sends each new mode', () => {
    const { client } = renderPlayerPart(<Row />);
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    // The full list is compared, in order, so a toggle that sent its mode on mounting or twice per
    // press would fail here.
    expect(client.requests).toEqual([
      { method: 'setRepeatMode', args: [RepeatMode.one] },
      { method: 'setRepeatMode', args: [RepeatMode.none] },
    ]);
  });
});

describe('PlayPauseButton', () => {
  it.each([
    [ProcessingState.none, true],
    [ProcessingState.connecting, true],
    [ProcessingState.buffering, true],
    [ProcessingState.ready, false],
    [ProcessingState.completed, false],
  ])('processing state %i: the ring spins %s', (processingState, spins) => {
    const { client } = renderPlayerPart(<Row />);
    // The state is published without an item or a queue: the ring depends on the processing state
    // alone.
    act(() => client.publishState({ processingState }));
    expect(screen.getByTestId('play-ring')).toHaveAttribute('data-spinning', String(spins));
  });

  it('after the task ended, reloads the list and plays only 500 ms after the load', async () => {
    vi.useFakeTimers();
    const { client, loads } = renderPlayerPart(<Row />);
    // The reload path is taken only from this state, so the test first makes sure the fake client
    // starts in it.
    expect(client.playbackState.processingState).toBe(ProcessingState.none);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(async () => {
      // Advancing by 0 ms settles pending promises without using up any of the delay that follows
      // the load.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loads).toHaveLength(1);
    await act(async () => {
      // 499 ms is the last moment at which play must still be held back; the single millisecond
      // below completes the 500.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(client.methods).not.toContain('play');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(client.methods).toEqual(['play']);
  });

  it('a second tap during the reload wins: the list reloads once and nothing plays', async () => {
    vi.useFakeTimers();
    const { client, loads } = renderPlayerPart(<Row />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The button shows the wish at once, before the player has answered.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(async () => {
      // 600 ms lies past the 500 ms delay, so a play that had not been cancelled would have been
      // sent by now.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(loads).toHaveLength(1);
    expect(client.methods).toEqual(['pause']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('a burst of taps sends one request at a time and ends with the last tap', async () => {
    const { client } = renderPlayerPart(<Row />);
    act(() => client.publishState({ processingState: ProcessingState.ready }));
    const answers: Array<() => void> = [];
    // Play and pause stay unanswered until the test calls the stored resolver, which keeps the
    // first request in flight during the whole burst.
    client.answer = (method) =>
      method === 'play' || method === 'pause'
        ? new Promise<void>((resolve) => answers.push(resolve))
        : undefined;
    // Each lookup finds its button only if the label has already flipped after the tap before,
    // although no request has been answered.
    for (const name of ['Play', 'Pause', 'Play', 'Pause']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(client.methods).toEqual(['play']);
    await act(async () => answers.shift()!());
    // The wishes between were overtaken: only the latest goes out, once the play is answered.
    expect(client.methods).toEqual(['play', 'pause']);
    // Once the pause is answered nothing else goes out, since the last wish and the last request
    // agree.
    await act(async () => answers.shift()!());
    expect(client.methods).toEqual(['play', 'pause']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('while ready plays at once; a failed play shows the loading error for two seconds', async () => {
    vi.useFakeTimers();
    const { client, loads } = renderPlayerPart(<Row />);
    // Being ready skips the reload and its delay, which is why play is expected without any time
    // passing and with no load.
    act(() => client.publishState({ processingState: ProcessingState.ready }));
    client.failing.add('play');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(loads).toHaveLength(0);
    expect(client.methods).toEqual(['play']);
    expect(screen.getByText('An error has occurred while loading audio')).toBeInTheDocument();
    await act(async () => {
      // The message stays for 2000 ms; the other 500 ms leave room for its exit transition.
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(screen.queryByText('An error has occurred while loading audio')).toBeNull();
  });

  it('follows the playing flag: Pause sends pause', async () => {
    const { client } = renderPlayerPart(<Row />);
    act(() => client.publishState({ processingState: ProcessingState.ready, playing: true }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(client.methods).toEqual(['pause']);
    // The label changes back when the session reports the new state, with no further tap.
    act(() => client.publishState({ playing: false }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});
