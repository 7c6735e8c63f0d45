/** What the share service is handed: one file and the sheet's title. */
export interface ShareFileRequest {
  /** The share sheet's title. */
  readonly title: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * The share service: stores the bytes as a file of the given name (replacing one of the same
 * name) and opens the system share sheet for it; completes when the sheet has been handed it.
 */
export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<void>;
}
