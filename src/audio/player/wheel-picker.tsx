/*
 * Renders a column of numbers in which the one scrolled to the middle is the selected value. The
 * value belongs to the owner: keys, clicks and settled scrolling all go through choose, which
 * reports a change, and the new value comes back as a prop. A layout effect then aligns the scroll
 * offset with it. Offset and value convert into each other through the row height, so row i is
 * centred at i times that height.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

/**
 * Pixels per row, used for the styles as well as the scroll arithmetic; the two must agree or
 * scrolling would select the wrong row.
 */
const itemHeight = 36;
/**
 * Three rows make the wheel 108 px high. The padding of one row above and below lets the first and
 * the last value reach the middle.
 */
const visibleItems = 3;

export interface WheelColumnProps {
  /**
   * Also the prefix of the option ids that aria-activedescendant refers to, so wheels on the same
   * page need different labels.
   */
  readonly label: string;
  /** Values 0 to count - 1. */
  readonly count: number;
  readonly value: number;
  /**
   * Called only with a value that differs from the current one and lies between 0 and count - 1.
   */
  readonly onChange: (value: number) => void;
  /** The unit after the value ("h", "min", "sec"). */
  readonly unit: string;
}

/**
 * One wheel of a picker: a scroll-snapping column whose centred value is the selection.
 * Arrow keys, taps on a value and scrolling all change it.
 */
export function WheelColumn(props: WheelColumnProps): ReactNode {
  const { count, value, onChange } = props;
  // The pending timer that waits for scrolling to come to rest.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wheel = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  // Keeps the chosen value centred when it changed by key or tap rather than by scrolling.
  useLayoutEffect(() => {
    const element = wheel.current;
    // Value 5 belongs at offset 180. After a scroll the rounded offset already matches, so the
    // element is left alone and its snapping is not disturbed. The scroll event caused by the
    // assignment ends in choose with an unchanged value and reports nothing.
    if (element && Math.round(element.scrollTop / itemHeight) !== value) {
      element.scrollTop = value * itemHeight;
    }
  }, [value]);
  const choose = (next: number) => {
    // Stops at the ends instead of wrapping round: Page Up at 5 asks for -5 and gets 0.
    const clamped = Math.min(count - 1, Math.max(0, next));
    if (clamped !== value) onChange(clamped);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10 }[event.key];
    if (step !== undefined) {
      // Keeps the browser from also scrolling the column for the same key press.
      event.preventDefault();
      choose(value + step);
    } else if (event.key === 'Home') choose(0);
    else if (event.key === 'End') choose(count - 1);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <div
        ref={wheel}
        role="listbox"
        aria-label={props.label}
        aria-activedescendant={`${props.label}-${value}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(event) => {
          // Taken out now because React clears the event's currentTarget once the handler has
          // returned, before the timer runs.
          const target = event.currentTarget;
          if (settle.current !== null) clearTimeout(settle.current);
          // Each scroll event restarts the 80 ms wait, so passing over rows reports nothing. At
          // rest, offset 190 gives 190 / 36 = 5.28 and selects 5.
          settle.current = setTimeout(() => choose(Math.round(target.scrollTop / itemHeight)), 80);
        }}
        style={{
          height: itemHeight * visibleItems,
          width: 56,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          paddingBlock: itemHeight,
          boxSizing: 'border-box',
          maskImage: 'linear-gradient(transparent, black 30%, black 70%, transparent)',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            id={`${props.label}-${i}`}
            role="option"
            aria-selected={i === value}
            onClick={() => choose(i)}
            style={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontWeight: i === value ? 700 : 400,
              cursor: 'pointer',
            }}
          >
            {i}
          </div>
        ))}
      </div>
      <span aria-hidden>{props.unit}</span>
    </div>
  );
}
