/*
 * In-memory appInfo with preset values that a caller can replace and later reset.
 */
import type { AppInfo } from './types';

class MemoryAppInfo implements AppInfo {
  values = {
    versionName: '1.4.0',
    buildNumber: '41',
    packageName: 'de.korvane.app',
    osVersion: '14',
    tempDir: '/tmp/cache',
  };

  /**
   * Reads values on each call, so a change to it or a reset shows at once, also through appInfo,
   * which is the same instance.
   */
  versionName = () => this.values.versionName;
  buildNumber = () => this.values.buildNumber;
  packageName = () => this.values.packageName;
  osVersion = () => this.values.osVersion;
  tempDir = () => this.values.tempDir;

  reset(): void {
    this.values = {
      versionName: '1.4.0',
      buildNumber: '41',
      packageName: 'de.korvane.app',
      osVersion: '14',
      tempDir: '/tmp/cache',
    };
  }
}

export const memoryAppInfo = new MemoryAppInfo();
export const appInfo: AppInfo = memoryAppInfo;
