import { requireNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';

import { DownloadStatusError, DownloadTimeoutError, type PackageInstaller } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

interface IntentLauncherModule {
  startActivity(action: string, params: Record<string, unknown>): Promise<unknown>;
}
const folderName = 'korvane-updates';

// Packages get a folder of their own, emptied before each download: only the newest is ever
// installed, and a package of megabytes must not stay behind in the cache for good.
function freshFolder(): Directory {
  const folder = new Directory(Paths.cache, folderName);
  if (folder.exists) folder.delete();
  folder.create();
  return folder;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // The next download empties the folder anyway.
  }
}

export const installer: PackageInstaller = {
  async download({ url, fileName, timeoutMs }) {
    const target = new File(freshFolder(), fileName);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const file = await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: controller.signal,
      } as never);
      return file.uri;
    } catch (error) {
      // A broken-off download leaves a partial package behind.
      removeQuietly(target);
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
    // The native module straight away: the library's JavaScript side is mostly a table of every
    // Android activity action, of which the installer needs one.
    await requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(
      'android.intent.action.VIEW',
      {
        data: new File(fileUri).contentUri,
        type: 'application/vnd.android.package-archive',
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      },
    );
  },
};
