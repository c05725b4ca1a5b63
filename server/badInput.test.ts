/** @jest-environment node */
import { createStandIn, type StandIn } from './app';
import { appSignIn, type Client, client } from './testSupport';

/**
 * One server, client and token serve the whole file. The cases therefore share a database, and
 * something stored by one of them would be visible to those after it.
 */
let standIn: StandIn;
let c: Client;
let token: string;

beforeAll(async () => {
  // The in-memory database starts with the demo data, which the ids in the cases rely on. The
  // empty env keeps variables of the machine running the tests out of the settings. Months count
  // from 0, so the clock stands still at noon on 7 March 2025, the day before the 8 March date
  // used in the event cases.
  standIn = createStandIn({ memory: true, env: {}, now: () => new Date(2025, 2, 7, 12, 0, 0) });
  c = client(standIn);
  // Signing in once is enough, as the token goes along with each case in the table. The internal
  // endpoints check the member before they look at the input, so without a valid token their cases
  // would not reach the error they are meant to show.
  token = (await appSignIn(c, 'spieler', 'spieler-demo')).token!;
});

// Closes the push hub and the database, which would otherwise stay open after the last test.
afterAll(() => standIn.close());

/**
 * Builds 20,000 nested lists, about 40,000 characters in all. The brackets balance, so this is
 * valid JSON: the expected answer is the complaint that action is not a text, not the one about
 * malformed JSON. It also has to stay below the body limit, or the answer would be a 413.
 */
