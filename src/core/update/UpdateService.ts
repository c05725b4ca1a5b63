import { createElement } from 'react';

import { ApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { isJsonObject } from '@/core/api/json';
import { homepageOrigin as defaultHomepageOrigin } from '@/core/config/homepage';
import type { AppContext } from '@/core/ui/appContext';
import { appInfo as defaultAppInfo } from '@/platform/appInfo';
import type { AppInfo } from '@/platform/appInfo/types';
import { installer as defaultInstaller } from '@/platform/download';
import { DownloadStatusError, type PackageInstaller } from '@/platform/download/types';

import { AppRelease, installedBuild } from './AppRelease';
import { UpdateDialog } from './UpdateDialog';

const downloadTimeoutMs = 180_000;
const messageMs = 4000;
const downloadNoticeMs = 2000;

export interface UpdateServiceDeps {
  api?: JsonApi;
  appInfo?: AppInfo;
  installer?: PackageInstaller;
  /** The homepage's origin; the browser build may serve it over plain http. */
  homepageOrigin?: string;
}

/** Raised before any download when the package address is not acceptable. */
export class PackageAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageAddressError';
  }
}

/**
 * The package is code that gets installed, so it travels over https only. The one exception is
 * the homepage's own origin, which in the browser build may be a local http server; on the phone
 * that origin is https anyway.
 */
export function checkPackageAddress(url: string, homepageOrigin: string): void {
  if (url.trim() === '') throw new PackageAddressError('Keine Download-Adresse angegeben.');
  const origin = homepageOrigin.replace(/\/+$/, '');
  const onHomepage = url === origin || ['/', '?', '#'].some((next) => url.startsWith(origin + next));
  if (onHomepage && origin !== '') return;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) throw new PackageAddressError('Ungültige Download-Adresse.');
  if (scheme !== 'https') {
    throw new PackageAddressError('Unsichere Download-Adresse: Updates werden nur über https geladen.');
  }
  if (!/^https:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(url))
    throw new PackageAddressError('Ungültige Download-Adresse.');
}

function describe(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof DownloadStatusError) return `Exception: Download fehlgeschlagen (${error.status})`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Release check against the homepage, the update dialog, and the hand-over to the installer. */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService();
    return UpdateService._instance;
  }

  /** Runs a check on the shared instance; the automatic one runs at most once per process. */
  static check(context: AppContext, options: { manual?: boolean } = {}): Promise<void> {
    return UpdateService.instance.check(context, options);
  }

  alreadyChecked = false;

  private readonly api: JsonApi;
  private readonly appInfo: AppInfo;
  private readonly installer: PackageInstaller;
  private readonly homepageOrigin: string;

  constructor(deps: UpdateServiceDeps = {}) {
    this.api = deps.api ?? ApiClient;
    this.appInfo = deps.appInfo ?? defaultAppInfo;
    this.installer = deps.installer ?? defaultInstaller;
    this.homepageOrigin = deps.homepageOrigin ?? defaultHomepageOrigin;
  }

  /** Completes when the check is over, including the time the dialog stays open; never fails. */
  async check(context: AppContext, options: { manual?: boolean } = {}): Promise<void> {
    const manual = options.manual ?? false;
    if (this.alreadyChecked && !manual) return;
    this.alreadyChecked = true;
    const current = () => {
      if (manual && context.mounted()) {
        context.messenger.show({ text: 'Du verwendest die aktuelle Version.', durationMs: messageMs });
      }
    };
    try {
      const installed = installedBuild(this.appInfo.buildNumber());
      const envelope = await this.api.getJson('app_update.php');
      const data = envelope.data ?? {};
      if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);
      const raw = data.release;
      if (!isJsonObject(raw)) return current();
      const release = AppRelease.fromJson(raw);
      if (installed >= release.buildNumber) return current();

      const forced = release.forceUpdate || installed < release.minimumBuild;
      if (!context.mounted()) return;
      const choice = await context.dialogs.show<'install'>(
        (close) =>
          createElement(UpdateDialog, {
            release,
            forced,
            onLater: () => close(),
            onInstall: () => close('install'),
          }),
        { dismissible: !forced },
      );
      if (choice === 'install') void this._downloadAndInstall(context, release);
    } catch (error) {
      if (manual && context.mounted()) {
        context.messenger.show({
          text: `Update-Prüfung fehlgeschlagen: ${describe(error)}`,
          durationMs: messageMs,
        });
      }
    }
  }

  /** Downloads the package and hands it to the system installer; every failure becomes a message. */
  async _downloadAndInstall(context: AppContext, release: AppRelease): Promise<void> {
    const say = (text: string, durationMs = messageMs) => {
      if (context.mounted()) context.messenger.show({ text, durationMs });
    };
    say('Update wird heruntergeladen …', downloadNoticeMs);
    let file: string;
    try {
      checkPackageAddress(release.apkUrl, this.homepageOrigin);
      file = await this.installer.download({
        url: release.apkUrl,
        fileName: `korvane-update-${release.buildNumber}.apk`,
        timeoutMs: downloadTimeoutMs,
      });
    } catch (error) {
      say(`Update konnte nicht geladen werden: ${describe(error)}`);
      return;
    }
    try {
      await this.installer.install(file);
    } catch (error) {
      say(`Android konnte die Installation nicht öffnen: ${describe(error)}`);
    }
  }
}
