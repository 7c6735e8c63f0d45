/*
 * Keeps the state behind the outcome messages of a set-as attempt and renders it. The callbacks of
 * the returned `feedback` object write to one state with two slots, a dialog and a snack bar, and
 * `view` draws whichever slots are filled. The caller has to render `view`, or calls to `feedback`
 * change state with nothing visible. Each update spreads the previous state, so filling or
 * clearing one slot leaves the other alone.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import { useMountWhenIdle } from '../../core/idle-mount';
import { useCloseOnBack } from '../../core/close-on-back';
import type { SetAsFeedback } from './set-as';
import { handedOverText, incompatibleAndroid, setAsErrorText, soundSetText } from './set-as-texts';

// The snack bar's code loads with the first one shown, not with the page.
const SetAsSnackBar = lazy(() =>
  import('./set-as-snack-bar').then((m) => ({ default: m.SetAsSnackBar })),
);

interface FeedbackState {
  readonly dialog: { readonly kindName: string; readonly release: string } | null;
  readonly snackBar: { readonly key: number; readonly text: string } | null;
}

/** The dialog and snack bars of the set-as action, and the feedback that shows them. */
export function useSetAsFeedback(): { feedback: SetAsFeedback; view: ReactNode } {
  const [state, setState] = useState<FeedbackState>({ dialog: null, snackBar: null });
  const feedback = useMemo<SetAsFeedback>(() => {
    // The counter lives in the memo's closure, so with the empty dependency list it carries on
    // across renders and `feedback` keeps its identity. A second message raises the key from 1 to
    // 2; React then remounts the snack bar, which starts its 4000 ms afresh even when the text is
    // the same.
    let key = 0;
    const snack = (text: string) => setState((s) => ({ ...s, snackBar: { key: ++key, text } }));
    return {
      incompatibleAndroid: (kindName, release) =>
        setState((s) => ({ ...s, dialog: { kindName, release } })),
      soundSet: (kind) => snack(soundSetText(kind)),
      handedOver: (kind, how, fileName) => snack(handedOverText(kind, how, fileName)),
      failed: () => snack(setAsErrorText),
    };
  }, []);
  const closeDialog = () => setState((s) => ({ ...s, dialog: null }));
  const dialog = state.dialog;
  useCloseOnBack(dialog !== null, closeDialog, 'incompatibleAndroidDialog');
  // Mounted and open are separate: while mounted with `dialog` null, the dialog gets `open` false
  // and its texts fall back to an empty string.
  const dialogMounted = useMountWhenIdle(dialog !== null);
  const view = (
    <>
      {dialogMounted && (
        <Dialog
          open={dialog !== null}
          onClose={closeDialog}
          scroll="paper"
          aria-labelledby="incompatible-android-title"
        >
          <DialogTitle id="incompatible-android-title">{incompatibleAndroid.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>
              {incompatibleAndroid.required(dialog?.kindName ?? '')}
            </DialogContentText>
            <DialogContentText>
              {incompatibleAndroid.running(dialog?.release ?? '')}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={closeDialog}>{incompatibleAndroid.ok}</Button>
          </DialogActions>
        </Dialog>
      )}
      {state.snackBar && (
        <Suspense fallback={null}>
          <SetAsSnackBar
            key={state.snackBar.key}
            text={state.snackBar.text}
            onClose={() => setState((s) => ({ ...s, snackBar: null }))}
          />
        </Suspense>
      )}
    </>
  );
  return { feedback, view };
}
