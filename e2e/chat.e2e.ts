import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit, type E2eApp, launchApp } from './harness';
import { signIn } from './signIn';

let app: E2eApp;

before(async () => {
  app = await launchApp();
  await app.page.getByText('Hallo Korvane 👋').waitFor({ timeout: 30_000 });
  await signIn(app, 'spieler');
  // The page's timers run on a clock the tests can stop; it keeps real pace until one does.
  await app.page.clock.install();
});

after(async () => {
  await app?.close();
});

/**
 * Runs `steps` with the page's clock stopped, so that only `page.clock.runFor` moves the polls on:
 * a slow machine delays answers, never a poll into or out of a window.
 */
async function onStoppedClock(page: Page, steps: () => Promise<void>): Promise<void> {
  // The page's clock runs on while the pause is asked for: a moment ahead, and again if it was passed.
  for (let attempt = 1; ; attempt++) {
    try {
      // The time is read from the page, not from the test process: after an earlier stop the two
      // clocks may no longer agree.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      break;
    } catch (error) {
      // Just the "to the past" failure is worth another try; a different error, or a fifth miss,
      // goes to the caller.
      if (attempt === 5 || !String(error).includes('to the past')) throw error;
    }
  }
  try {
    await steps();
  } finally {
    // Resuming in `finally` matters because the page is shared: a failed step would otherwise
    // leave the following tests with frozen timers.
    await page.clock.resume();
  }
}

// Real time for requests that the page did send to reach the stand-in's log.
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * The pattern ends after the digits, so a test id with a further suffix does not count as a bubble
 * of its own.
 */
const bubbles = (page: Page) => page.getByTestId('chat.screen').getByTestId(/^chat\.message\.\d+$/);
const bubbleWith = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

async function inViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  // Both the top and the bottom edge must fit, so a bubble cut off at either end fails. An element
  // without a box counts as out of view.
  return box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

test('the chat opens at its newest message with the demo conversation', async () => {
  const { page } = app;
  await page.getByTestId('more.internal').click();
  await page.getByTestId('internal_home.tile.team_chat').click();
  const chat = page.getByTestId('chat.screen');
  await chat.getByText('Nur für Korvane Mitglieder').waitFor();
  const newest = bubbleWith(page, 'Schicht getauscht');
  await newest.waitFor();
  // The quote and the bold text of the demo chat come out formatted, not as tags.
  assert.equal(await chat.getByText('[quote', { exact: false }).count(), 0);
  assert.equal(await chat.getByText('<b>', { exact: false }).count(), 0);
  // The difference is the distance still left to scroll; below 2 rather than exactly 0 leaves room
  // for fractional scroll positions. For example, 1500 − 700 − 799.5 = 0.5 counts as the end.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="chat.list"]');
    return list !== null && list.scrollHeight - list.clientHeight - list.scrollTop < 2;
  });
  assert.ok(await inViewport(page, newest), 'the newest message is in view');
  await chat.getByText('Gestern').waitFor();
  await chat.getByText('Heute').waitFor();
  await audit(page, 'team chat');
});

test('a message sent with leading spaces appears once, trimmed, and the field is empty again', async () => {
  const { page } = app;
  const field = page.getByTestId('chat.composer.input');
  // Enter breaks the line and sends nothing.
  await field.fill('Zeile eins');
  // Puts the caret behind the text, so that the line break and "zwei" land at the end.
  await field.press('End');
  await field.press('Enter');
  await field.pressSequentially('zwei');
  assert.equal(await field.inputValue(), 'Zeile eins\nzwei');
  assert.equal(await bubbleWith(page, 'Zeile eins').count(), 0);
  // `fill` replaces the two-line draft, so that draft is not part of what gets sent.
  await field.fill('   Hallo aus dem Browser  ');
  await page.getByRole('button', { name: 'Senden' }).click();
  const sent = bubbleWith(page, 'Hallo aus dem Browser');
  await sent.waitFor();
  assert.equal(await field.inputValue(), '');
  // Two polls later it is still there once.
  await page.waitForTimeout(6500);
  // The wait of 6500 ms spans two intervals of 3000 ms with 500 to spare. A polled copy added
  // beside the message shown after sending would make this count 2.
  assert.equal(await sent.count(), 1);
  // The anchor at the start proves the trimming, and also that an own bubble opens with its text,
  // not with a sender name.
  assert.match(await sent.innerText(), /^Hallo aus dem Browser\n\d{2}:\d{2}/);
});

test('a message posted from the dev console appears within a poll, without any action, at the end', async () => {
  const { page } = app;
  // A locator is looked up anew at each use, so it can be made before its message exists.
  const live = bubbleWith(page, 'Live aus der Konsole');
  await onStoppedClock(page, async () => {
    await app.dev.chat({ member_id: 5, message: 'Live aus der [b]Konsole[/b]' });
    await settle(page);
    assert.equal(await live.count(), 0, 'nothing arrives while no poll is due');
    // One poll interval later it is there.
    await page.clock.runFor(3000);
    // Moving the clock fires the poll at once, but its request and answer travel in real time,
    // hence a real wait here.
    await live.waitFor({ timeout: 10_000 });
  });
  // The first line is the sender's name, and the [b] tags are gone from the text.
  assert.match(await live.innerText(), /^Checkout\nLive aus der Konsole\n\d{2}:\d{2}$/);
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="chat.list"]');
    return list !== null && list.scrollHeight - list.clientHeight - list.scrollTop < 2;
  });
  assert.ok(await inViewport(page, live), 'the view followed to the new message');
});

