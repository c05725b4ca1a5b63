import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, test } from 'node:test';

import { type E2eApp, launchApp } from './harness';

// The harness itself: the export is served by the stand-in, the app talks to it on its own origin,
// the homepage pages work in a same-origin frame, and dev pushes reach the browser.

let app: E2eApp;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

test('the app starts from the stand-in and loads its content from the same origin', async () => {
  await app.page.getByTestId('main_shell.tab.home').waitFor();
  assert.equal(new URL(app.page.url()).origin, app.baseUrl);
  // The home tab asks for the live board on start; the log shows the app's own traffic.
  let paths: string[] = [];
  for (let i = 0; i < 50 && !paths.includes('/api/v2/live_scoreboard.php'); i++) {
    paths = (await app.dev.requests()).map((e) => e.path);
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(paths.includes('/api/v2/live_scoreboard.php'), `requests seen: ${paths.join(', ')}`);
});

test('the sign-in pages: the form, then the account page, then a code posted in a same-origin frame', async () => {
  const { page, baseUrl } = app;
  const verifier = crypto.randomBytes(32).toString('hex');
  const challenge = crypto.createHash('sha256').update(verifier).digest('hex');

  // Not signed in yet: the app's sign-in address leads to the community form.
  await page.goto(`${baseUrl}/app-anmeldung.php?challenge=${challenge}`);
  assert.equal(new URL(page.url()).pathname, '/anmelden.php');
  await page.getByLabel('Benutzername').fill('spieler');
  // A wrong password keeps the user name; the cursor waits in the password field.
  await page.getByLabel('Passwort').fill('falsch');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByText('Benutzername oder Passwort ist falsch.').waitFor();
  assert.equal(await page.getByLabel('Benutzername').inputValue(), 'spieler');
  assert.equal(await page.getByLabel('Passwort').inputValue(), '');
  assert.equal(await page.evaluate(() => document.activeElement?.id), 'password');
  await page.keyboard.type('spieler-demo');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByText('Angemeldet als Tobias Reuter').waitFor();
  assert.equal(new URL(page.url()).pathname, '/mein-konto.php');

  // Back in the app's origin, the page runs in a frame and hands its code to the channel that
  // the browser build installs after the frame has loaded.
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('main_shell.tab.home').waitFor();
  const code = await page.evaluate(
    (address) =>
      new Promise<string>((resolve, reject) => {
        const frame = document.createElement('iframe');
        frame.src = address;
        frame.addEventListener('load', () => {
          const win = frame.contentWindow as (Window & { KorvaneLogin?: unknown }) | null;
          if (!win) return reject(new Error('no frame window'));
          // No function literal as a property: the runner's compiler would wrap it in a helper
          // that does not exist in the page.
          win.KorvaneLogin = { postMessage: resolve };
        });
        setTimeout(() => reject(new Error('no code within 10 s')), 10_000);
        document.body.append(frame);
      }),
    `${baseUrl}/app-anmeldung.php?challenge=${challenge}`,
  );
  assert.match(code, /^[a-f0-9]{64}$/);

  const exchange = await fetch(`${baseUrl}/api/v2/community_session.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, verifier }),
  }).then((r) => r.json() as Promise<{ ok: boolean; data: { team_access: boolean; token: string } }>);
  assert.equal(exchange.ok, true);
  assert.equal(exchange.data.team_access, true);
  assert.match(exchange.data.token, /^[a-f0-9]{64}$/);
});

test('a dev push reaches an event stream opened by the page', async () => {
  const { page, baseUrl, dev } = app;
  await page.evaluate((address) => {
    const w = window as unknown as { received: string[]; streamOpen: boolean };
    w.received = [];
    w.streamOpen = false;
    const source = new EventSource(address);
    source.onopen = () => (w.streamOpen = true);
    source.onmessage = (event) => w.received.push(event.data as string);
  }, `${baseUrl}/dev/push/stream?token=journey-client`);
  await page.waitForFunction(() => (window as unknown as { streamOpen: boolean }).streamOpen);
  // The app's own push client may be connected as well.
  const { delivered } = await dev.push({ title: 'Anpfiff', body: 'Das Spiel läuft', type: 'live' });
  assert.ok((delivered as number) >= 1);
  const received = await page.waitForFunction(
    () => (window as unknown as { received: string[] }).received[0],
  );
  assert.deepEqual(JSON.parse((await received.jsonValue()) as string), {
    notification: { title: 'Anpfiff', body: 'Das Spiel läuft' },
    data: { title: 'Anpfiff', body: 'Das Spiel läuft', type: 'live' },
  });
});

test('the dev console fits a phone: viewport tag, and no card wider than the window', async () => {
  const { page, baseUrl } = app;
  await page.setViewportSize({ width: 360, height: 740 });
  // A long request path, as the log shows it.
  await fetch(`${baseUrl}/api/v2/news.php?limit=3&padding=${'x'.repeat(180)}`);
  await page.goto(`${baseUrl}/dev`);
  await page.locator('#log tr').first().waitFor();
  const layout = await page.evaluate(() => ({
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    pageWidth: document.documentElement.scrollWidth,
    windowWidth: window.innerWidth,
    overflowing: Array.from(document.querySelectorAll('section')).filter((s) => s.scrollWidth > s.clientWidth)
      .length,
  }));
  assert.match(layout.viewport, /width=device-width/);
  assert.ok(
    layout.pageWidth <= layout.windowWidth,
    `page ${layout.pageWidth} px in a ${layout.windowWidth} px window`,
  );
  assert.equal(layout.overflowing, 0);

  // The tables keep their short cells on one line ("Löschen" stays whole); the chat's scrolls sideways,
  // the request log fits, with a received body in a row of its own.
  await page.locator('#chat-log button').first().waitFor();
  // A string, so that the transpiler adds no helpers the page does not have.
  const tables = (await page.evaluate(`(() => {
    const lines = (el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    };
    const oneLine = (selector) => Array.from(document.querySelectorAll(selector)).every((el) => lines(el) === 1);
    const log = document.querySelector('#log').closest('.table');
    return {
      buttons: document.querySelectorAll('#chat-log button').length,
      buttonsOneLine: oneLine('#chat-log button'),
      timesOneLine: oneLine('#chat-log td:nth-child(2), #log td:nth-child(2)'),
      scrollers: Array.from(document.querySelectorAll('.table'), (d) => getComputedStyle(d).overflowX),
      logWidth: [log.scrollWidth, log.clientWidth],
      bodies: document.querySelectorAll('#log td[colspan] pre').length,
    };
  })()`)) as {
    buttons: number;
    buttonsOneLine: boolean;
    timesOneLine: boolean;
    scrollers: string[];
    logWidth: [number, number];
    bodies: number;
  };
  assert.ok(tables.buttons > 0);
  assert.equal(tables.buttonsOneLine, true, '"Löschen" on one line');
  assert.equal(tables.timesOneLine, true, 'times on one line');
  assert.deepEqual(tables.scrollers, ['auto', 'auto']);
  const [logWidth, shownWidth] = tables.logWidth;
  assert.ok(logWidth <= shownWidth, `request log ${logWidth} px wide in ${shownWidth} px`);
  assert.ok(tables.bodies > 0, 'the app_open report is shown');
});

test("the dev console's own buttons write with the token the page carries", async () => {
  const { page, baseUrl } = app;
  await page.goto(`${baseUrl}/dev`);
  await page.locator('#rel-version').fill('7.0.0');
  await page.locator('#rel-build').fill('70');
  await page.getByRole('button', { name: 'Veröffentlichen' }).click();
  await page.getByText('Veröffentlicht: 7.0.0 (Build 70)').waitFor();
  await page.getByRole('button', { name: 'Zurückziehen' }).click();
  await page.getByText('Kein Release veröffentlicht').waitFor();
});
