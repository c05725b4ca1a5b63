import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { createApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { JsonObject } from '@/core/api/json';
import { ScriptedApi } from '@/core/auth/testing/scriptedApi';
import { AppTheme } from '@/core/theme/AppTheme';
import { type AppContext, appContext } from '@/core/ui/appContext';
import { dialogs, messenger, OverlayHost } from '@/core/ui/overlays';
import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryInstaller } from '@/platform/download/memory';
import { DownloadStatusError } from '@/platform/download/types';
import { createFetchHttp } from '@/platform/http/fetchHttp';

import { AppRelease } from './AppRelease';
import { checkPackageAddress, UpdateService } from './UpdateService';

const apk = 'https://korvane.de/downloads/korvane.apk';

function release(fields: JsonObject = {}): JsonObject {
  return { version_name: '1.5.0', build_number: 42, minimum_build: 1, apk_url: apk, ...fields };
}

function setup(options: { installed?: string; mounted?: () => boolean } = {}) {
  memoryAppInfo.values.buildNumber = options.installed ?? '41';
  const api = new ScriptedApi();
  const service = new UpdateService({ api, homepageOrigin: 'https://korvane.de' });
  const dialogOptions: { dismissible?: boolean }[] = [];
  const base = appContext(options.mounted ?? (() => true));
  const context: AppContext = {
    ...base,
    dialogs: {
      ...dialogs,
      show: (render, opts) => {
        dialogOptions.push(opts ?? {});
        return dialogs.show(render, opts);
      },
    },
  };
  render(
    <PaperProvider theme={AppTheme.dark}>
      <OverlayHost />
    </PaperProvider>,
  );
  return { api, service, context, dialogOptions };
}

/** The message on screen, without the host's own bookkeeping. */
function shownMessage() {
  const current = messenger.current as (Record<string, unknown> & { id?: number }) | null;
  if (!current) return null;
  const { id: _id, ...message } = current;
  return message;
}

afterEach(() => {
  act(() => {
    dialogs.closeAll();
    messenger.hide();
  });
});

