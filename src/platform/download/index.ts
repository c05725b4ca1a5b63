import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { DownloadStatusError, DownloadTimeoutError, type PackageInstaller } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const installer: PackageInstaller = {
  async download({ url, fileName, timeoutMs }) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const file = await File.downloadFileAsync(url, new File(Paths.cache, fileName), {
        idempotent: true,
        signal: controller.signal,
      } as never);
      return file.uri;
    } catch (error) {
      if (timedOut) throw new DownloadTimeoutError();
      // The module reports a failed status only inside its message text.
      const status = /response has status: (\d{3})/.exec(
        error instanceof Error ? error.message : String(error),
      );
      if (status?.[1]) throw new DownloadStatusError(Number(status[1]));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
  async install(fileUri) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(fileUri).contentUri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
