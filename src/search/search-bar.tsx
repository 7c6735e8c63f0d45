import { keyframes } from '@emotion/react';
import { styled, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useCubitState } from '../core/state/cubit-react';
import { argbToCss } from '../theme/argb';
import { SearchField } from './search-field';
import { SearchShown, type SearchModeCubit } from './search-mode-cubit';
import type { SearchResultsCubit } from './search-results-cubit';
import { searchPages, type SearchablePages } from './search-pages';

/** Reveal timing of the bar: 400 ms on the ease curve. */
const searchBarTransition = '400ms cubic-bezier(0.25, 0.1, 0.25, 1.0)';
/** Hiding runs the reveal backward: the ease curve reversed in time (1 − f(1 − t)). */
const searchBarHideTransition = '400ms cubic-bezier(0.75, 0, 0.75, 0.9)';
const bottomLineThickness = 0.3;
/** Height of the bar: the app bar's toolbar. */
const searchBarHeight = 56;

// A bar mounted already shown (its first opening, once its code is there) reveals itself as the
// transition would have.
const revealLtr = keyframes({ from: { clipPath: 'inset(0 100% 0 0)' } });
const revealRtl = keyframes({ from: { clipPath: 'inset(0 0 0 100%)' } });

const Bar = styled('div')({
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  width: '100%',
  height: searchBarHeight,
  boxSizing: 'border-box',
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  backgroundColor: '#ffffff',
  // A transition takes the timing of the state it goes to: this one for hiding.
  transition: `clip-path ${searchBarHideTransition}`,
  // Clipped to nothing at the end edge, so it grows from the start edge in either direction.
  clipPath: 'inset(0 100% 0 0)',
  '&:dir(rtl)': { clipPath: 'inset(0 0 0 100%)' },
  pointerEvents: 'none',
  '&.shown': {
    clipPath: 'inset(0 0 0 0)',
    pointerEvents: 'auto',
    transition: `clip-path ${searchBarTransition}`,
    animation: `${revealLtr} ${searchBarTransition}`,
  },
  '&.shown:dir(rtl)': { animationName: revealRtl },
});

export interface SearchBarProps {
  readonly mode: SearchModeCubit;
  readonly results: SearchResultsCubit;
  /** The pages the query is matched against (the configuration's page list). */
  readonly pages: SearchablePages;
  readonly style?: CSSProperties;
}

/**
 * A white bar laid over the toolbar of the app bar (whose box must be positioned), revealed
 * from the start edge while the search is shown. It stays mounted so that the field keeps its
 * focus node; while hidden it is clipped away and inert.
 */
export function SearchBar({ mode, results, pages, style }: SearchBarProps): ReactNode {
  const theme = useTheme();
  const shown = useCubitState(mode) instanceof SearchShown;
  const scheme = theme.app?.scheme;
  const line = scheme ? argbToCss(scheme.onBackground) : theme.palette.text.primary;

  return (
    <Bar
      data-testid="search-bar"
      data-shown={shown}
      className={shown ? 'SearchBar shown' : 'SearchBar'}
      inert={!shown}
      aria-hidden={!shown}
      style={style}
    >
      <SearchField
        mode={mode}
        onQuery={(text) => results.query(text, (query) => searchPages(pages, query))}
      />
      {/* A border below one pixel is drawn a whole pixel wide: a pixel line scaled down instead. */}
      <span
        data-testid="search-bar-line"
        aria-hidden
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 1,
          backgroundColor: line,
          transform: `scaleY(${bottomLineThickness})`,
          transformOrigin: 'bottom',
        }}
      />
    </Bar>
  );
}