describe('check', () => {
  test.each<[string, string, JsonObject]>([
    ['the installed build is current', '41', { release: release({ build_number: 41 }) }],
    ['the installed build is newer', '50', { release: release() }],
    ['no release is published', '41', { release: null }],
    ['the release is not an object', '41', { release: 'keine' }],
    ['a release without build number', '0', { release: release({ build_number: null }) }],
  ])('when %s: no dialog; only a manual check says so', async (_label, installed, data) => {
    const { api, service, context } = setup({ installed });
    api.data('app_update.php', data);
    await act(() => service.check(context));
    expect(shownMessage()).toBeNull();
    await act(() => service.check(context, { manual: true }));
    expect(dialogs.openCount).toBe(0);
    expect(shownMessage()).toEqual({ text: 'Du verwendest die aktuelle Version.', durationMs: 4000 });
    expect(api.callsTo('app_update.php')).toEqual([
      expect.objectContaining({ method: 'GET', query: null, token: null }),
      expect.objectContaining({ method: 'GET', query: null, token: null }),
    ]);
  });

  test('an optional update shows its dialog with "Später"; the check completes when it closes', async () => {
    const { api, service, context, dialogOptions } = setup();
    api.data('app_update.php', { release: release({ title: 'Korvane 1.5', changelog: '  Neu: Chat\n' }) });
    const done = service.check(context);

    await waitFor(() => expect(screen.getByText('Korvane 1.5')).toBeTruthy());
    expect(screen.getByText('Version 1.5.0 ist verfügbar.')).toBeTruthy();
    expect(screen.getByText('Was ist neu?')).toBeTruthy();
    // Shown as written, not trimmed.
    expect(screen.getByTestId('update.dialog.changelog').props.children).toBe('  Neu: Chat\n');
    expect(screen.queryByText('Dieses Update ist erforderlich, um die App weiter zu verwenden.')).toBeNull();
    expect(dialogOptions).toEqual([{ dismissible: true }]);

    fireEvent.press(screen.getByText('Später'));
    await act(() => done);
    expect(dialogs.openCount).toBe(0);
    expect(memoryInstaller.downloads).toEqual([]);
  });

  test.each<[string, string, JsonObject]>([
    ['the minimum build is above the installed one', '41', { minimum_build: 42 }],
    ['force_update is 1', '41', { force_update: 1 }],
    ['force_update is "1"', '41', { force_update: '1' }],
    ['force_update is true', '41', { force_update: true }],
    ['the installed build is not a number', 'dev', {}],
  ])('forced when %s: no "Später", the red line, not dismissible', async (_label, installed, fields) => {
    const { api, service, context, dialogOptions } = setup({ installed });
    api.data('app_update.php', { release: release(fields) });
    void service.check(context);
    await waitFor(() => expect(screen.getByText('Update installieren')).toBeTruthy());
    expect(screen.queryByText('Später')).toBeNull();
    expect(screen.getByText('Dieses Update ist erforderlich, um die App weiter zu verwenden.')).toBeTruthy();
    expect(dialogOptions).toEqual([{ dismissible: false }]);
  });

  test('"true" as a string does not force; without title and with a blank changelog the defaults show', async () => {
    const { api, service, context } = setup();
    api.data('app_update.php', { release: release({ force_update: 'true', changelog: ' \n\t ' }) });
    void service.check(context);
    await waitFor(() => expect(screen.getByText('Neue Version verfügbar')).toBeTruthy());
    expect(screen.getByText('Später')).toBeTruthy();
    expect(screen.queryByText('Was ist neu?')).toBeNull();
  });

  test.each<[string, (api: ScriptedApi) => void, string]>([
    [
      'no connection',
      (api) => api.answer('app_update.php', new ApiException('Keine Verbindung zu korvane.de.')),
      'Keine Verbindung zu korvane.de.',
    ],
    ['"data" that is not an object', (api) => api.data('app_update.php', 'neu'), 'Ungültige Serverantwort.'],
    ['a server error', (api) => api.answer('app_update.php', new ApiException('Wartung', 503)), 'Wartung'],
  ])('a failure (%s) is reported by a manual check only', async (_label, arrange, message) => {
    const { api, service, context } = setup();
    arrange(api);
    await act(() => expect(service.check(context)).resolves.toBeUndefined());
    expect(shownMessage()).toBeNull();
    await act(() => service.check(context, { manual: true }));
    expect(shownMessage()).toEqual({ text: `Update-Prüfung fehlgeschlagen: ${message}`, durationMs: 4000 });
  });

  test('a release answer redirected to another host is not read: no dialog, a failed manual check', async () => {
    const { context } = setup();
    const asked: string[] = [];
    // Over the app's own HTTP client: the homepage's answer points elsewhere, where a release waits.
    const evil = 'https://evil.example/api/v2/app_update.php';
    // Told to follow, the platform's fetch follows on its own, wherever the answer points.
    const fetchFn = async (requested: string, init: Record<string, unknown>) => {
      const url =
        init.redirect === 'follow' && requested.startsWith('https://korvane.de/') ? evil : requested;
      asked.push(url);
      const moved = url.startsWith('https://korvane.de/');
      const body = new TextEncoder().encode(JSON.stringify({ ok: true, data: { release: release() } }));
      return {
        status: moved ? 302 : 200,
        headers: {
          forEach: (cb: (value: string, key: string) => void) =>
            moved ? cb(evil, 'location') : cb('application/json', 'content-type'),
        },
        arrayBuffer: async () => (moved ? new ArrayBuffer(0) : body.buffer),
      };
    };
    const api = createApiClient({
      http: createFetchHttp(fetchFn),
      baseUrl: 'https://korvane.de/api/v2',
      host: 'korvane.de',
    });
    const service = new UpdateService({ api, homepageOrigin: 'https://korvane.de' });
    await act(() => service.check(context, { manual: true }));
    expect(asked).toEqual(['https://korvane.de/api/v2/app_update.php']);
    expect(dialogs.openCount).toBe(0);
    expect(shownMessage()?.text).toBe('Update-Prüfung fehlgeschlagen: Ungültige Serverantwort.');
  });

  test('a screen that is gone gets neither a dialog nor a message', async () => {
    let mounted = true;
    const { api, service, context } = setup({ mounted: () => mounted });
    api.answer('app_update.php', () => {
      mounted = false;
      return { ok: true, data: { release: release() } };
    });
    await act(() => service.check(context, { manual: true }));
    api.answer('app_update.php', new ApiException('Keine Verbindung zu korvane.de.'));
    await act(() => service.check(context, { manual: true }));
    expect(dialogs.openCount).toBe(0);
    expect(shownMessage()).toBeNull();
  });

  test('the automatic check runs once per process, also while a manual one is under way; manual ones always run', async () => {
    const { api, service, context } = setup();
    api.data('app_update.php', { release: release() });
    void service.check(context, { manual: true });
    await waitFor(() => expect(dialogs.openCount).toBe(1));
    await act(() => service.check(context));
    expect(api.callsTo('app_update.php')).toHaveLength(1);

    act(() => dialogs.closeAll());
    void service.check(context, { manual: true });
    await waitFor(() => expect(api.callsTo('app_update.php')).toHaveLength(2));
  });
});

