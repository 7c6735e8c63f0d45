import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { usePlatform } from '../platform/platform-context';

type TooltipModule = typeof import('@mui/material/Tooltip');
let tooltipModule: TooltipModule | null = null;
let tooltipLoad: Promise<TooltipModule> | null = null;

const loadTooltip = () =>
  (tooltipLoad ??= import('@mui/material/Tooltip').then((loaded) => (tooltipModule = loaded)));

/**
 * A tooltip whose code (the tooltip and its popper) loads once the page is idle after loading:
 * the start draws no tooltip, so it never waits for one. Until then the child is drawn bare; it already
 * carries its accessible name.
 */
export function DeferredTooltip(props: { title: string; children: ReactElement }): ReactNode {
  const platform = usePlatform();
  const [loaded, setLoaded] = useState(tooltipModule);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    platform.frames.whenIdle(() => {
      loadTooltip().then(
        (module) => live && setLoaded(() => module),
        // Without its code the control works as before, only without the tooltip.
        () => {},
      );
    });
    return () => void (live = false);
  }, [loaded, platform]);
  if (!loaded) return props.children;
  const Tooltip = loaded.default;
  return <Tooltip title={props.title}>{props.children}</Tooltip>;
}
