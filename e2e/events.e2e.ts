/*
 * Checks the public events in the browser: the list, an event's detail, its calendar file and the
 * link to web directions. The tests run as one journey, each starting on the screen the previous
 * one left open. The downloaded .ics file is parsed by `icsFields`, and its times are compared
 * with the date shown on the detail screen, turned into UTC by `berlinTime` and `utcStamp`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { audit, type E2eApp, launchApp, textLines } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
});

after(async () => {
  await app?.close();
});

/** The properties of the first VEVENT, unfolded and unescaped. */
function icsFields(text: string): Record<string, string> {
  assert.match(text, /^BEGIN:VCALENDAR\r\n/);
  // Long lines are folded as a line break plus a space or tab; joining them must come before the
  // split, or a value would lose its tail.
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  const event = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'), unfolded.indexOf('END:VEVENT'));
  const fields: Record<string, string> = {};
  for (const line of event.split('\r\n').slice(1)) {
    // The first colon separates name and value, so a value may contain more of them. Parameters
    // stay in the key: `DTSTART;TZID=…` would not be found as `DTSTART`, so the test below needs
    // the plain form.
    const colon = line.indexOf(':');
    if (colon > 0) {
      // One pass handles all the escapes, so an escaped backslash followed by an n stays a
      // backslash and an n and does not become a line break.
      fields[line.slice(0, colon)] = line
        .slice(colon + 1)
        .replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
    }
  }
  return fields;
}

/**
 * Turns 2030-07-01T09:00:00.000Z into 20300701T090000Z, the form used in the calendar file.
 */
const utcStamp = (date: Date) => date.toISOString().replace(/[-:]|\.\d{3}/g, '');

/** A wall-clock time in Europe/Berlin (the page's zone) as a point in time. */
function berlinTime(year: number, month: number, day: number, hour: number): Date {
  // Takes the wall time as if it were UTC, looks up the hour Berlin shows at that moment and
  // subtracts the difference. For 11:00 in July Berlin shows 13, so the result is 09:00 UTC; in
  // January it shows 12, giving 10:00. The hour there must still fall on the same day, as it does
  // for 11.
  const asUtc = Date.UTC(year, month - 1, day, hour);
  const hourThere = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', hourCycle: 'h23' }).format(
      new Date(asUtc),
    ),
  );
  return new Date(asUtc - (hourThere - hour) * 3_600_000);
}

test('Mehr → "Termine" lists the public events', async () => {
  const { page } = app;
  await page.getByTestId('main_shell.tab.more').click();
  await page.getByTestId('main_shell.page.more').getByText('Termine', { exact: true }).click();
  const list = page.getByTestId('events.list');
  await list.waitFor();
  const lines = async (id: number) => textLines(await list.getByTestId(`events.card.${id}`).innerText());
  const [title, when] = await lines(1);
  assert.equal(title, 'Heimspiel gegen Hafenkante Darts');
  assert.match(when ?? '', /^\d{2}\.\d{2}\.\d{4} · 19:30 Uhr · Vereinsheim Korvane/);
  // No location: the line ends with the time.
  assert.match((await lines(7))[1] ?? '', /^\d{2}\.\d{2}\.\d{4} · 20:00 Uhr$/);
  await audit(page, 'public events');
});

test('an event detail hands the entry to the calendar as an .ics download', async () => {
  const { page } = app;
  await page.getByTestId('events.card.3').click();
  const detail = page.getByTestId('event_detail.screen');
  await detail.getByText('Stadtpokal – Finalrunde').waitFor();
  await detail.getByText('Highlight').waitFor();
  assert.deepEqual(textLines(await detail.getByTestId('event_detail.type').innerText()), ['Turnier']);
  // This event has no end, which is the case the two-hour default checked below applies to.
  assert.equal(await detail.getByTestId('event_detail.end').count(), 0);
  const start = textLines(await detail.getByTestId('event_detail.start').innerText())[0] ?? '';
  await audit(page, 'public event detail');

  // Both start together, so the download listener is in place before the click can trigger it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    detail.getByText('Im Kalender speichern').click(),
  ]);
  assert.match(download.suggestedFilename(), /\.ics$/);
  const file = await download.path();
  const fields = icsFields(fs.readFileSync(file, 'utf8'));
  assert.equal(fields.SUMMARY, 'Stadtpokal – Finalrunde');
  assert.equal(fields.DESCRIPTION, 'Die besten acht Teams der Stadt.Einlass ab 10 Uhr.');
  assert.equal(fields.LOCATION, 'Stadthalle Kiel, Saal 1');
  assert.ok(fields.UID);
  // 11:00 on the page's clock (Berlin) in UTC, two hours long without an end.
  const [, d, mo, y] = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(start) ?? [];
  const startsAt = berlinTime(Number(y), Number(mo), Number(d), 11);
  assert.equal(fields.DTSTART, utcStamp(startsAt));
  assert.equal(fields.DTEND, utcStamp(new Date(startsAt.getTime() + 2 * 3_600_000)));
  await page.getByText('Termin wurde an den Smartphone-Kalender übergeben.').waitFor();
});

test('"Navigation starten" opens the web directions outside the app', async () => {
  const { page } = app;
  // The route is set on the context because the directions open in a new page, which a route on
  // `page` would not cover.
  const context = page.context();
  // No traffic leaves the machine: the maps page is answered here.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Karte</title>' }),
  );
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('event_detail.screen').getByText('Navigation starten').click(),
  ]);
  await popup.waitForURL(/^https:\/\/www\.google\.com\//);
  // The location travels as a query value: spaces become "+" and the comma becomes "%2C".
  assert.equal(popup.url(), 'https://www.google.com/maps/dir/?api=1&destination=Stadthalle+Kiel%2C+Saal+1');
  // Without an opener the new page has no handle on the app's window.
  assert.equal(await popup.evaluate(() => window.opener), null);
  assert.equal(await page.getByText('Navigation konnte nicht gestartet werden.').count(), 0);
  await popup.close();
});
