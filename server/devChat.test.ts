/** @jest-environment node */
import { createStandIn, type StandIn } from './app';
import { appSignIn, type Client, client } from './testSupport';

// The dev console's chat: post as another member, list the latest messages, delete any of them.

let standIn: StandIn;
let c: Client;
let token: string;

beforeAll(async () => {
  // The clock stands still, so no result here depends on when the test runs.
  standIn = createStandIn({ memory: true, env: {}, now: () => new Date(2025, 2, 7, 12, 0, 0) });
  c = client(standIn);
  token = (await appSignIn(c, 'spieler', 'spieler-demo')).token!;
});

afterAll(() => standIn.close());

/**
 * Reads the list through the app's own endpoint with a member's session, not through the console,
 * so the assertions show what the app would see. Only ids within the 200 requested can turn up.
 */
const chatIds = async () =>
  (
    (await c.api('GET', 'internal_chat.php?limit=200', { token })).json.data!.items as Array<{ id: number }>
  ).map((m) => m.id);

test('a message posted as another member shows in the state and is gone for the app once deleted', async () => {
  // No session token goes with the post; the author is picked by member_id alone.
  const posted = await c.api('POST', '/dev/api/chat', { body: { member_id: 3, message: 'Von der Konsole' } });
  const id = (posted.json.data!.item as { id: number }).id;
  const state = await c.api('GET', '/dev/api/state');
  // Taking entry 0 relies on the state listing the newest message first.
  const latest = (state.json.data!.chat as Array<{ id: number; message: string }>)[0];
  expect(latest).toMatchObject({ id, message: 'Von der Konsole' });
  expect(await chatIds()).toContain(id);

  const deleted = await c.api('DELETE', `/dev/api/chat/${id}`);
  expect(deleted.json).toEqual({ ok: true, data: { id, deleted: true } });
  expect(await chatIds()).not.toContain(id);
  // A second delete of the same id must answer 404 instead of repeating the success.
  expect((await c.api('DELETE', `/dev/api/chat/${id}`)).status).toBe(404);
});

test.each([
  ['no number', '/dev/api/chat/abc', 400],
  ['a foreign page', '/dev/api/chat/1', 403],
])('a delete with %s is refused and deletes nothing', async (_what, path, status) => {
  const before = await chatIds();
  // Only the 403 row sends a foreign Origin. Its path is well formed, so the refusal has to come
  // from the header and not from the id.
  const headers: Record<string, string> = status === 403 ? { Origin: 'https://evil.example' } : {};
  const answer = await c.api('DELETE', path, { headers });
  expect(answer.status).toBe(status);
  expect(answer.json.ok).toBe(false);
  // Comparing the whole list also catches a wrong message being deleted, which a check for one id
  // would miss.
  expect(await chatIds()).toEqual(before);
});
