/*
 * Fetches the package into a blob URL within a time limit and saves it through a short-lived link.
 * install expects the address that download returned.
 */
import { DownloadStatusError, DownloadTimeoutError, type PackageInstaller } from './types';

// A browser cannot install a package: the download is offered as a file instead.
export const installer: PackageInstaller = {
  async download({ url, timeoutMs }) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so the catch below can tell our own abort from another failure
      // whatever the browser's error says.
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        throw new DownloadStatusError(response.status);
      }
      // Awaited inside the try, so the time limit covers the body as well as the headers.
      return URL.createObjectURL(await response.blob());
    } catch (error) {
      if (timedOut) throw new DownloadTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
  async install(fileUri) {
    const link = document.createElement('a');
    link.href = fileUri;
    link.download = 'korvane-update.apk';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
