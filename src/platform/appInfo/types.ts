export interface AppInfo {
  /** Version name as the package reports it, e.g. "1.4.0". */
  versionName(): string;
  /** Build number as text, as the package reports it. */
  buildNumber(): string;
  packageName(): string;
  osVersion(): string;
  /** Directory for temporary files, ending without a slash. */
  tempDir(): string;
}
