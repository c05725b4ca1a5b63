import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { repoRoot } from '../server/settings';
import { audit, type E2eApp, launchApp, openTab } from './harness';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
});

after(async () => {
  await app?.close();
});

/**
 * A function, not a constant, because `app` is assigned in `before`, after this line has run.
 */
const home = () => app.page.getByTestId('main_shell.page.home');

test('home greets, shows the next match and the three latest news', async () => {
  const next = home().getByTestId('home.next_match');
  await next.getByText('NÄCHSTES SPIEL').waitFor();
  assert.match(await next.innerText(), /\d{2}\.\d{2}\.\d{4} · \d{2}:\d{2} Uhr/);
  assert.match(await next.innerText(), /VS/);
  await home().getByText('Neueste News').waitFor();
  // The prefix selector counts every element whose test id starts with `home.news.`, so no other
  // element there may use that prefix.
  assert.equal(await home().locator('[data-testid^="home.news."]').count(), 3);
});

test('a live match started in the dev console appears on home and goes away when it ends', async () => {
  // A name too long for its column: two lines broken between words, the rest cut with "…".
  const opponent = 'Sportgemeinschaft Nordwestdeutschland Ost';
  // With `is_home` false the card swaps the sides: 3 for Korvane and 2 for the opponent read 2:3,
  // and the legs 1 and 4 read 4 : 1.
  await app.dev.live({
    action: 'start',
    opponent_name: opponent,
    is_home: false,
    kv_score: 3,
    opp_score: 2,
    kv_legs: 1,
    opp_legs: 4,
  });
  const card = home().getByTestId('home.live');
  // Nothing reloads the page here: the card has to appear through the app's own refresh within 8
  // seconds.
  await card.waitFor({ timeout: 8000 });
  const text = await card.innerText();
  assert.match(text, /LIVE/);
  assert.match(text, /Stand \d{2}:\d{2}/);
  // Away: the opponent and its score on the left.
  assert.match(text, /Sportgemeinschaft[\s\S]*2:3[\s\S]*Legs 4 : 1[\s\S]*Korvane/);
  const name = card.getByTestId('home.live.left.name');
  assert.equal(await name.innerText(), opponent);
  // The body is a string, so that the transpiler adds no helpers the page does not have.
  type Layout = {
    words: { word: string; lines: number; top: number }[];
    clamp: string;
    overflow: string;
    cut: boolean;
    height: number;
  };
  // Measures each word with a text range. `at` moves on by the word's length plus one for the
  // space: the first word covers 0 to 17, and the second starts at 18. The distinct tops of a
  // range's rectangles give the number of lines it touches, so more than one means the word was
  // broken. The name must be a single text node, because `firstChild` is all that is read.
  const measure = new Function(
    'el',
    `
    const text = el.firstChild;
    const style = getComputedStyle(el);
    const words = [];
    let at = 0;
    for (const word of text.data.split(' ')) {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      words.push({ word, lines: tops.size, top: Math.round(range.getBoundingClientRect().top) });
      at += word.length + 1;
    }
    return {
      words,
      clamp: style.webkitLineClamp,
      overflow: style.textOverflow,
      cut: el.scrollHeight > el.clientHeight,
      height: el.clientHeight,
    };
`,
  ) as (el: Element) => Layout;
  const layout = await name.evaluate(measure);
  for (const w of layout.words) assert.equal(w.lines, 1, `"${w.word}" is split across lines`);
  // Strictly increasing tops mean one word per line, three lines in all, which is one more than
  // the clamp of 2 asserted below lets through.
  const [first, second, third] = layout.words;
  assert.ok(
    first && second && third && first.top < second.top && second.top < third.top,
    JSON.stringify(layout),
  );
  assert.equal(layout.clamp, '2');
  assert.equal(layout.overflow, 'ellipsis');
  // The content is taller than its box, so the clamp really cuts something off here and is not
  // merely set.
  assert.equal(layout.cut, true);
  // Two lines shown: the third word lies below the clipped box.
  assert.ok(layout.height <= third!.top - first!.top + 1, JSON.stringify(layout));

  await app.dev.live({ action: 'end' });
  // `detached` asks for the card to leave the document; hiding it would not be enough.
  await card.waitFor({ state: 'detached', timeout: 8000 });
});

test('a news card opens the article with its formatted body', async () => {
  const { page } = app;
  await openTab(page, 'news');
  await page.getByTestId('news.card.1').click();
  const detail = page.getByTestId('news_detail.screen');
  await detail.getByText('Stadtpokal: Wir stehen in der Finalrunde!').waitFor();
  const body = detail.getByTestId('news_detail.body');
  const bold = body.getByText('Was für ein Nachmittag!', { exact: true });
  await bold.waitFor();
  // The computed weight comes back as a string such as "700", hence the conversion before
  // comparing.
  assert.ok(
    Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight)) >= 700,
    'the [b] text is bold',
  );
  // Catches opening and closing tags alike, so markup left unparsed in the visible text fails.
  assert.doesNotMatch(await body.innerText(), /\[\/?(b|list|\*|url|img)/);
  await body.getByText(/Spiel 1: 2:0 gegen den Gastgeber/).waitFor();
  await audit(page, 'news detail');
});

