/*
 * Keeps the typed text as local state and passes every change on through onQuery, while the mode
 * cubit decides whether the search is shown and holds the focus node. The input is attached to
 * that node while mounted, so focus can be requested from outside the component. Closing runs
 * through the cubit, whose SearchHidden state clears the text and the query whichever way the
 * search was closed.
 */
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useCubitListener, useCubitState } from '../core/state/cubit-react';
import { argbToCss, argbWithOpacity } from '../theme/argb';
import { MaterialIcon } from '../theme/icons';
import { SearchHidden, SearchShown, type SearchModeCubit } from './search-mode-cubit';
import { shellGlyphs } from '../theme/shell-glyphs';
import { searchTexts } from './search-texts';

export interface SearchFieldProps {
  readonly mode: SearchModeCubit;
  /** The host's query handler, called with the whole text on every change. */
  readonly onQuery: (text: string) => void;
}

const buttonSx = { padding: '8px', color: 'inherit' } as const;

/** The search bar's text field with its back (close) and search (submit) buttons. */
export function SearchField({ mode, onQuery }: SearchFieldProps): ReactNode {
  const theme = useTheme();
  // Without an app scheme on the theme, the three colours fall back to the palette.
  const scheme = theme.app?.scheme;
  const onBackground = scheme ? argbToCss(scheme.onBackground) : theme.palette.text.primary;
  const hintColor = scheme
    ? argbWithOpacity(scheme.onBackground, 0.7)
    : theme.palette.text.secondary;
  const fill = scheme ? argbToCss(scheme.background) : theme.palette.background.default;

  const [text, setText] = useState('');
  const shown = useCubitState(mode) instanceof SearchShown;

  // This also covers a close that did not start here, such as the back gesture. The field stays
  // mounted, so without the reset the old text would be there on reopening.
  useCubitListener(mode, (state) => {
    if (state instanceof SearchHidden) {
      setText('');
      onQuery('');
    }
  });

  // Once the field can take focus again, apply a focus request made while it could not.
  useLayoutEffect(() => {
    // A layout effect runs after the DOM is updated, when the bar is no longer inert; an inert
    // field would refuse the focus.
    if (shown) mode.focusNode.flush();
  }, [shown, mode]);

  // A stable callback keeps React from detaching and attaching the input on every render; only
  // another mode cubit causes that.
  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      mode.focusNode.attach(element);
      return () => mode.focusNode.attach(null);
    },
    [mode],
  );

  // Text and query change together here, so the results never lag behind the field.
  const change = (next: string) => {
    setText(next);
    onQuery(next);
  };
  const close = () => {
    change('');
    mode.closeSearch();
  };
  // The query has to run before the close, because hiding resets both text and results.
  const submit = () => {
    onQuery(text);
    mode.closeSearch();
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter only closes the keyboard: the results already follow every keystroke.
    if (event.key === 'Enter') mode.focusNode.unfocus();
    else if (event.key === 'Escape') close();
  };

  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={searchTexts.hint}
      onChange={(event) => change(event.target.value)}
      inputRef={inputRef}
      inputProps={{ onKeyDown: keyDown, enterKeyHint: 'search', 'aria-label': searchTexts.hint }}
      startAdornment={
        <IconButton aria-label={searchTexts.closeSearch} onClick={close} sx={buttonSx}>
          <MaterialIcon codePoint={shellGlyphs.back} size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label={searchTexts.submitSearch} onClick={submit} sx={buttonSx}>
          <MaterialIcon codePoint={shellGlyphs.search} size={24} />
        </IconButton>
      }
      sx={{
        height: '100%',
        borderRadius: '4px',
        backgroundColor: fill,
        color: onBackground,
        '& input': { padding: 0 },
        '& input::placeholder': { color: hintColor, opacity: 1 },
      }}
    />
  );
}
