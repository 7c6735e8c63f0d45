// What the page and the maker's worker say to each other (structured-clone messages).

/** One file of a dropped folder, by its path inside the folder ('/'-separated). */
export type DroppedFile = { path: string; file: File };

export type ToWorker =
  | { type: 'make'; folder: string; files: DroppedFile[] }
  | { type: 'cancel' }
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
    }
  | { type: 'cancelled' }
  | { type: 'failed'; message: string }
  | { type: 'download-progress'; stage: 'site' | 'zip'; done: number; total: number; file: string }
  | { type: 'zipped'; name: string; blob: Blob; files: number }
  | { type: 'saved'; name: string; files: number }
  | { type: 'download-cancelled' }
  | { type: 'download-failed'; message: string };
