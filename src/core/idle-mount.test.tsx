import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../platform/platform-context';
import { fakePlatform } from '../platform/platform.fake';
import { useMountWhenIdle } from './idle-mount';

function Overlay(props: { open: boolean }) {
  return <p>{useMountWhenIdle(props.open) ? 'mounted' : 'not mounted'}</p>;
}

function renderOverlay(open: boolean) {
  const platform = fakePlatform();
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Overlay open={open} />
    </PlatformContext.Provider>,
  );
  const rerender = (next: boolean) =>
    view.rerender(
      <PlatformContext.Provider value={platform}>
        <Overlay open={next} />
      </PlatformContext.Provider>,
    );
  return { platform, rerender };
}

describe('useMountWhenIdle', () => {
  it('mounts a closed overlay only once the page has been idle', () => {
    const { platform } = renderOverlay(false);
    expect(screen.getByText('not mounted')).toBeInTheDocument();
    act(() => platform.frames.drawFrame());
    expect(screen.getByText('mounted')).toBeInTheDocument();
  });

  it('mounts an overlay opened before then at once, and keeps it once closed', () => {
    const { rerender } = renderOverlay(false);
    rerender(true);
    expect(screen.getByText('mounted')).toBeInTheDocument();
    rerender(false);
    expect(screen.getByText('mounted')).toBeInTheDocument();
  });
});
