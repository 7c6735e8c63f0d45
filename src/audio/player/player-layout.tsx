/*
 * Arranges the player's parts in one column and passes the same list animation to the track list
 * panel and the transport row, so both follow one open or closed state. A failed list load, read
 * from the cubit, is drawn over the artwork area and can be retried there.
 */
import { ArtworkPlaceholder } from '../artwork/artwork-placeholder';
import type { ReactNode } from 'react';
import { ErrorPanel } from '../../core/error-panel';
import { useCubit, useCubitState } from '../../core/state/cubit-react';
import { AudioListCubit, AudioListFailed } from '../audio-list-cubit';
import type { ListAnimation } from './list-animation';
import { NowPlayingText } from './now-playing-text';
import { SeekBar } from './seek-bar';
import { SleepTimerButton } from './sleep-timer-button';
import { SpeedMenu } from './speed-menu';
import { TrackListPanel } from './track-list-panel';
import { TransportRow } from './transport-row';

/**
 * Fills the artwork area, which is positioned for this purpose, and centres its content. The
 * layers there have no z-index, so later siblings paint over earlier ones.
 */
const layerStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The failed load's texts over the artwork area, with its retry; nothing otherwise. */
function ListErrorLayer(): ReactNode {
  const cubit = useCubit(AudioListCubit);
  const state = useCubitState(cubit);
  // Outside the failed state no element is rendered, because an empty full-size layer would lie
  // over the track list and take its taps.
  if (!(state instanceof AudioListFailed)) return null;
  return (
    <div style={{ ...layerStyle, padding: 16 }}>
      <ErrorPanel title={state.title} message={state.message} onRetry={() => void cubit.load()} />
    </div>
  );
}

/**
 * The player's column: the artwork area (placeholder, artwork, track list, load error stacked),
 * the current item's text, the seek bar, the transport row, and the speed and sleep controls.
 */
export function PlayerLayout(props: { animation: ListAnimation; artwork?: ReactNode }): ReactNode {
  // Only the artwork area grows: `flex: 1 1 0` with `minHeight: 0` gives it the height the other
  // rows leave and lets it shrink below its content.
  return (
    <div
      data-testid="player-layout"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        height: '100%',
        paddingBottom: 8,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="artwork-area"
        style={{ position: 'relative', flex: '1 1 0', minHeight: 0, width: '100%' }}
      >
        <div style={layerStyle}>
          <ArtworkPlaceholder />
        </div>
        {props.artwork && <div style={layerStyle}>{props.artwork}</div>}
        <div style={{ position: 'absolute', inset: 0 }}>
          <TrackListPanel animation={props.animation} />
        </div>
        <ListErrorLayer />
      </div>
      <NowPlayingText />
      <SeekBar />
      <TransportRow animation={props.animation} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <SpeedMenu />
        <SleepTimerButton />
        <div style={{ width: 48, height: 48 }} aria-hidden />
      </div>
    </div>
  );
}
