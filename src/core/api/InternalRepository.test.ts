/*
 * Runs the team area's repository through its default API client against an in-memory HTTP double,
 * so addresses, headers, bodies and unpacking are checked together. A test sets an answer, calls
 * an operation, then looks at the result or at the recorded request. One table of operations
 * drives the checks for the token headers, for a missing token and for rejected requests, so a row
 * added there is covered by all three. The answer and the request list are shared state in
 * memoryHttp.
 */
import { TeamEvent } from '@/core/models/publicModels';
import { FormatError } from '@/core/models/readingRules';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';
import { memorySecureStore } from '@/platform/secureStore/memory';

import { ApiException } from './ApiException';
import { InternalRepository } from './InternalRepository';
import { type JsonObject, parseJson } from './json';

/**
 * Spelled out instead of read from ApiClient.apiBaseUrl, so a change of host or API version there
 * makes the address checks fail.
 */
const base = 'https://korvane.de/api/v2/';
/**
 * undefined selects the constructor's default ApiClient; only the session is replaced. This source
 * has no forgetRejectedToken, which the repository calls only if present.
 */
const signedIn = new InternalRepository(undefined, { token: async () => 'tok-9' });

/**
 * Takes text, not an object, so a number written as 1.0 reaches the app's own JSON parser in that
 * spelling.
 */
function serve(envelope: string): void {
  memoryHttp.respondWith(() => jsonResponse(envelope));
}

function lastRequest() {
  // Throws when nothing was recorded, so a call that never reached HTTP fails with a clear
  // message.
  const request = memoryHttp.requests.at(-1);
  if (!request) throw new Error('no request sent');
  // The token travels in two headers, and both are reported so that neither can be dropped
  // unnoticed. A request without a body gives undefined.
  return {
    method: request.method,
    url: request.url,
    auth: [request.headers['Authorization'], request.headers['X-KV-App-Token']],
    body: request.body ? new TextDecoder().decode(request.body) : undefined,
  };
}

/**
 * Builds events with the same parser and model as server answers, so startAt holds what a decoded
 * event would hold.
 */
const event = (text: string) => TeamEvent.fromJson(parseJson(text) as JsonObject);

/**
 * A row holds the label, the call, the method, the address below base and the body. Bodies are
 * compared as exact text, so key order counts. The chat rows pin the sinceId rule: 0 leaves
 * since_id out, 57 adds it. In the respondToEvent row the id "31" arrives as text and goes back as
 * the number 31.
 */
const operations: Array<
  [string, (r: InternalRepository) => Promise<unknown>, string, string, string | undefined]
> = [
  ['announcements()', (r) => r.announcements(), 'GET', 'internal_announcements.php?limit=50', undefined],
  ['announcement(3)', (r) => r.announcement(3), 'GET', 'internal_announcements.php?id=3', undefined],
  ['events()', (r) => r.events(), 'GET', 'internal_events.php', undefined],
  ['chatMessages(80)', (r) => r.chatMessages(80), 'GET', 'internal_chat.php?limit=80', undefined],
  [
    'chatMessages(100, sinceId 0)',
    (r) => r.chatMessages(100, { sinceId: 0 }),
    'GET',
    'internal_chat.php?limit=100',
    undefined,
  ],
  [
    'chatMessages(100, sinceId 57)',
    (r) => r.chatMessages(100, { sinceId: 57 }),
    'GET',
    'internal_chat.php?limit=100&since_id=57',
    undefined,
  ],
  [
    'sendChatMessage',
    (r) => r.sendChatMessage('Hallo "Team"'),
    'POST',
    'internal_chat.php',
    '{"action":"send","message":"Hallo \\"Team\\""}',
  ],
  [
    'deleteChatMessage(12)',
    (r) => r.deleteChatMessage(12),
    'POST',
    'internal_chat.php',
    '{"action":"delete","id":12}',
  ],
  ['cashbox()', (r) => r.cashbox(), 'GET', 'internal_kasse.php', undefined],
  [
    'respondToEvent',
    (r) => r.respondToEvent(event('{"id": "31", "start_at": "2025-03-07 19:30:00"}'), 'maybe'),
    'POST',
    'internal_event_response.php',
    '{"event_id":31,"occurrence_start":"2025-03-07T19:30:00.000","response":"maybe"}',
  ],
];

