export interface DownloadRequest {
  url: string;
  /** Target file name inside the app's update folder in the temporary directory. */
  fileName: string;
  timeoutMs: number;
}

/** Raised when the download did not finish in time. */
export class DownloadTimeoutError extends Error {
  constructor() {
    super('Zeitüberschreitung beim Herunterladen');
    this.name = 'DownloadTimeoutError';
  }
}

/** Raised when the server answered the download with a status outside 200–299. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`response has status: ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export interface PackageInstaller {
  /**
   * Downloads into the update folder of the temporary directory, after deleting the earlier update
   * files there, and returns the file's address; rejects on non-2xx with DownloadStatusError.
   */
  download(request: DownloadRequest): Promise<string>;
  /** Hands the package file to the system installer; rejects when no app can open it. */
  install(fileUri: string): Promise<void>;
}
