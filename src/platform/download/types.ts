export interface DownloadRequest {
  url: string;
  /** Target file name inside the temporary directory. */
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

export interface PackageInstaller {
  /** Downloads to the temporary directory and returns the file's address; rejects on non-2xx. */
  download(request: DownloadRequest): Promise<string>;
  /** Hands the package file to the system installer; rejects when no app can open it. */
  install(fileUri: string): Promise<void>;
}