test('the Spiele tab lists both sections and opens a match detail', async () => {
  const { page } = app;
  // The previous test ended on an article; loading the base address brings the tab bar back.
  await page.goto(app.baseUrl);
  await openTab(page, 'matches');
  const list = page.getByTestId('matches.list');
  await list.getByText('Kommende Spiele').waitFor();
  await list.getByText('Ergebnisse', { exact: true }).waitFor();
  // Exactly one upcoming match may carry the badge.
  assert.equal(await list.getByText('NÄCHSTES').count(), 1);

  await list.getByTestId('matches.card.1').click();
  const detail = page.getByTestId('match_detail.screen');
  const hero = detail.getByTestId('match_detail.hero');
  await hero.waitFor();
  // `[\s\S]*` also crosses line breaks, so the pattern checks the order of the three parts
  // whatever stands between them.
  assert.match(await hero.innerText(), /BEENDET[\s\S]*5 : 3[\s\S]*Endergebnis/);
  await detail.getByText('TERMIN').waitFor();
  await detail.getByText('Route zum Spielort').waitFor();
  await audit(page, 'match detail');
});

/** Opens a match from the list, shares it as a picture and saves the PNG the browser downloads. */
async function sharePicture(page: Page, matchId: number, file: string): Promise<Buffer> {
  await page.goto(app.baseUrl);
  await page.getByTestId('main_shell.tab.matches').click();
  await page.getByTestId(`matches.card.${matchId}`).click();
  await page.getByTestId('match_detail.share.button').click();
  await page.getByTestId('match_share.sheet').waitFor();
  await audit(page, 'share sheet');
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download', { timeout: 25_000 });
  await page.getByText('Als Spielbild teilen').click();
  const picture = await download;
  assert.equal(picture.suggestedFilename(), `korvane-spiel-${matchId}.png`);
  await picture.saveAs(file);
  return fs.readFileSync(file);
}

/**
 * Reads the size from the file header without decoding the picture. The letters "PNG" follow the
 * first byte; after 8 signature bytes and 8 bytes of chunk length and type, the width starts at
 * byte 16 and the height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the share picture of a played and an upcoming match is a 1080 × 1350 PNG', async () => {
  // Twice the pixel density, so the card is drawn at full resolution rather than scaled up.
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    acceptDownloads: true,
  });
  try {
    const page = await context.newPage();
    // The picture's renderer logs to the console unless told not to.
    const logged: string[] = [];
    // Attached before the first navigation, so that messages logged while the app loads are
    // collected too; the list must still be empty after both pictures.
    page.on('console', (message) => logged.push(`[${message.type()}] ${message.text()}`));
    // The pictures in docs/ are refreshed only on request; a normal run leaves the tree clean.
    const docs = path.join(repoRoot, process.env.KORVANE_UPDATE_DOCS ? 'docs' : 'test-results');
    fs.mkdirSync(docs, { recursive: true });
    for (const [id, name] of [
      [1, 'share-played.png'],
      [8, 'share-upcoming.png'],
    ] as const) {
      const bytes = await sharePicture(page, id, path.join(docs, name));
      assert.deepEqual(pngSize(bytes), { width: 1080, height: 1350 });
      // A blank picture would have the right dimensions too; the byte count tells it from a drawn
      // one.
      assert.ok(bytes.length > 20_000, `${name} has content`);
    }
    assert.deepEqual(logged, []);
  } finally {
    // `app.close` would come much later, so this context is closed here even when a picture fails.
    await context.close();
  }
});

test('"Link teilen" without a share sheet copies the text and says so, as "Link kopieren" does', async () => {
  const { page } = app;
  // Reading the clipboard from the page below needs this permission; it is granted for the app's
  // origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  await page.goto(app.baseUrl);
  await openTab(page, 'matches');
  await page.getByTestId('matches.card.1').click();
  await page.getByTestId('match_detail.share.button').click();
  await page.getByTestId('match_share.sheet').waitFor();
  // Confirms the condition the test rests on: with `navigator.share` present, the copy fallback
  // would not be what is tested.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await page.getByText('Link teilen').click();
  await page.getByText('Spiel-Link wurde kopiert.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^🎯 Korvane vs\. [\s\S]*\n\nhttp:\/\/127\.0\.0\.1:\d+\/match\.php\?id=1$/);
});

test('with the homepage down a refresh shows the error view; "Erneut laden" brings the content back', async () => {
  const { page } = app;
  await page.goto(app.baseUrl);
  await home().getByText('Hallo Korvane 👋').waitFor();
  // Stopped after the greeting has shown, so it is the refresh that fails and not the first load.
  await app.standIn.stop();
  try {
    // The browser build refreshes on an upward wheel at the top of the list.
    const box = await home().getByTestId('home.scroll').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Four steps of 120 make 480 pixels of upward wheel, with the pointer over the middle of the
    // list.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -120);
    const message = home().getByTestId('app_error.message');
    await message.waitFor({ timeout: 20_000 });
    // `host` includes the port, which differs per run, so the expected text is built from the base
    // address.
    assert.equal(await message.innerText(), `Keine Verbindung zu ${new URL(app.baseUrl).host}.`);
  } finally {
    await app.standIn.restart();
  }
  await home().getByText('Erneut laden').click();
  await home().getByText('Hallo Korvane 👋').waitFor({ timeout: 15_000 });
  assert.equal(await home().locator('[data-testid^="home.news."]').count(), 3);
});