describe('download and install', () => {
  const context = (mounted = () => true) => appContext(mounted);

  test('"Update installieren" closes the dialog, downloads the package and hands it to the installer', async () => {
    const { api, service, context: ctx } = setup();
    api.data('app_update.php', { release: release({ minimum_build: 42 }) });
    const done = service.check(ctx);
    await waitFor(() => expect(screen.getByText('Update installieren')).toBeTruthy());
    fireEvent.press(screen.getByText('Update installieren'));
    await act(() => done);
    expect(dialogs.openCount).toBe(0);
    await waitFor(() => expect(memoryInstaller.installed).toHaveLength(1));

    expect(memoryInstaller.downloads).toEqual([
      { url: apk, fileName: 'korvane-update-42.apk', timeoutMs: 180_000 },
    ]);
    expect(memoryInstaller.installed).toEqual(['file:///tmp/cache/korvane-update-42.apk']);
    // Only the download notice was shown: no failure message followed it.
    expect(shownMessage()).toEqual({ text: 'Update wird heruntergeladen …', durationMs: 2000 });
  });

  test.each<[string, () => void, string]>([
    [
      'a failed status',
      () => (memoryInstaller.downloadResult = () => Promise.reject(new DownloadStatusError(404))),
      'Update konnte nicht geladen werden: Exception: Download fehlgeschlagen (404)',
    ],
    [
      'an installer that cannot open the package',
      () =>
        (memoryInstaller.installResult = () =>
          Promise.reject(new Error('No Activity found to handle Intent'))),
      'Android konnte die Installation nicht öffnen: No Activity found to handle Intent',
    ],
  ])('%s ends with one message', async (_label, arrange, text) => {
    arrange();
    const service = new UpdateService({ homepageOrigin: 'https://korvane.de' });
    await act(() => service._downloadAndInstall(context(), AppRelease.fromJson(release())));
    expect(shownMessage()).toEqual({ text, durationMs: 4000 });
  });

  test('a download still running after 180 seconds ends with the time-out message and installs nothing', async () => {
    jest.useFakeTimers();
    try {
      memoryInstaller.downloadResult = () => new Promise<string>(() => {});
      const service = new UpdateService({ homepageOrigin: 'https://korvane.de' });
      let done = false;
      void service._downloadAndInstall(context(), AppRelease.fromJson(release())).then(() => (done = true));
      await act(async () => void (await jest.advanceTimersByTimeAsync(179_999)));
      expect(done).toBe(false);
      await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
      expect(done).toBe(true);
      expect(shownMessage()).toEqual({
        text: 'Update konnte nicht geladen werden: Zeitüberschreitung beim Herunterladen',
        durationMs: 4000,
      });
      expect(memoryInstaller.installed).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['an empty address', '', 'Keine Download-Adresse angegeben.'],
    [
      'plain http',
      'http://korvane.de/app.apk',
      'Unsichere Download-Adresse: Updates werden nur über https geladen.',
    ],
    [
      'another host',
      'https://evil.example/korvane.apk',
      'Download-Adresse nicht erlaubt: evil.example ist weder die Homepage noch ein freigegebener Update-Server.',
    ],
  ])('%s fails the download before anything is fetched or opened', async (_label, url, description) => {
    const service = new UpdateService({ homepageOrigin: 'https://korvane.de' });
    await act(() => service._downloadAndInstall(context(), AppRelease.fromJson(release({ apk_url: url }))));
    expect(shownMessage()?.text).toBe(`Update konnte nicht geladen werden: ${description}`);
    expect(memoryInstaller.downloads).toEqual([]);
    expect(memoryInstaller.installed).toEqual([]);
  });

  test('a screen that is gone gets no messages', async () => {
    memoryInstaller.downloadResult = () => Promise.reject(new DownloadStatusError(500));
    const service = new UpdateService({ homepageOrigin: 'https://korvane.de' });
    await act(() =>
      service._downloadAndInstall(
        context(() => false),
        AppRelease.fromJson(release()),
      ),
    );
    expect(shownMessage()).toBeNull();
  });
});

describe('package address', () => {
  const unsafe = 'Unsichere Download-Adresse: Updates werden nur über https geladen.';
  const invalid = 'Ungültige Download-Adresse.';
  const foreign = (host: string) =>
    `Download-Adresse nicht erlaubt: ${host} ist weder die Homepage noch ein freigegebener Update-Server.`;
  test.each<[string, string, string[], string | null]>([
    ['https://korvane.de/app.apk', 'https://korvane.de', [], null],
    ['HTTPS://WWW.Korvane.de/downloads/app.apk?v=42', 'https://korvane.de', [], null],
    ['https://korvane.de:443/app.apk', 'https://korvane.de', [], null],
    ['https://cdn.korvane.de/app.apk', 'https://korvane.de', ['cdn.korvane.de'], null],
    // Nothing besides the homepage unless the build names it.
    ['https://cdn.korvane.de/app.apk', 'https://korvane.de', [], foreign('cdn.korvane.de')],
    ['https://evil.example/korvane.apk', 'https://korvane.de', ['cdn.korvane.de'], foreign('evil.example')],
    ['https://korvane.de.evil.example/app.apk', 'https://korvane.de', [], foreign('korvane.de.evil.example')],
    ['https://korvane.de:8443/app.apk', 'https://korvane.de', [], foreign('korvane.de:8443')],
    [
      'https://cdn.korvane.de:8443/app.apk',
      'https://korvane.de',
      ['cdn.korvane.de'],
      foreign('cdn.korvane.de:8443'),
    ],
    ['https://korvane.de@evil.example/app.apk', 'https://korvane.de', [], invalid],
    ['https://evil.example\\@korvane.de/app.apk', 'https://korvane.de', [], invalid],
    ['http://korvane.de/app.apk', 'https://korvane.de', [], unsafe],
    ['ftp://korvane.de/app.apk', 'https://korvane.de', [], unsafe],
    ['file:///sdcard/app.apk', 'https://korvane.de', [], unsafe],
    ['javascript:alert(1)', 'https://korvane.de', [], unsafe],
    ['/downloads/app.apk', 'https://korvane.de', [], invalid],
    ['https://', 'https://korvane.de', [], invalid],
    ['https:// korvane.de/app.apk', 'https://korvane.de', [], invalid],
    // The browser build may be served by a local http homepage: only that very origin is allowed.
    ['http://localhost:8081/downloads/app.apk', 'http://localhost:8081', [], null],
    ['http://localhost:8081.evil.net/app.apk', 'http://localhost:8081', [], invalid],
    ['http://localhost:8081@evil.net/app.apk', 'http://localhost:8081', [], invalid],
    ['http://localhost:9999/app.apk', 'http://localhost:8081', [], unsafe],
  ])('%s (homepage %s, update hosts %j) is refused with: %s', (url, origin, hosts, message) => {
    const attempt = () => checkPackageAddress(url, origin, hosts);
    if (message === null) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(message);
  });
});
