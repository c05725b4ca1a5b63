import type { DownloadRequest, PackageInstaller } from './types';

class MemoryInstaller implements PackageInstaller {
  downloads: DownloadRequest[] = [];
  installed: string[] = [];
  downloadResult: (request: DownloadRequest) => Promise<string> = async (r) =>
    `file:///tmp/cache/${r.fileName}`;
  installResult: () => Promise<void> = async () => {};

  download(request: DownloadRequest): Promise<string> {
    this.downloads.push(request);
    return this.downloadResult(request);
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
