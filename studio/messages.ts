// What the page and the maker's worker say to each other (structured-clone messages).

/** One file of a dropped folder, by its path inside the folder ('/'-separated). */
export type DroppedFile = { path: string; file: File };

export type ToWorker =
  /** A batch of the folder's files ahead of `make`, which carries the last of them. */
  | { type: 'files'; files: DroppedFile[] }
  | { type: 'make'; folder: string; files: DroppedFile[] }
  | { type: 'cancel' };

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

export type FromWorker =
  | { type: 'started'; total: number; store: string }
  | { type: 'progress'; done: number; total: number; file: string }
  | {
      type: 'made';
      appTitle: string;
      warnings: string[];
      skipped: Array<{ shown: string; reason: string }>;
      summary: Summary;
    }
  | { type: 'cancelled' }
  /** The folder is beyond what this browser or device holds; nothing was made. */
  | { type: 'refused'; message: string }
  | { type: 'failed'; message: string };
