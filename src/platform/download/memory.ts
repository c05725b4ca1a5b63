import { type DownloadRequest, DownloadTimeoutError, type PackageInstaller } from './types';

/**
 * Records downloads and installs. `downloadResult` answers a download; one that has not answered
 * when the request's time limit runs out fails with DownloadTimeoutError, as on the phone.
 */
class MemoryInstaller implements PackageInstaller {
  downloads: DownloadRequest[] = [];
  installed: string[] = [];
  downloadResult: (request: DownloadRequest) => Promise<string> = async (r) =>
    `file:///tmp/cache/${r.fileName}`;
  installResult: () => Promise<void> = async () => {};

  download(request: DownloadRequest): Promise<string> {
    this.downloads.push(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new DownloadTimeoutError()), request.timeoutMs);
    });
    return Promise.race([this.downloadResult(request), limit]).finally(() => clearTimeout(timer));
  }

  async install(fileUri: string): Promise<void> {
    this.installed.push(fileUri);
    return this.installResult();
  }

  reset(): void {
    this.downloads = [];
    this.installed = [];
    this.downloadResult = async (r) => `file:///tmp/cache/${r.fileName}`;
    this.installResult = async () => {};
  }
}

export const memoryInstaller = new MemoryInstaller();
export const installer: PackageInstaller = memoryInstaller;
