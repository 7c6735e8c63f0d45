/** What the share service is handed: one file and the sheet's title. */
export interface ShareFileRequest {
  /** The share sheet's title. */
  readonly title: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * How a hand-over ended: a share target took the file, the user dismissed the sheet, or there
 * was no sheet and the file was saved (downloaded) instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'saved';

/**
 * The share service: stores the bytes as a file of the given name (replacing one of the same
 * name) and opens the system share sheet for it; completes with how the hand-over ended, and
 * fails when the sheet or the target refused the file.
 */
export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}
