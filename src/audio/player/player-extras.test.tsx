/*
 * Exercises the speed, sleep timer, track list and now-playing controls, each mounted by the
 * harness with a client that records the requests it gets. Tests push state, queue and item values
 * through that client, then check the rendered text and the recorded requests. Whatever depends on
 * time runs on fake timers, which a test must switch on before it renders and moves the clock with
 * `tick`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { queueItems, renderPlayerPart } from '../../../test-support/player-harness';
import { useListAnimation } from './list-animation';
import { NowPlayingText } from './now-playing-text';
import { SleepTimerButton } from './sleep-timer-button';
import { SpeedMenu } from './speed-menu';
import { TrackListPanel } from './track-list-panel';
import { TrackListToggle } from './track-list-toggle';

// Fake timers are switched on per test; without this they would stay on for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside `act`, so state set by timers and by the promises they settle is
 * rendered before the next assertion. Needs `vi.useFakeTimers()` first.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('SpeedMenu', () => {
  it('shows the published speed with one decimal, a half rounded up, and sends the chosen one', () => {
    const { client } = renderPlayerPart(<SpeedMenu />);
    // The name holds the face as well as the tooltip's words.
    const face = screen.getByRole('button', { name: 'Change playback speed, 1.0x' });
    expect(face).toHaveTextContent('1.0x');
    fireEvent.click(face);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '0.25x' }));
    expect(client.requests).toEqual([{ method: 'setSpeed', args: [0.25] }]);
    // The face is checked again once the session publishes the speed: 0.25 * 10 = 2.5 rounds to 3
    // tenths, so it reads 0.3x while the menu entry reads 0.25x.
    act(() => client.publishState({ speed: 0.25 }));
    expect(face).toHaveTextContent('0.3x');
    expect(face).toHaveAccessibleName('Change playback speed, 0.3x');
  });
});

describe('SleepTimerButton', () => {
  /** Taps a value of a wheel; the wheels hold 144 options, too many for quick role queries. */
  function pick(wheel: string, value: number) {
    // An option's id is its wheel's name and value, such as `Minutes-1`; the listbox label must
    // match the same name.
    const option = document.querySelector(
      `[role="listbox"][aria-label="${wheel}"] #${wheel}-${value}`,
    );
    // The assertion only satisfies the type: if no option matched, `fireEvent` throws on null and
    // the test fails here.
    fireEvent.click(option!);
  }

  it('starts from the picked minutes and seconds and counts down every second', async () => {
    vi.useFakeTimers();
    renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    pick('Minutes', 1);
    pick('Seconds', 2);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The sheet's exit transition ends before the first tick.
    await tick(500);
    expect(screen.getByRole('button', { name: '1 min : 2 sec' })).toBeInTheDocument();
    // Completes the first full second since Ok, so 62 seconds become 61.
    await tick(500);
    expect(screen.getByRole('button', { name: '1 min : 1 sec' })).toBeInTheDocument();
    // Two more ticks take 61 to 59, across the minute boundary.
    await tick(2000);
    expect(screen.getByRole('button', { name: '0 min : 59 sec' })).toBeInTheDocument();
  });

  it('pauses one tick after reaching zero, once', async () => {
    vi.useFakeTimers();
    const { client } = renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    pick('Seconds', 3);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Three ticks bring 3 down to 0. Reaching zero does not pause yet; the label still shows the
    // spent timer.
    await tick(3000);
    expect(screen.getByRole('button', { name: '0 min : 0 sec' })).toBeInTheDocument();
    expect(client.methods).toEqual([]);
    // The fourth tick finds zero left, sends the pause and returns the button to its idle name.
    await tick(1000);
    expect(client.methods).toEqual(['pause']);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
    // Further seconds must add no second pause, which shows that the countdown ended with the
    // first.
    await tick(3000);
    expect(client.methods).toEqual(['pause']);
  });

  it('shows hours when an hour or more remains', async () => {
    vi.useFakeTimers();
    renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    pick('Hours', 1);
    pick('Minutes', 2);
    pick('Seconds', 4);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // 1 h 2 min 4 s is 3724 seconds; one tick leaves 3723, which reads 1 hours : 2 min : 3 sec.
    await tick(1000);
    expect(screen.getByRole('button', { name: '1 hours : 2 min : 3 sec' })).toBeInTheDocument();
  });

  it('with Ok and nothing picked pauses at the first tick, one second later', async () => {
    vi.useFakeTimers();
    const { client } = renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // One millisecond short of the first tick: a picked time of zero must not pause as soon as Ok
    // is tapped.
    await tick(999);
    expect(client.methods).toEqual([]);
    await tick(1);
    expect(client.methods).toEqual(['pause']);
  });

  it('a tap cancels the running timer, keeping the time left for the next start', async () => {
    vi.useFakeTimers();
    const { client } = renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    pick('Seconds', 5);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Two ticks leave 3 of the 5 seconds, and the button is then found by that label.
    await tick(2000);
    fireEvent.click(screen.getByRole('button', { name: '0 min : 3 sec' }));
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
    // Ten seconds outlast the 3 left and the pausing tick after them, so a countdown still running
    // would show up as a request.
    await tick(10_000);
    expect(client.methods).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // The picker opens on the time left, which Ok starts again.
    expect(
      within(screen.getByRole('listbox', { name: 'Seconds' })).getByRole('option', {
        selected: true,
      }),
    ).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Half a second is less than one tick, so the restarted timer still shows the full 3 seconds.
    await tick(500);
    expect(screen.getByRole('button', { name: '0 min : 3 sec' })).toBeInTheDocument();
  });

  it('Cancel closes the sheet without starting', async () => {
    vi.useFakeTimers();
    const { client } = renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    pick('Seconds', 1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Had the timer started with 1 second, the pause would have come after 2, well within this
    // wait.
    await tick(5000);
    expect(client.methods).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
  });

  it('stops counting when the screen goes away', async () => {
    vi.useFakeTimers();
    const { client, unmount } = renderPlayerPart(<SleepTimerButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // Ok with nothing picked is due to pause after one second, so the five seconds after
    // unmounting would reveal a timer left running.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    unmount();
    await tick(5000);
    expect(client.methods).toEqual([]);
  });
});