describe('requests carry the token', () => {
  test.each(operations)('%s', async (_name, call, method, address, body) => {
    // One envelope has to suit every row: list operations find no "items" and give an empty list,
    // while announcement and sendChatMessage would reject without the "item" object.
    serve('{"ok": true, "data": {"item": {"id": 1}}}');
    await call(signedIn);
    expect(memoryHttp.requests).toHaveLength(1);
    expect(lastRequest()).toEqual({ method, url: base + address, auth: ['Bearer tok-9', 'tok-9'], body });
  });
});

describe('without a session token', () => {
  // Null and the empty text are both falsy in _token(), which throws before the API is called; no
  // answer needs to be set here.
  test.each([
    ['none', null],
    ['empty', ''],
  ])('token %s: every operation fails with 401 and sends nothing', async (_name, token) => {
    const signedOut = new InternalRepository(undefined, { token: async () => token });
    for (const [name, call] of operations) {
      // If the call resolved, its result would land in error and fail the ApiException check
      // below.
      const error = await call(signedOut).catch((e: unknown) => e);
      // Pairing the name with the error shows which operation failed inside the loop.
      expect([name, error]).toEqual([name, expect.any(ApiException)]);
      expect(error).toMatchObject({ message: 'Bitte erneut anmelden.', statusCode: 401 });
    }
    expect(memoryHttp.requests).toEqual([]);
  });

  test('the default session reads the stored token; a stored empty text counts as none', async () => {
    memorySecureStore.values.set('kv_community_team_token', '');
    await expect(new InternalRepository().events()).rejects.toMatchObject({ statusCode: 401 });
    expect(memoryHttp.requests).toEqual([]);

    // The store changes between two calls of the same default session, so the earlier empty result
    // must not stick.
    memorySecureStore.values.set('kv_community_team_token', 'stored-1');
    serve('{"ok": true}');
    await new InternalRepository().events();
    expect(lastRequest().auth).toEqual(['Bearer stored-1', 'stored-1']);
  });
});

