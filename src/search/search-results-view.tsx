import { focusElement } from '../core/focus-node';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useBouncingOverscroll } from '../core/bouncing-overscroll';
import { useCubitState } from '../core/state/cubit-react';
import type { PageConfig } from '../config/types';
import { SearchResults, type SearchResultsCubit } from './search-results-cubit';
import { searchTexts } from './search-texts';

export interface SearchResultsViewProps {
  readonly results: SearchResultsCubit;
  /** Opens a page (through the navigation service). */
  readonly onOpenPage: (page: PageConfig) => void;
  /**
   * "frame": 8 px above the first row and below the last; "dashboard": rows 48 high, starting
   * below the header.
   */
  readonly layout?: 'frame' | 'dashboard';
}

/** The titles of the matching pages; a row opens its page, a tap beside the rows closes the keyboard. */
export function SearchResultsView({
  results,
  onOpenPage,
  layout = 'frame',
}: SearchResultsViewProps): ReactNode {
  const state = useCubitState(results);
  // While the view fades out after the query is cleared it keeps showing the last results.
  const [shown, setShown] = useState<SearchResults>(
    state instanceof SearchResults ? state : new SearchResults([]),
  );
  if (state instanceof SearchResults && state !== shown) setShown(state);
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // On the dashboard the results move with its own scroll view, which bounces for both.
  useBouncingOverscroll(view, content, layout === 'frame');

  const dismissKeyboard = (event: MouseEvent<HTMLDivElement>) => {
    // Moving the focus here takes it from the search field, which closes the keyboard.
    if (!(event.target as Element).closest('[data-search-row]')) focusElement(event.currentTarget);
  };

  return (
    <div
      ref={view}
      data-testid="search-results"
      tabIndex={-1}
      onClick={dismissKeyboard}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        // In a frame the list bounces by itself; on the dashboard it hands its ends on.
        overscrollBehaviorY: layout === 'frame' ? 'none' : 'auto',
        outline: 'none',
        boxSizing: 'border-box',
      }}
    >
      <div ref={content} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {shown.pages.length === 0 ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 1,
            }}
          >
            <Typography component="p" sx={{ textAlign: 'center', padding: 2, margin: 0 }}>
              {searchTexts.noMatches}
            </Typography>
          </div>
        ) : (
          <List disablePadding sx={layout === 'frame' ? { paddingBlock: '8px' } : undefined}>
            {shown.pages.map((page, index) => (
              <ListItem key={`${page.route}#${index}`} disablePadding sx={{ display: 'block' }}>
                <ListItemButton
                  data-search-row=""
                  onClick={() => onOpenPage(page)}
                  sx={layout === 'dashboard' ? { height: 48 } : undefined}
                >
                  <ListItemText primary={page.title} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </div>
    </div>
  );
}
