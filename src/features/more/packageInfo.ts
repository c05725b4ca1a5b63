import { appInfo } from '@/platform/appInfo';

export interface PackageInfo {
  version: string;
  build: string;
  packageName: string;
}

/** The installed package as the platform reports it; read after the first frame of a screen. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  await Promise.resolve();
  return { version: appInfo.versionName(), build: appInfo.buildNumber(), packageName: appInfo.packageName() };
}

export function versionLine(info: PackageInfo): string {
  return `v${info.version} · Build ${info.build}`;
}