describe('unpacking', () => {
  test('lists skip non-objects and keep the order; no data gives an empty list', async () => {
    // Ids are accepted as text or number here: "3" and 4 both come out as numbers, and the null
    // between them is dropped.
    serve('{"ok": true, "data": {"items": [{"id": "3", "message": "a"}, null, {"id": 4, "message": "b"}]}}');
    const messages = await signedIn.chatMessages(80);
    expect(messages.map((m) => [m.id, m.message])).toEqual([
      [3, 'a'],
      [4, 'b'],
    ]);
    serve('{"ok": true}');
    await expect(signedIn.announcements()).resolves.toEqual([]);
    await expect(signedIn.events()).resolves.toEqual([]);
  });

  test.each<[string, (r: InternalRepository) => Promise<unknown>, string]>([
    ['announcement', (r) => r.announcement(1), 'Team-Info konnte nicht geladen werden.'],
    ['sendChatMessage', (r) => r.sendChatMessage('x'), 'Nachricht konnte nicht gesendet werden.'],
  ])(
    '%s without an item fails with its message although the server accepted',
    async (_name, call, message) => {
      // The id sits directly in "data" and there is no "item", so the record counts as missing
      // even though status and "ok" signal success.
      serve('{"ok": true, "data": {"id": 5}}');
      const error = await call(signedIn).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      // A null status tells this failure apart from one the server reported.
      expect(error).toMatchObject({ message, statusCode: null });
    },
  );

  test('sendChatMessage returns the stored message', async () => {
    serve('{"ok": true, "data": {"item": {"id": 88, "message": "Hallo", "is_mine": true}}}');
    await expect(signedIn.sendChatMessage('Hallo')).resolves.toMatchObject({
      id: 88,
      message: 'Hallo',
      isMine: true,
    });
  });

  test('deleteChatMessage succeeds on {"ok": true} without data', async () => {
    serve('{"ok": true}');
    await expect(signedIn.deleteChatMessage(3)).resolves.toBeUndefined();
  });

  test('respondToEvent returns "data" undecoded, or {} without it', async () => {
    // The parser keeps 1.0 as an object with value 1, while 4 and 0 become plain numbers. Since
    // "data" is returned undecoded, callers see that difference.
    serve('{"ok": true, "data": {"my_response": "yes", "responses": {"yes": 4, "maybe": 0, "no": 1.0}}}');
    const start = event('{"id": 1, "start_at": "2025-03-07 19:30:00"}');
    await expect(signedIn.respondToEvent(start, 'yes')).resolves.toEqual({
      my_response: 'yes',
      responses: { yes: 4, maybe: 0, no: expect.objectContaining({ value: 1 }) },
    });
    serve('{"ok": true}');
    await expect(signedIn.respondToEvent(start, 'clear')).resolves.toEqual({});
  });

  // A start with an offset is converted: 19:30 at +01:00 becomes 18:30Z. A start without a zone
  // keeps its clock time, gets no Z and is written with at least three fraction digits.
  test.each([
    ['a start with a zone goes back in UTC with Z', '2025-03-07T19:30:00+01:00', '2025-03-07T18:30:00.000Z'],
    ['microseconds follow the milliseconds', '2025-03-07 19:30:00.250125', '2025-03-07T19:30:00.250125'],
    // Europe/Berlin skips 02:00–03:00 that night; the occurrence is named as the server wrote it.
    [
      'a start inside the spring-forward gap goes back as written',
      '2025-03-30 02:30:00',
      '2025-03-30T02:30:00.000',
    ],
    [
      'a start in the repeated autumn hour goes back as written',
      '2025-10-26 02:30:00',
      '2025-10-26T02:30:00.000',
    ],
  ])('respondToEvent: %s', async (_name, startAt, expected) => {
    serve('{"ok": true}');
    await signedIn.respondToEvent(event(`{"id": 2, "start_at": "${startAt}"}`), 'no');
    // Only occurrence_start is compared. A missing body becomes the empty text, on which
    // JSON.parse throws.
    expect(JSON.parse(lastRequest().body ?? '')).toMatchObject({ occurrence_start: expected });
  });

  test('cashbox on {"data": {}} is the member view without an active season', async () => {
    serve('{"ok": true, "data": {}}');
    await expect(signedIn.cashbox()).resolves.toMatchObject({
      seasonName: 'Keine aktive Saison',
      balance: null,
      months: [],
    });
  });

  test('a wrongly typed cash box amount is a format error', async () => {
    // The amount is text where a number is required. The client has already accepted the envelope,
    // so the error comes from decoding and stays a FormatError.
    serve('{"ok": true, "data": {"member": {"monthly_fee": "12"}}}');
    await expect(signedIn.cashbox()).rejects.toBeInstanceOf(FormatError);
  });

  test('a 401 to any operation passes through and makes the session forget the token it sent; other statuses do not', async () => {
    // Collects the tokens reported as rejected, to show both how often the session is told and
    // which token it is told about.
    const forgotten: string[] = [];
    const session = new InternalRepository(undefined, {
      token: async () => 'tok-9',
      forgetRejectedToken: async (token) => {
        forgotten.push(token);
      },
    });
    for (const [status, expected] of [
      [403, []],
      [500, []],
      [401, operations.map(() => 'tok-9')],
    ] as const) {
      // Emptied in place because the session's callback keeps pushing to this same array; each
      // status starts from zero.
      forgotten.length = 0;
      memoryHttp.respondWith(() => jsonResponse('{"ok": false, "error": {"message": "Nein."}}', status));
      for (const [name, call] of operations) {
        const error = await call(session).catch((e: unknown) => e);
        expect([name, error]).toEqual([
          name,
          expect.objectContaining({ message: 'Nein.', statusCode: status }),
        ]);
      }
      // This source goes on handing out 'tok-9' after a rejection, so a 401 run yields one entry
      // per table row, and 403 and 500 yield none.
      expect(forgotten).toEqual(expected);
    }
  });

  // signedIn has no forgetRejectedToken, so this covers the guard's path where there is nobody to
  // tell: the error is still rethrown.
  test('a 401 from the server passes through', async () => {
    memoryHttp.respondWith(() =>
      jsonResponse('{"ok": false, "error": {"message": "Nicht angemeldet."}}', 401),
    );
    await expect(signedIn.events()).rejects.toMatchObject({ message: 'Nicht angemeldet.', statusCode: 401 });
  });
});
