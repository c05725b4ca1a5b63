import { createElement } from 'react';

import { ApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { isJsonObject } from '@/core/api/json';
import { homepageOrigin as defaultHomepageOrigin } from '@/core/config/homepage';
import { homepageOrigins, isHomepagePage, parseAddress } from '@/core/config/homepageAddress';
import { updateHosts as defaultUpdateHosts } from '@/core/config/updateHosts';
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
  /** Hosts besides the homepage that may serve the package. */
  updateHosts?: readonly string[];
}

/** Raised before any download when the package address is not acceptable. */
export class PackageAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageAddressError';
  }
}

/**
 * The package is code that gets installed without a store: it comes only from the homepage's
 * origin (which in the browser build may be a local http server) or, over https on the standard
 * port, from a host the build names.
 */
export function checkPackageAddress(
  url: string,
  homepageOrigin: string,
  allowedHosts: readonly string[] = [],
): void {
  if (url.trim() === '') throw new PackageAddressError('Keine Download-Adresse angegeben.');
  const address = parseAddress(url);
  if (!address || address.userInfo) throw new PackageAddressError('Ungültige Download-Adresse.');
  if (isHomepagePage(url, homepageOrigins(homepageOrigin))) return;
  if (address.scheme !== 'https')
    throw new PackageAddressError('Unsichere Download-Adresse: Updates werden nur über https geladen.');
  if (address.port !== 443 || !allowedHosts.includes(address.host))
    throw new PackageAddressError(
      `Download-Adresse nicht erlaubt: ${address.host}${address.port === 443 ? '' : `:${address.port}`} ist weder die Homepage noch ein freigegebener Update-Server.`,
    );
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
  private readonly updateHosts: readonly string[];

  constructor(deps: UpdateServiceDeps = {}) {
    this.api = deps.api ?? ApiClient;
    this.appInfo = deps.appInfo ?? defaultAppInfo;
    this.installer = deps.installer ?? defaultInstaller;
    this.homepageOrigin = deps.homepageOrigin ?? defaultHomepageOrigin;
    this.updateHosts = deps.updateHosts ?? defaultUpdateHosts;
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
      const envelope = await this.api.getJson('app_update.php', { sameOrigin: true });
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
      checkPackageAddress(release.apkUrl, this.homepageOrigin, this.updateHosts);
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
