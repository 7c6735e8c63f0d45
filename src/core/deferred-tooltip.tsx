import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { usePlatform } from '../platform/platform-context';

type TooltipModule = typeof import('@mui/material/Tooltip');
let tooltipModule: TooltipModule | null = null;
let tooltipLoad: Promise<TooltipModule> | null = null;

const loadTooltip = () =>
  (tooltipLoad ??= import('@mui/material/Tooltip').then((loaded) => (tooltipModule = loaded)));

type PressHandlers = {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerUp?: (event: PointerEvent) => void;
  onPointerCancel?: (event: PointerEvent) => void;
};

/**
 * A tooltip whose code (the tooltip and its popper) loads once the page is idle after loading:
 * the start draws no tooltip, so it never waits for one. Until then the child is drawn bare; it
 * already carries its accessible name. Wrapping it remounts the child, so the tooltip comes in
 * only while no press on the child is under way: a press that began on the old element and
 * ended on the new one would be no tap at all. The swap is committed in the task that decides
 * it: a render left to the scheduler runs after input the browser has queued meanwhile, and
 * would then remount the button under a press that has just begun.
 */
export function DeferredTooltip(props: {
  title: string;
  children: ReactElement<PressHandlers>;
}): ReactNode {
  const platform = usePlatform();
  const [loaded, setLoaded] = useState(tooltipModule);
  const pressed = useRef(false);
  const arrived = useRef<TooltipModule | null>(null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    platform.scheduler.whenIdle(() => {
      loadTooltip().then(
        (module) => {
          if (!live) return;
          if (pressed.current) arrived.current = module;
          else flushSync(() => setLoaded(() => module));
        },
        // Without its code the control works as before, only without the tooltip.
        () => {},
      );
    });
    return () => void (live = false);
  }, [loaded, platform]);
  const own = props.children.props;
  const released = useCallback(() => {
    pressed.current = false;
    // After the click this press makes, which comes right after the pointer is up.
    if (arrived.current)
      setTimeout(() => {
        const module = arrived.current;
        if (!module || pressed.current) return;
        arrived.current = null;
        flushSync(() => setLoaded(() => module));
      }, 0);
  }, []);
  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      pressed.current = true;
      own.onPointerDown?.(event);
    },
    [own],
  );
  const onPointerUp = useCallback(
    (event: PointerEvent) => {
      own.onPointerUp?.(event);
      released();
    },
    [own, released],
  );
  const onPointerCancel = useCallback(
    (event: PointerEvent) => {
      own.onPointerCancel?.(event);
      released();
    },
    [own, released],
  );
  if (!loaded)
    // The handlers read the refs only when a pointer event calls them, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return cloneElement(props.children, { onPointerDown, onPointerUp, onPointerCancel });
  const Tooltip = loaded.default;
  return <Tooltip title={props.title}>{props.children}</Tooltip>;
}
