// What the page and the maker's worker say to each other (structured-clone messages).
import type { AppEdit } from '../maker/edit-app.mjs';

/** One file of a dropped folder, by its path inside the folder ('/'-separated). */
export type DroppedFile = { path: string; file: File };

/**
 * A request of the preview's frame, handed on by the studio's service worker with a port for
 * the answer (the worker answers it from the run's store).
 */
export type PreviewRequest = { type: 'preview-request'; url: string; range: string | null };

/** The answer to a preview request, as the service worker makes it a response. */
export type PreviewReply = {
  status: number;
  headers: Record<string, string>;
  body: Blob | string | null;
};

export type ToWorker =
  /** A batch of the folder's files ahead of `make`, which carries the last of them. */
  | { type: 'files'; files: DroppedFile[] }
  | { type: 'make'; folder: string; files: DroppedFile[] }
  | { type: 'cancel' }
  | { type: 'edit'; edit: AppEdit }
  | PreviewRequest
  // The made app's site as a zip: into the file the performer chose, else handed back as a blob.
  | { type: 'download'; file?: FileSystemFileHandle };

export type Summary = {
  pages: number;
  players: number;
  tracks: number;
  durationMs: number;
  pictures: number;
  bytes: number;
  iconFrom: string;
  plan: string[];
  /** What the made pictures' bytes are, or null when none was made. */
  formats: string | null;
};

/** A contrast check that failed: what it says, the colours of its pair, where the text is. */
export type Check = { text: string; colours: string[]; place: string };

/** What the editor shows of the made app, after the run and after each edit. */
export type EditorView = {
  /** Counts the edits: the preview of an earlier one is stale. */
  revision: number;
  appTitle: string;
  dashboardTitle: string;
  colors: Record<string, string>;
  players: Array<{ id: string; title: string; tracks: string[] }>;
  /** The dashboard's tile titles, in order (the players', then the gallery's). */
  tileTitles: string[];
  linkCardTitle: string | null;
  iconChoices: string[];
  iconChoice: number;
  checks: Check[];
  /** The warnings about files, which no edit changes. */
  fileWarnings: string[];
};

export type FromWorker =
  | { type: 'started'; total: number; store: string }
  | { type: 'progress'; done: number; total: number; file: string }
  | {
      type: 'made';
      appId: string;
      appTitle: string;
      warnings: string[];
      skipped: Array<{ shown: string; reason: string }>;
      summary: Summary;
      editor: EditorView;
    }
  | { type: 'edited'; editor: EditorView }
  | { type: 'edit-refused'; message: string; editor: EditorView }
  | { type: 'cancelled' }
  /** The folder is beyond what this browser or device holds; nothing was made. */
  | { type: 'refused'; message: string }
  | { type: 'failed'; message: string }
  | { type: 'download-progress'; stage: 'site' | 'zip'; done: number; total: number; file: string }
  | { type: 'zipped'; name: string; blob: Blob; files: number }
  | { type: 'saved'; name: string; files: number }
  | { type: 'download-cancelled' }
  | { type: 'download-failed'; message: string };