/**
 * Changing the property alone tells the page nothing, so the event is dispatched too.
 * `configurable` lets the second call redefine the getter; without it, switching back to visible
 * would throw.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // As source text: the test runner's transform would name the getter with a helper the page lacks.
  await page.evaluate(
    `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
     document.dispatchEvent(new Event('visibilitychange'));`,
  );
}

const chatPolls = async () =>
  (await app.dev.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/internal_chat.php'));

test('a hidden page sends no chat polls; shown again, it polls at once and then every 3 seconds', async () => {
  const { page } = app;
  // Polls the log for up to 10 seconds of real time, then demands the exact number, so one request
  // too many fails as well as one too few.
  const pollsReach = async (count: number) => {
    const deadline = Date.now() + 10_000;
    while ((await chatPolls()).length < count && Date.now() < deadline) await page.waitForTimeout(50);
    assert.equal((await chatPolls()).length, count);
  };
  await onStoppedClock(page, async () => {
    await setVisibility(page, 'hidden');
    // Cleared after hiding, so that the earlier polls drop out and the counts 1, 2 and 3 below
    // start from zero.
    await app.dev.clearRequests();
    await page.clock.runFor(9000);
    await settle(page);
    assert.equal((await chatPolls()).length, 0, 'no poll while hidden');

    await setVisibility(page, 'visible');
    // At once: the page's clock has not moved.
    await pollsReach(1);
    // Stops 1 ms short of the interval; the single millisecond further down then completes the
    // 3000 and must bring the second poll.
    await page.clock.runFor(2999);
    await settle(page);
    assert.equal((await chatPolls()).length, 1, 'no second poll before 3 seconds');
    await page.clock.runFor(1);
    await pollsReach(2);
    await page.clock.runFor(3000);
    await pollsReach(3);
    await settle(page);
    assert.equal((await chatPolls()).length, 3);
  });
});

test('an own message is deleted through the dialog', async () => {
  const { page } = app;
  const own = bubbleWith(page, 'Hallo aus dem Browser');
  const box = await own.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Keeping the button down makes this a long press, which is what opens the dialog; an ordinary
  // click would release at once.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('Nachricht löschen?').waitFor();
  await page.getByText('Deine Nachricht wird dauerhaft gelöscht.').waitFor();
  await audit(page, 'chat delete dialog');
  await page.getByRole('button', { name: 'Löschen' }).click();
  await own.waitFor({ state: 'detached' });
  await page.getByText('Nachricht löschen?').waitFor({ state: 'detached' });
  // The other member's message is still shown, so the list was not simply emptied.
  await bubbleWith(page, 'Live aus der Konsole').waitFor();
});

test('a long press held while a poll brings a message opens the delete dialog; the view follows after the lift', async () => {
  const { page } = app;
  await page.getByTestId('chat.composer.input').fill('Lang gedrückt');
  await page.getByRole('button', { name: 'Senden' }).click();
  const own = bubbleWith(page, 'Lang gedrückt');
  await own.waitFor();
  const atEnd = () =>
    page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="chat.list"]');
      return list !== null && list.scrollHeight - list.clientHeight - list.scrollTop < 2;
    });
  await atEnd();

  // The next poll is held until the finger is down, so its message lands during the press.
  let release!: () => void;
  // Two promises coordinate the test and the route handler: `pollHeld` tells the test that a poll
  // is waiting, and `released` lets that poll go on.
  const released = new Promise<void>((resolve) => (release = resolve));
  let heldPoll!: () => void;
  const pollHeld = new Promise<void>((resolve) => (heldPoll = resolve));
  // The lookahead finds `limit=100` anywhere in the query; requests to the same path without it
  // pass unhindered.
  const polls = /\/internal_chat\.php\?(?=.*limit=100)/;
  await page.route(polls, async (route) => {
    heldPoll();
    await released;
    await route.continue();
  });
  // It does not matter whether the poll was caught before or after this post: it goes on to the
  // server later, when the message is already there.
  await app.dev.chat({ member_id: 5, message: 'Kommt während des Drückens' });
  await pollHeld;

  const box = await own.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = Date.now();
  release();
  const arrived = bubbleWith(page, 'Kommt während des Drückens');
  // 600 ms keeps the arrival inside the press, which lasts at least 700 ms.
  await arrived.waitFor({ timeout: 600 });
  // Fills the press up to 700 ms: if the message took 250, this waits about 450 more; if the time
  // is already used up, it waits 0.
  await page.waitForTimeout(Math.max(0, 700 - (Date.now() - pressed)));
  // An exact comparison, because the list must not scroll at all while the press lasts, even
  // though a new message has come in.
  assert.equal((await own.boundingBox())?.y, box.y, 'the pressed bubble stays under the finger');
  await page.mouse.up();
  await page.unroute(polls);

  await page.getByText('Nachricht löschen?').waitFor({ timeout: 2000 });
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await page.getByText('Nachricht löschen?').waitFor({ state: 'detached' });
  await atEnd();
  assert.ok(await inViewport(page, arrived), 'the view followed to the new message once the finger was up');
});
