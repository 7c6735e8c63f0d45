import { act, fireEvent, screen } from '@testing-library/react';
import { queueItems, renderPlayerPart } from '../../../test-support/player-harness';
import { SeekBar } from './seek-bar';

const slider = () => screen.getByRole('slider', { name: 'Seek' });
const value = () => Number(slider().getAttribute('aria-valuenow'));

// jsdom lays nothing out: the slider's track is 0..100 px wide, so x px is x % of the maximum.
beforeEach(() => {
  // Pointer capture is missing from jsdom; the slider tracks the drag on the document anyway.
  for (const name of ['hasPointerCapture', 'setPointerCapture', 'releasePointerCapture'] as const) {
    // The stubs go straight onto the prototype, where restoring mocks does not remove them, so the
    // check skips names that an earlier test has already defined.
    if (!(name in HTMLElement.prototype)) {
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        value: () => false,
      });
    }
  }
  // Every element reports this same rectangle. With a width of 100, clientX 50 on a 60,000 ms item
  // gives 30,000 and clientX 75 gives 45,000.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 100,
    bottom: 20,
    width: 100,
    height: 20,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderWithItem() {
  const part = renderPlayerPart(<SeekBar />);
  act(() => part.client.itemSubject.next(queueItems[0]));
  return part;
}

describe('SeekBar', () => {
  it('holds the drag while the position moves, seeks once at the end, then follows again', () => {
    const { client, container } = renderWithItem();
    const root = container.querySelector('.MuiSlider-root')!;
    act(() => client.positionSubject.next(1_000));
    expect(value()).toBe(1_000);

    fireEvent.pointerDown(root, { clientX: 50, button: 0, buttons: 1, pointerId: 1 });
    expect(value()).toBe(30_000);
    act(() => client.positionSubject.next(2_000));
    expect(value()).toBe(30_000);
    fireEvent.pointerMove(document, { clientX: 75, buttons: 1, pointerId: 1 });
    act(() => client.positionSubject.next(3_000));
    expect(value()).toBe(45_000);
    expect(client.methods).toEqual([]);

    fireEvent.pointerUp(document, { clientX: 75, pointerId: 1 });
    // The seek names the item the bar showed, so that it cannot land on another.
    expect(client.requests).toEqual([{ method: 'seekTo', args: [45_000, queueItems[0].id] }]);
    // Until the next update the slider stays where the drag left it, so it does not jump back.
    expect(value()).toBe(45_000);
    act(() => client.positionSubject.next(45_010));
    expect(value()).toBe(45_010);
  });

  it('keeps the slider at its maximum when the position runs past the duration', () => {
    const { client } = renderWithItem();
    // 1,500 ms past the end: the slider's value is capped at the duration, so aria-valuenow never
    // exceeds aria-valuemax.
    act(() => client.positionSubject.next(61_500));
    expect(value()).toBe(60_000);
    expect(slider()).toHaveAttribute('aria-valuemax', '60000');
  });

  it.each([
    [0, 60_000, '00:00', '01:00'],
    [123_000, 3_600_000, '02:03', '57:57'],
    [3_600_000, 7_200_000, '1:00:00', '1:00:00'],
  ])('at %d ms of %d shows %s and %s', (position, duration, left, right) => {
    const { client } = renderPlayerPart(<SeekBar />);
    act(() => {
      // The right-hand label is duration minus position: 3,600,000 - 123,000 = 3,477,000 ms, which
      // reads 57:57.
      client.itemSubject.next(queueItems[0].copyWith({ duration }));
      client.positionSubject.next(position);
    });
    expect(screen.getByTestId('position-label')).toHaveTextContent(left);
    expect(screen.getByTestId('remaining-label')).toHaveTextContent(right);
  });

  it('without an item reads 00:00 on both sides at a zero maximum', () => {
    renderPlayerPart(<SeekBar />);
    expect(screen.getByTestId('position-label')).toHaveTextContent('00:00');
    expect(screen.getByTestId('remaining-label')).toHaveTextContent('00:00');
    expect(slider()).toHaveAttribute('aria-valuemax', '0');
  });
});