const deep = `{"action":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;

// [what, method, path, body (object or raw text), status, message (exact, or a pattern)]
const cases: Array<[string, string, string, unknown, number, string | RegExp]> = [
  [
    'malformed JSON',
    'POST',
    'internal_chat.php',
    '{"action":',
    400,
    'Ungültige Anfrage: Der Inhalt ist kein gültiges JSON.',
  ],
  [
    'a JSON list as body',
    'POST',
    'internal_chat.php',
    '[1,2]',
    400,
    'Ungültige Anfrage: Ein JSON-Objekt wird erwartet.',
  ],
  [
    'a JSON string as body',
    'POST',
    'internal_chat.php',
    '"send"',
    400,
    'Ungültige Anfrage: Ein JSON-Objekt wird erwartet.',
  ],
  ['deeply nested JSON', 'POST', 'internal_chat.php', deep, 400, '„action“ muss ein Text sein.'],
  [
    'a message that is a number',
    'POST',
    'internal_chat.php',
    { action: 'send', message: 42 },
    400,
    '„message“ muss ein Text sein.',
  ],
  ['a missing message', 'POST', 'internal_chat.php', { action: 'send' }, 400, '„message“ fehlt.'],
  [
    'a blank message',
    'POST',
    'internal_chat.php',
    { action: 'send', message: ' \n ' },
    400,
    '„message“ darf nicht leer sein.',
  ],
  [
    'an unknown chat action',
    'POST',
    'internal_chat.php',
    { action: 'explode' },
    400,
    'Unbekannte Aktion (erlaubt: send, delete).',
  ],
  [
    'a text id to delete',
    'POST',
    'internal_chat.php',
    { action: 'delete', id: 'abc' },
    400,
    '„id“ muss eine ganze Zahl sein.',
  ],
  [
    'a fractional id to delete',
    'POST',
    'internal_chat.php',
    { action: 'delete', id: 1.5 },
    400,
    '„id“ muss eine ganze Zahl sein.',
  ],
  [
    'an unknown message id',
    'POST',
    'internal_chat.php',
    { action: 'delete', id: 999_999 },
    404,
    'Diese Nachricht wurde nicht gefunden.',
  ],
  [
    'a date that is no date',
    'POST',
    'internal_event_response.php',
    { event_id: 20, occurrence_start: 'gestern', response: 'yes' },
    400,
    'Ungültiger Wert für „occurrence_start“.',
  ],
  [
    'the 30th of February',
    'POST',
    'internal_event_response.php',
    { event_id: 20, occurrence_start: '2025-02-30T19:30:00.000', response: 'yes' },
    400,
    'Ungültiger Wert für „occurrence_start“.',
  ],
  [
    'an unknown answer',
    'POST',
    'internal_event_response.php',
    { event_id: 20, occurrence_start: '2025-03-08T19:30:00.000', response: 'vielleicht' },
    400,
    'Ungültige Antwort (erlaubt: yes, maybe, no, clear).',
  ],
  [
    'an event id that is a flag',
    'POST',
    'internal_event_response.php',
    { event_id: true, occurrence_start: '2025-03-08T19:30:00.000', response: 'yes' },
    400,
    '„event_id“ muss eine ganze Zahl sein.',
  ],
  [
    'an unknown event',
    'POST',
    'internal_event_response.php',
    { event_id: 99_999, occurrence_start: '2025-03-08T19:30:00.000', response: 'yes' },
    404,
    'Dieser Termin wurde nicht gefunden.',
  ],
  [
    'a public event at a time it does not take place',
    'POST',
    'internal_event_response.php',
    { event_id: 1, occurrence_start: '2025-03-11T19:30:00.000', response: 'yes' },
    404,
    'Zu dieser Zeit findet der Termin nicht statt.',
  ],
  [
    'an unknown news id',
    'GET',
    'news.php?id=999',
    undefined,
    404,
    'Dieser Newsbeitrag wurde nicht gefunden.',
  ],
  ['a news id that is a word', 'GET', 'news.php?id=abc', undefined, 400, 'Ungültiger Wert für „id“.'],
  ['a negative limit', 'GET', 'news.php?limit=-1', undefined, 400, 'Ungültiger Wert für „limit“.'],
  [
    'an unknown match scope',
    'GET',
    'matches.php?scope=bald',
    undefined,
    400,
    'Ungültiger Wert für „scope“ (erlaubt: next, all).',
  ],
  ['member id 0', 'GET', 'team.php?id=0', undefined, 400, 'Ungültiger Wert für „id“.'],
  [
    'an unknown member',
    'GET',
    'team.php?id=999',
    undefined,
    404,
    'Dieses Spielerprofil wurde nicht gefunden.',
  ],
  [
    'an internal event on the public endpoint',
    'GET',
    'events.php?id=20',
    undefined,
    404,
    'Dieser Termin wurde nicht gefunden.',
  ],
  [
    'an unknown announcement',
    'GET',
    'internal_announcements.php?id=999',
    undefined,
    404,
    'Diese Team-Info wurde nicht gefunden.',
  ],
  [
    'a since_id that is a word',
    'GET',
    'internal_chat.php?since_id=neu',
    undefined,
    400,
    'Ungültiger Wert für „since_id“.',
  ],
  ['a sign-in without code', 'POST', 'community_session.php', {}, 400, '„code“ fehlt.'],
  [
    'a sign-in code that is a list',
    'POST',
    'community_session.php',
    { code: [], verifier: {} },
    400,
    '„code“ muss ein Text sein.',
  ],
  [
    'an empty push token',
    'POST',
    'push_register.php',
    { fcm_token: '' },
    400,
    '„fcm_token“ darf nicht leer sein.',
  ],
  [
    'a build number that is a word',
    'POST',
    'push_register.php',
    { fcm_token: 'x', build_number: 'neun' },
    400,
    '„build_number“ muss eine ganze Zahl sein.',
  ],
  [
    'preferences that are text',
    'POST',
    'push_preferences.php',
    { fcm_token: 'x', preferences: 'alle' },
    400,
    '„preferences“ muss ein Objekt sein.',
  ],
  [
    'a preference that is text',
    'POST',
    'push_preferences.php',
    { fcm_token: 'x', preferences: { news: 'ja' } },
    400,
    '„preferences.news“ muss wahr oder falsch sein.',
  ],
  ['preferences without push token', 'GET', 'push_preferences.php', undefined, 400, '„fcm_token“ fehlt.'],
  ['an analytics report without fields', 'POST', 'analytics.php', {}, 400, '„device_id“ fehlt.'],
  [
    'a short device id',
    'POST',
    'analytics.php',
    { device_id: 'abc', event: 'app_open' },
    400,
    'Ungültige Geräte-ID.',
  ],
  ['an unknown endpoint', 'GET', 'kalender.php', undefined, 404, 'Unbekannter Endpunkt.'],
  ['a wrong method', 'POST', 'news.php', {}, 405, 'Diese Methode ist hier nicht erlaubt.'],
  ['a path outside the API version', 'GET', '/api/v1/news.php', undefined, 404, 'Unbekannter Endpunkt.'],
  [
    'a score while no match is live',
    'POST',
    '/dev/api/live',
    { action: 'score', kv_score: 1 },
    409,
    'Es läuft gerade kein Live-Spiel.',
  ],
  [
    'a negative score',
    'POST',
    '/dev/api/live',
    { action: 'start', kv_score: -1 },
    422,
    '„kv_score“ liegt außerhalb des erlaubten Bereichs.',
  ],
  [
    'a chat message of an unknown member',
    'POST',
    '/dev/api/chat',
    { member_id: 99, message: 'Hallo' },
    404,
    'Dieses Mitglied gibt es nicht.',
  ],
  [
    'a release without build number',
    'POST',
    '/dev/api/release',
    { version_name: '2.0.0' },
    400,
    '„build_number“ fehlt.',
  ],
  [
    'a push title that is a list',
    'POST',
    '/dev/api/push',
    { title: ['a'] },
    400,
    '„title“ muss ein Text sein.',
  ],
];

// A string body is sent raw, which lets the table hold broken JSON or a bare list. Undefined sends
// no body, as in the GET cases, while an empty object is a real body whose required fields are
// missing.
test.each(cases)('%s gives an error envelope', async (_what, method, path, body, status, message) => {
  const answer = await c.api(method, path, {
    token,
    ...(typeof body === 'string' ? { raw: body } : body === undefined ? {} : { body }),
  });
  // The status tells apart errors that look alike: POST on news.php is 405 because the endpoint is
  // known, while kalender.php is 404. In the same way a malformed date is 400, but a valid date on
  // which the event does not take place is 404.
  expect(answer.status).toBe(status);
  expect(answer.json.ok).toBe(false);
  // A text must match in full, so a changed wording fails the case; a pattern in the table only
  // has to match part of the message.
  expect(answer.json.error!.message).toEqual(
    typeof message === 'string' ? message : expect.stringMatching(message),
  );
});

// The message alone has 70 * 1024 = 71,680 characters. The limit runs as middleware ahead of the
// routes, so the reply is a 413 instead of the chat handler's own complaint about the length. On
// an API path it still comes in the JSON envelope.
test('a body over the limit is refused with 413 and not read', async () => {
  const answer = await c.api('POST', 'internal_chat.php', {
    token,
    body: { action: 'send', message: 'x'.repeat(70 * 1024) },
  });
  expect(answer.status).toBe(413);
  expect(answer.json).toEqual({ ok: false, error: { message: 'Die Anfrage ist zu groß.' } });
  // Reads the chat back with 200, the highest limit the endpoint accepts, to show that the refused
  // text was not stored in full or cut to some length above 2000.
  const chat = (await c.api('GET', 'internal_chat.php?limit=200', { token })).json.data!.items as Array<{
    message: string;
  }>;
  expect(chat.some((m) => m.message.length > 2000)).toBe(false);
});

// Jest runs the tests of a file in order, so this request meets the same server after all the bad
// input. It needs no token because news is public, and it expects the demo data to hold at least
// three news items.
test('after all of that the server answers normally', async () => {
  const answer = await c.api('GET', 'news.php?limit=3');
  expect(answer.status).toBe(200);
  expect((answer.json.data!.items as unknown[]).length).toBe(3);
});
