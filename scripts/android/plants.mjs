// Faults planted in the app's source for one run of the Android checks (restored afterwards):
// `node scripts/check-android.mjs --plant=<name>` or `node scripts/android/journeys.mjs <journey>
// --plant=<name>`. Each one fails the check or journey named above it.
import fs from 'fs';
import path from 'path';

import { a11yPlants } from './a11y-plants.mjs';
import { repoRoot as root } from './bundle.mjs';

export const plants = {
  // A built-in V8 has and Hermes V1 lacks, in the root component.
  toSorted: {
    file: 'src/shell/Root.tsx',
    from: 'export function Root() {\n',
    to: 'export function Root() {\n  [3, 1].toSorted();\n',
  },
  // A throw while the bundle is evaluated.
  'module-throw': {
    file: 'index.ts',
    from: 'registerBackgroundHandler();\n',
    to: "throw new Error('planted module-scope fault');\nregisterBackgroundHandler();\n",
  },
  // The generated Gradle files: the release build type keeps the template's debug key.
  'release-debug-key': {
    file: 'plugins/withKorvaneReleaseSigning.js',
    from: "'$1$2signingConfig signingConfigs.release',",
    to: "'$1$2signingConfig signingConfigs.debug',",
  },
  // Every run: a non-fatal error (console.error) no allow-list entry names.
  'console-error': {
    file: 'src/shell/MainShell.tsx',
    from: 'export function MainShell(',
    to: "// eslint-disable-next-line no-console\nconsole.error('planted: a leftover error report');\nexport function MainShell(",
  },
  // Each journey's own fault in its Android path.
  // startup-slow-permission: Android 13's runtime permission is never asked.
  'permission-not-asked': {
    file: 'src/platform/push/index.ts',
    from: 'Number(Platform.Version) >= 33',
    to: 'Number(Platform.Version) >= 99',
  },
  // start-up journeys: the splash screen is never taken away.
  'splash-stays': {
    file: 'src/platform/splash/index.ts',
    from: '      hide();\n',
    to: '      void hide;\n',
  },
  // startup-register-hangs: the HTTP client's deadline is lost.
  'http-no-deadline': {
    file: 'src/platform/http/fetchHttp.ts',
    from: '}, request.timeoutMs);',
    to: '}, request.timeoutMs * 1000);',
  },
  // chat-hold: moves to the end no longer wait for a finger on the list to lift.
  'chat-scrolls-under-finger': {
    file: 'src/features/internal/chat/fingerOnList.ts',
    from: '    if (this.isDown) this.waiting = move;\n    else move();\n',
    to: '    move();\n',
  },
  // chat-hold: a touch the list's own drag took over (a cancel) still counts as a finger down.
  'chat-cancel-ignored': {
    file: 'src/features/internal/chat/fingerEvents.ts',
    from: 'onTouchCancel: () => finger.liftAll(),',
    to: 'onTouchCancel: () => {},',
  },
  // sign-in: a secure store whose write stores nothing.
  'secure-store-drops-writes': {
    file: 'src/platform/secureStore/index.ts',
    from: 'setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),',
    to: 'setItem: async () => {},',
  },
  // sign-out: the web view's cookies outlive the session.
  'cookies-kept': {
    file: 'src/platform/webView/index.tsx',
    from: 'await CookieManager.clearAll();',
    to: 'void CookieManager;',
  },
  // chat-polling: the background is never reported (Android has no "inactive").
  'no-background': {
    file: 'src/platform/lifecycle/index.ts',
    from: "if (next === 'background' && last !== 'background') listener();",
    to: "if (next === 'inactive' && last !== 'inactive') listener();",
  },
  // update: the install intent gets the file address instead of the content address.
  'install-file-address': {
    file: 'src/platform/download/index.ts',
    from: 'data: new File(fileUri).contentUri,',
    to: 'data: fileUri,',
  },
  // team-event: the calendar hand-over reports success without opening the calendar.
  'calendar-not-opened': {
    file: 'src/platform/calendar/index.ts',
    from: 'await createEventInCalendarAsync({',
    to: 'void ({',
  },
  // team-event and share: the opener asks instead of opening.
  'opener-never-opens': {
    file: 'src/platform/opener/index.ts',
    from: 'await Linking.openURL(url);',
    to: 'await Linking.canOpenURL(url);',
  },
  // share: a share facility that never opens the share intent.
  'share-no-intent': {
    file: 'src/platform/share/index.ts',
    from: 'void RNShare.open(',
    to: 'void Promise.resolve(',
  },
  // share: a clipboard write that writes nothing.
  'clipboard-drops-text': {
    file: 'src/platform/share/index.ts',
    from: 'await Clipboard.setStringAsync(text);',
    to: 'void text;',
  },
  // push: a notification the member opens is dropped.
  'opened-notification-lost': {
    file: 'src/platform/push/index.ts',
    from: 'onNotificationOpenedApp(messaging(), (remote) => {',
    to: 'onNotificationOpenedApp(messaging(), (remote) => {\n      return;',
  },
  // sign-in-old-webview: a channel message is taken whatever sender the view reports.
  'webview-sender-unchecked': {
    file: 'src/platform/webView/index.tsx',
    from: 'if (sender !== null) props.onChannelMessage(event.nativeEvent.data, sender);',
    to: 'props.onChannelMessage(event.nativeEvent.data, event.nativeEvent.url);',
  },
  // webview-busy, webview-busy-signout: pages that loaded without the decision are not checked again.
  'webview-recheck-off': {
    file: 'src/features/auth/TippspielScreen.tsx',
    from: "if (url === '' || url === ownLoad.current) return false;",
    to: 'if (url !== null) return false;',
  },
  // headless-then-open: the background task asks for the notification permission (start-up work
  // while the app is closed).
  'headless-asks-permission': {
    file: 'src/core/push/backgroundHandler.ts',
    from: '    await client.initializeApp(config, homepage);\n',
    to: '    await client.initializeApp(config, homepage);\n    await client.requestPermission();\n',
  },
  // push-never-ask-again: "never_ask_again" read as a grant.
  'never-ask-again-as-granted': {
    file: 'src/platform/push/index.ts',
    from: 'if (result !== PermissionsAndroid.RESULTS.GRANTED) return false;',
    to: 'if (result === PermissionsAndroid.RESULTS.DENIED) return false;',
  },
  // push-refused: a refusal ends the push start-up (no registration).
  'refusal-ends-push-start': {
    file: 'src/core/push/PushService.ts',
    from: '      this.permissionRefused = !(await client.requestPermission());\n',
    to: '      this.permissionRefused = !(await client.requestPermission());\n      if (this.permissionRefused) return;\n',
  },
  // push-no-play-services: the settings take a granted permission for working push, token or not.
  'push-status-ignores-token': {
    file: 'src/features/internal/PushSettingsScreen.tsx',
    from: 'setPushEnabled(ok || (!!push.fcmToken && !push.permissionRefused));',
    to: 'setPushEnabled(ok || !push.permissionRefused);',
  },
  // update-9-to-10: build numbers compared as text ("9" >= "10").
  'build-compared-as-text': {
    file: 'src/core/update/UpdateService.ts',
    from: 'if (installed >= release.buildNumber) return current();',
    to: 'if (String(installed) >= String(release.buildNumber)) return current();',
  },
  // update-forced: the minimum build is not looked at.
  'minimum-build-ignored': {
    file: 'src/core/update/UpdateService.ts',
    from: 'const forced = release.forceUpdate || installed < release.minimumBuild;',
    to: 'const forced = release.forceUpdate;',
  },
  // team-event: the start handed to the calendar without milliseconds (the phone's parser refuses it).
  'calendar-date-format': {
    file: 'src/platform/calendar/index.ts',
    from: 'startDate: entry.start,',
    to: "startDate: entry.start.toISOString().replace(/\\.\\d{3}Z$/, 'Z') as never,",
  },
  // no-maps-no-whatsapp, no-apps: a failed opening reported as success.
  'opener-failure-as-success': {
    file: 'src/platform/opener/index.ts',
    from: '      await Linking.openURL(url);\n      return true;\n    } catch {\n      return false;',
    to: '      await Linking.openURL(url);\n      return true;\n    } catch {\n      return true;',
  },
  // no-maps-no-whatsapp: the navigation goes to the Maps app without asking whether there is one.
  'navigation-without-asking': {
    file: 'src/core/widgets/events/EventActions.ts',
    from: 'const target = (await opener.canOpen(app)) ? app : ',
    to: 'const target = (await Promise.resolve(true)) ? app : ',
  },
  // sign-out: the session is ended on the device only (the server keeps the token valid).
  'logout-not-sent': {
    file: 'src/core/auth/AuthService.ts',
    from: "await this.api.postJson('logout.php', { body: {}, token });",
    to: 'void this.api, void token;',
  },
  // share: the picture is copied where the share provider cannot serve it (its promise rejection is
  // swallowed, so the member sees nothing happen).
  'share-outside-provider': {
    file: 'src/platform/share/index.ts',
    from: 'const target = new File(Paths.cache, fileName);',
    to: 'const target = new File(Paths.document, fileName);',
  },
  // share: the share intent goes out while the picture's copy is still running.
  'share-copy-not-awaited': {
    file: 'src/platform/share/index.ts',
    from: 'await new File(fileUri).copy(target);',
    to: 'void new File(fileUri).copy(target);',
  },
  // share: the picture is captured at the view's own size, not 1080 × 1350.
  'share-picture-size': {
    file: 'src/platform/share/index.ts',
    from: "return captureRef(view, { format: 'png', result: 'tmpfile', width, height });",
    to: "void width, void height;\n    return captureRef(view, { format: 'png', result: 'tmpfile' });",
  },
  // restart-rejected: a 401 on restore is treated like no connection (the token is kept).
  'rejected-token-kept': {
    file: 'src/core/auth/AuthService.ts',
    from: '        if (failure.statusCode === 401) {\n          this.dispatch',
    to: '        if (failure.statusCode === 999) {\n          this.dispatch',
  },
  // restart-signed-in: the stored session is not read at start (the member must sign in again).
  'session-not-restored': {
    file: 'src/core/auth/AuthService.ts',
    from: '      const token = await this.token();\n      return token ? { token, generation: this.state.generation } : null;',
    to: '      void this.token;\n      return null as { token: string; generation: number } | null;',
  },
  // push-token-refresh: a new token is registered without the member's session.
  'refresh-without-session': {
    file: 'src/core/push/PushService.ts',
    from: '.then((appToken) => this.register(appToken))',
    to: '.then(() => this.register())',
  },
  // update-download-stalls: a failed download is taken for the downloaded file.
  'download-failure-as-file': {
    file: 'src/platform/download/index.ts',
    from: '      if (status?.[1]) throw new DownloadStatusError(Number(status[1]));\n      throw error;',
    to: '      if (status?.[1]) throw new DownloadStatusError(Number(status[1]));\n      return new File(Paths.cache, fileName).uri;',
  },
  // launch-chat: the launch notification is lost.
  'no-launch-notification': {
    file: 'src/platform/push/index.ts',
    from: 'return toMessage((await getInitialNotification(messaging())) as RemoteMessage | null);',
    to: 'return toMessage(null);',
  },
  ...a11yPlants,
};

export function plant(name) {
  const p = plants[name];
  if (!p) throw new Error(`unknown planted fault "${name}" (${Object.keys(plants).join(', ')})`);
  const file = path.join(root, p.file);
  const original = fs.readFileSync(file, 'utf8');
  if (!original.includes(p.from)) throw new Error(`cannot plant "${name}": ${p.file} changed`);
  fs.writeFileSync(file, original.replace(p.from, p.to));
  const restore = () => fs.writeFileSync(file, original);
  process.once('SIGINT', () => {
    restore();
    process.exit(130);
  });
  return restore;
}
