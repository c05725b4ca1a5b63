/*
 * Runs the settings screen through the test harness, with an in-memory package source and opener
 * in place of the platform. A test prepares those fakes, renders a route, lets pending promises
 * finish with `flush`, and then reads the visible texts, the recorded API requests or the current
 * message. The last table drives the about screen through the same homepage steps, because both
 * screens must open the same address but word their failure differently.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { homepageHost, homepageOrigin } from '@/core/config/homepage';
import { flush, renderRoute, requestsTo, serveApi } from '@/core/testing/screenHarness';
import { messenger } from '@/core/ui/overlays';
import { memoryAppInfo } from '@/platform/appInfo/memory';
import { memoryOpener } from '@/platform/opener/memory';

import { AboutKorvaneScreen } from './AboutKorvaneScreen';
import { AppSettingsScreen } from './AppSettingsScreen';

beforeEach(() => {
  // `release: null` is the answer that leads the manual check to its "aktuelle Version" message.
  serveApi({ 'analytics.php': { recorded: true }, 'app_update.php': { release: null } });
});

afterEach(() => {
  // The messenger is shared by the whole module, so a message left standing would break the next
  // test that expects `messenger.current` to be null.
  messenger.hide();
});

test('the settings show "Wird geladen …" and "–" until the package is known, and report "settings_open"', async () => {
  // Set before rendering, because the screen reads the package once on mount.
  memoryAppInfo.values = {
    ...memoryAppInfo.values,
    packageName: 'de.korvane.app.ein.sehr.langer.paketname.fuer.testzwecke',
  };
  renderRoute('AppSettings', AppSettingsScreen, {});
  // Asserted before `flush`, while the package promise is still pending and the state is null.
  expect(screen.getByTestId('settings.version')).toHaveTextContent('Wird geladen …');
  for (const row of ['version', 'build', 'package'])
    expect(screen.getByTestId(`settings.info.${row}`)).toHaveTextContent('–');

  await flush();
  expect(screen.getByTestId('settings.version')).toHaveTextContent('v1.4.0 · Build 41');
  expect(screen.getByTestId('settings.info.version')).toHaveTextContent('1.4.0');
  expect(screen.getByTestId('settings.info.build')).toHaveTextContent('41');
  const packageRow = screen.getByTestId('settings.info.package');
  expect(packageRow).toHaveTextContent('de.korvane.app.ein.sehr.langer.paketname.fuer.testzwecke');
  expect(packageRow.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  expect(
    screen.getByText(
      `Die Korvane App bezieht News, Spiele, Termine und weitere Inhalte direkt von ${homepageHost}.`,
    ),
  ).toBeTruthy();

  const reports = requestsTo('analytics.php').map((r) => JSON.parse(new TextDecoder().decode(r.body)));
  // The length check catches a report that is sent again when the package state redraws the
  // screen.
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ event: 'settings_open', screen: 'settings' });
});

test('an empty package value counts as unknown', async () => {
  // An empty string is not undefined, so this covers the other half of the fallback to "–".
  memoryAppInfo.values = { ...memoryAppInfo.values, buildNumber: '' };
  renderRoute('AppSettings', AppSettingsScreen, {});
  await flush();
  expect(screen.getByTestId('settings.info.build')).toHaveTextContent('–');
});

test('the manual update check reports its own outcome', async () => {
  renderRoute('AppSettings', AppSettingsScreen, {});
  await flush();
  fireEvent.press(screen.getByTestId('settings.update_check'));
  await flush();
  expect(requestsTo('app_update.php')).toHaveLength(1);
  expect(messenger.current?.text).toBe('Du verwendest die aktuelle Version.');
});

test.each([
  ['settings', AppSettingsScreen, 'settings.homepage', 'Seite konnte nicht geöffnet werden.'],
  ['about', AboutKorvaneScreen, 'about.homepage', 'Homepage konnte nicht geöffnet werden.'],
])(
  '%s: the homepage opens outside; when nothing takes it, the 4-second message',
  async (_name, component, testID, text) => {
    renderRoute('Screen', component, {});
    await flush();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    // Comparing the whole list also catches a second opening or a lost trailing slash.
    expect(memoryOpener.opened).toEqual([`${homepageOrigin}/`]);
    expect(messenger.current).toBeNull();

    // Switched on the mounted screen, so success and refusal pass through the same handler.
    memoryOpener.accepts = () => false;
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(messenger.current).toMatchObject({ text, durationMs: 4000 });
  },
);