/**
 * Gives the toggle and the panel one shared animation, so a tap on the first moves the second. Two
 * separate `useListAnimation` calls would not see each other's status.
 */
function TrackList() {
  const animation = useListAnimation();
  return (
    <>
      <TrackListToggle animation={animation} />
      <TrackListPanel animation={animation} />
    </>
  );
}

describe('TrackListToggle and TrackListPanel', () => {
  it('opens only once the queue has arrived, and closes only when fully open', async () => {
    vi.useFakeTimers();
    const { client } = renderPlayerPart(<TrackList />);
    const toggle = screen.getByRole('button', { name: 'Track list' });
    expect(toggle).toBeDisabled();
    // The toggle stays disabled until the queue stream delivers items.
    act(() => client.queueSubject.next(queueItems));
    expect(toggle).toBeEnabled();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // A tap while still opening opens, it does not close.
    await tick(100);
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // Opening again at 100 ms cleared the first timer and started a new one, so `completed` comes
    // a full 200 ms after the second tap, not 100 ms.
    await tick(200);
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Closing takes the same 200 ms; the panel is checked as hidden once the status is back at
    // `dismissed`.
    await tick(200);
    expect(screen.getByTestId('track-list-panel')).toHaveStyle({ visibility: 'hidden' });
  });

  it('marks the current item and plays a tapped row by its position', () => {
    const { client } = renderPlayerPart(<TrackList />);
    act(() => {
      client.queueSubject.next(queueItems);
      // The current item differs from its queue entry in title, yet the second row must still be
      // marked.
      client.itemSubject.next(queueItems[1].copyWith({ title: 'other' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    const rows = within(screen.getByTestId('track-list')).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Track a', 'Track b', 'Track c']);
    expect(rows.map((row) => row.classList.contains('Mui-selected'))).toEqual([false, true, false]);
    fireEvent.click(rows[2]);
    // Positions count from zero, so the third row sends 2.
    expect(client.requests).toEqual([{ method: 'custom_seekToTrack', args: [2] }]);
  });

  it('shows the playing error for two seconds when the row cannot be played', async () => {
    vi.useFakeTimers();
    const { client } = renderPlayerPart(<TrackList />);
    act(() => client.queueSubject.next(queueItems));
    // Makes this one request fail, so the tap on a row takes the error path.
    client.failing.add('custom_seekToTrack');
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    fireEvent.click(within(screen.getByTestId('track-list')).getAllByRole('button')[0]);
    // Moves no time; it only lets the failed request's promise settle so that the message is
    // rendered.
    await tick(0);
    const text = 'An error has occurred while trying to play audio';
    expect(screen.getByText(text)).toBeInTheDocument();
    // Past the snack bar's 2000 ms, with 500 ms to spare for its exit transition.
    await tick(2500);
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('NowPlayingText', () => {
  it('is empty without an item and shows the album and title of one', () => {
    const { client } = renderPlayerPart(<NowPlayingText />);
    expect(screen.getByTestId('now-playing')).toBeEmptyDOMElement();
    act(() => client.itemSubject.next(queueItems[0]));
    // Reads the lines in document order: the album first, then the title.
    expect(
      Array.from(screen.getByTestId('now-playing').children, (line) => line.textContent),
    ).toEqual(['Performer', 'Track a']);
  });
});
