/*
 * Drives the React bindings with a small counter holder: a component finds the holder by its
 * class, draws its state and reports later states to a callback. Emits run inside act, so React
 * has redrawn before the assertions read the page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from './cubit-react';

class CounterCubit extends Cubit<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  set(count: number) {
    this.emit({ count });
  }
}

function Count(props: { onState: (count: number) => void }) {
  const cubit = useCubit(CounterCubit);
  const { count } = useCubitState(cubit);
  useCubitListener(cubit, (state) => props.onState(state.count));
  return <output>{count}</output>;
}

describe('holder bindings', () => {
  it('provide a holder to a subtree, rebuild from its state and tell listeners of changes', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    render(
      <CubitProvider type={CounterCubit} value={cubit}>
        <Count onState={listener} />
      </CubitProvider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent('0');
    act(() => cubit.set(3));
    // Equal by value to the 3 just emitted, so the holder drops it and the listener gets no second
    // call.
    act(() => cubit.set(3));
    act(() => cubit.set(4));
    expect(screen.getByRole('status')).toHaveTextContent('4');
    expect(listener.mock.calls).toEqual([[3], [4]]);
  });

  it('fails clearly when no holder of the class is provided', () => {
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count onState={() => {}} />)).toThrow('No CounterCubit provided');
    vi.mocked(console.error).mockRestore();
  });
});
