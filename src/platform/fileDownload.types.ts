/** One file to fetch with a plain GET (no token, no app headers) and keep on the device. */
export type DownloadRequest = {
  url: string;
  /** The name to save it under, already cleaned of separators. */
  fileName: string;
  /** Handed to the share sheet so the file opens in an app that reads it. */
  mimeType: string;
};

export type DownloadOutcome =
  /** Saved where the agent finds it (Android's Downloads, the browser's downloads). */
  | { result: 'saved'; path: string }
  /** Saved in the app's documents and handed to the share sheet, which closed without error. */
  | { result: 'shared'; path: string }
  /** Saved, but the share sheet was dismissed or failed: nothing to report. */
  | { result: 'dismissed'; path: string }
  | { result: 'permission-denied' }
  | { result: 'http-error'; status: number }
  | { result: 'failed' };

export type FileDownloadApi = {
  /** Never throws: every failure is an outcome. */
  saveFile(request: DownloadRequest): Promise<DownloadOutcome>;
};
