import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { serverDate } from '../server/time';
import { audit, type E2eApp, launchApp } from './harness';

// A news body far longer than any real article, opened in the browser: the page must show its
// beginning at once, reach its end by scrolling, and keep deeply nested quotes readable.

let app: E2eApp;
const id = 9100;
const items = 1500;

before(async () => {
  app = await launchApp();
  // The closing sentence stands after the list and the quotes, so its presence in the DOM shows
  // that the end was reached. The quotes are nested twelve deep, with their innermost text used
  // later to find the deepest box.
  const body =
    '[h2]Chronik[/h2]Die ganze Saison, Spiel für Spiel.\n' +
    `[list]${Array.from({ length: items }, (_, i) => `[*]Spiel ${i + 1}: [b]gewonnen[/b]`).join('')}[/list]` +
    `${'[quote]Antwort '.repeat(12)}Ganz tief${'[/quote]'.repeat(12)}` +
    'Schlusswort des Vorstands.';
  // The database belongs to the launched app, so the row can only go in after launchApp, and it
  // has to be there before the page is opened. The publishing time is 3,600,000 ms, one hour,
  // ahead of now.
  app.standIn.standIn.db
    .prepare(
      'INSERT INTO news (id, title, teaser, content, published_at, image_path, is_pinned) VALUES (?, ?, ?, ?, ?, NULL, 0)',
    )
    .run(id, 'Die lange Chronik', 'Alles auf einmal.', body, serverDate(new Date(Date.now() + 3_600_000)));
  await app.page.goto(`${app.baseUrl}/news/${id}`);
});

after(async () => {
  await app?.close();
});

test('a long article shows its beginning without laying out the rest', async () => {
  const detail = app.page.getByTestId('news_detail.screen');
  await detail.getByText('Die lange Chronik').waitFor({ timeout: 30_000 });
  await detail.getByText('Chronik', { exact: true }).waitFor();
  await detail.getByText('Spiel 1:', { exact: false }).first().waitFor();
  // Each list item brings one bullet, so the bullets count the drawn rows. With 1500 items, more
  // than 5 and fewer than 750 may exist.
  const bullets = await detail.getByText('•', { exact: true }).count();
  assert.ok(bullets > 5 && bullets < items / 2, `only the first rows are drawn (${bullets} of ${items})`);
  assert.equal(await detail.getByText('Schlusswort des Vorstands.').count(), 0);
  await audit(app.page, 'long news article');
});

test('scrolling reaches the end; nested quotes stop indenting after a few boxes', async () => {
  const detail = app.page.getByTestId('news_detail.screen');
  const end = detail.getByText('Schlusswort des Vorstands.');
  // Wheel events go to whatever lies under the pointer, so it is first placed over the article.
  await app.page.mouse.move(206, 600);
  // Stops as soon as the closing sentence is in the DOM, and after 400 turns of 4000 px at the
  // latest. wheel() does not wait for the scrolling to finish, so the wait below covers the last
  // turn.
  for (let i = 0; i < 400 && (await end.count()) === 0; i++) await app.page.mouse.wheel(0, 4000);
  await end.waitFor();
  const deep = detail.getByText('Ganz tief', { exact: false });
  // Climbs from the innermost text to the root and counts the ancestors with a 3px left border,
  // the mark of a quote box. Twelve nested quotes must give 4.
  const boxes = await deep.evaluate((el) => {
    let count = 0;
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (getComputedStyle(node).borderLeftWidth === '3px') count++;
    }
    return count;
  });
  assert.equal(boxes, 4);
  // The paragraph around the text; twelve full boxes would leave it a few pixels wide.
  const width = await deep.evaluate((el) => el.closest('div')!.getBoundingClientRect().width);
  assert.ok(width > 200, `the innermost quote keeps a readable width (${width} px)`);
});
