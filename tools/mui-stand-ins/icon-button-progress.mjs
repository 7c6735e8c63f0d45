// IconButton's loading indicator, fetched when an icon button first shows it (none of the app's
// does today), so the start's code does not carry the progress component for it.
import { createElement, forwardRef, lazy, Suspense } from 'react';

const CircularProgress = lazy(() => import('@mui/material/CircularProgress'));

export default forwardRef(function IconButtonProgress(props, ref) {
  return createElement(
    Suspense,
    { fallback: null },
    createElement(CircularProgress, { ...props, ref }),
  );
});
