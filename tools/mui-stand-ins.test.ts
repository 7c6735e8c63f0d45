import { act, render, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { createElement, createRef } from 'react';
import { standIns } from './mui-stand-ins.ts';
import TouchRippleStandIn from './mui-stand-ins/touch-ripple.mjs';

interface Ripple {
  start(event?: unknown, options?: { center?: boolean }): void;
  stop(event?: unknown): void;
}

describe('MUI stand-ins', () => {
  // A renamed module or import after an MUI update would leave the stand-in unused, silently.
  it.each(standIns.map((s) => [s.module, s] as const))(
    '%s makes the import its stand-in replaces',
    (module, standIn) => {
      const code = readFileSync(`node_modules/${module}`, 'utf8');
      // Captures only what follows `from`, such as `./TouchRipple.mjs`; dynamic and bare
      // side-effect imports are not counted.
      const sources = [...code.matchAll(/from\s+["']([^"']+)["']/g)].map((m) => m[1]);
      expect(sources.filter((source) => standIn.source.test(source))).toHaveLength(1);
    },
  );

  it('the ripple plays the calls made before its code came, once it is there', async () => {
    const ref = createRef<Ripple>();
    const { container } = render(createElement(TouchRippleStandIn, { ref }));
    // Nothing is awaited since the render, so the import cannot have settled and this call is
    // queued.
    act(() => ref.current!.start(undefined, { center: true }));
    await waitFor(() => expect(container.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
    // The ripple is attached by now, so this goes straight to it.
    act(() => ref.current!.stop());
    await waitFor(() =>
      expect(container.querySelector('.MuiTouchRipple-rippleVisible')).toBeNull(),
    );
  });
});
