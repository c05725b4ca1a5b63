/*
 * Checks how the conversation combines loads, polls, sends and deletes whose answers arrive in a
 * chosen order. A held repository records each request and leaves its promise open; a test starts
 * operations without awaiting them, picks a request by kind and number, and answers it when the
 * scenario calls for it. The table compares the final message ids, in order, and the number of
 * delete requests. The tests after it follow the phases and a close followed by a reopen.
 */
import { ApiException } from '@/core/api/ApiException';
import { ChatMessage, ChatSender } from '@/core/models/teamModels';
import { memoryLifecycle } from '@/platform/lifecycle/memory';

import { ChatConversation, type ChatRepository } from './ChatConversation';

const anna = new ChatSender({ id: 2, username: 'anna', name: 'Anna', nickname: '', photoUrl: null });
const me = new ChatSender({ id: 1, username: 'ich', name: 'Ich', nickname: '', photoUrl: null });
/**
 * `canDelete` follows `mine`, because `delete` returns at once for a message without it. The time
 * is the same for all, so ids alone tell the order.
 */
const message = (id: number, { mine = false } = {}) =>
  new ChatMessage({
    id,
    message: `Nachricht ${id}`,
    createdAt: new Date('2026-12-20T09:00:00Z'),
    sender: mine ? me : anna,
    isMine: mine,
    canDelete: mine,
  });
const list = (...ids: number[]) => ids.map((id) => message(id));

interface Call {
  kind: 'load' | 'poll' | 'send' | 'delete';
  sinceId?: number;
  id?: number;
  /**
   * `never` lets one array hold the resolvers of requests with different result types; `answer`
   * casts its value to match.
   */
  resolve: (value: never) => void;
  reject: (error: unknown) => void;
}

/** A repository whose every request waits until the test answers it. */
function heldServer() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so the request is in `calls` as soon as the repository
  // method returns.
  const hold = <T>(call: Omit<Call, 'resolve' | 'reject'>) =>
    new Promise<T>((resolve, reject) =>
      calls.push({ ...call, resolve: resolve as (value: never) => void, reject }),
    );
  const repository: ChatRepository = {
    // The limit tells a full load from a poll: it must match `initialLimit`, or loads would be
    // recorded as polls.
    chatMessages: (limit, options) =>
      hold(limit === 80 ? { kind: 'load' } : { kind: 'poll', sinceId: options?.sinceId ?? 0 }),
    sendChatMessage: () => hold({ kind: 'send' }),
    deleteChatMessage: (id) => hold({ kind: 'delete', id }),
  };
  // Counts from 0 within one kind, so `nth('load', 1)` is the first reload after opening. It
  // throws when that request has not been made.
  const nth = (kind: Call['kind'], n = 0) => {
    const call = calls.filter((c) => c.kind === kind)[n];
    if (call === undefined) throw new Error(`no ${kind} request #${n}`);
    return call;
  };
  return { calls, repository, nth };
}

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so the conversation has
 * finished handling an answer by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const answer = async (call: Call, value: unknown) => {
  call.resolve(value as never);
  await settle();
};

type Server = ReturnType<typeof heldServer>;
let conversation: ChatConversation | null = null;
// Closing clears the poll interval and the lifecycle subscriptions, also when an assertion threw
// halfway through a test.
afterEach(() => {
  conversation?.close();
  conversation = null;
  memoryLifecycle.reset();
});

async function opened(server: Server, first: ChatMessage[] | Error) {
  conversation = new ChatConversation({
    repository: server.repository,
    lifecycle: memoryLifecycle,
    showFailure: () => {},
  });
  conversation.open();
  const load = server.nth('load');
  if (first instanceof Error) load.reject(first);
  else load.resolve(first as never);
  await settle();
  return conversation;
}

/** The member sends a text; the server stores it under `id`. */
async function sendOwn(chat: ChatConversation, server: Server, id: number) {
  chat.setDraft('Hallo');
  void chat.send();
  await answer(server.nth('send'), message(id, { mine: true }));
}

/** The `n`th poll, answered with `messages`. */
async function polled(chat: ChatConversation, server: Server, n: number, messages: ChatMessage[]) {
  void chat.poll();
  await answer(server.nth('poll', n), messages);
}

const yes = jest.fn(() => Promise.resolve(true));
beforeEach(() => yes.mockClear());

describe('ChatConversation: overlapping requests', () => {
  // Name, scenario, the ids expected on screen in order, and the expected number of delete
  // requests.
  type Row = [string, (server: Server) => Promise<ChatConversation>, number[], number];
  test.each<Row>([
    [
      'a delete that succeeds while a pull-to-refresh is under way stays deleted when the refresh lands',
      async (server) => {
        const chat = await opened(server, [...list(1, 2), message(3, { mine: true })]);
        void chat.reload();
        void chat.delete(message(3, { mine: true }), yes);
        // The confirmation is a promise too; the delete request exists only after it has resolved.
        await settle();
        await answer(server.nth('delete'), undefined);
        // This answer still carries message 3, which the conversation filters out because it
        // remembers the deleted id.
        await answer(server.nth('load', 1), [...list(1, 2), message(3, { mine: true })]);
        return chat;
      },
      [1, 2],
      1,
    ],
    [
      'a send that lands while a pull-to-refresh is under way stays shown when the refresh lands without it',
      async (server) => {
        const chat = await opened(server, list(1));
        void chat.reload();
        chat.setDraft('Hallo');
        void chat.send();
        // Message 3 was not waiting when the reload began, so the reload keeps it below its own 1
        // and 2.
        await answer(server.nth('send'), message(3, { mine: true }));
        await answer(server.nth('load', 1), list(1, 2));
        return chat;
      },
      [1, 2, 3],
      0,
    ],
    [
      'of two overlapping full loads only the later-started one is applied',
      async (server) => {
        const chat = await opened(server, list(1));
        void chat.reload();
        void chat.reload();
        await answer(server.nth('load', 2), list(1, 2, 3));
        // The opening load is number 1 and the reloads are 2 and 3; this answer belongs to 2,
        // which is no longer the latest.
        await answer(server.nth('load', 1), list(1, 2));
        return chat;
      },
      [1, 2, 3],
      0,
    ],
    [
      'a poll sent before a full load that finished later is dropped',
      async (server) => {
        const chat = await opened(server, list(1, 2));
        void chat.poll();
        void chat.reload();
        // Message 3 was deleted elsewhere between the two requests.
        await answer(server.nth('load', 1), list(1, 2));
        // The poll began when one list had been applied and the reload made it two, so message 3
        // is discarded.
        await answer(server.nth('poll'), list(3));
        return chat;
      },
      [1, 2],
      0,
    ],
    [
      "with a failed first load and only own sends shown, a poll's messages are merged in the server's order",
      async (server) => {
        // A failed first load still counts as loaded, so polls are allowed, and they start from id
        // 0.
        const chat = await opened(server, new ApiException('Server schläft.'));
        chat.setDraft('Hallo');
        void chat.send();
        await answer(server.nth('send'), message(12, { mine: true }));
        void chat.poll();
        await answer(server.nth('poll'), [...list(10, 11), message(12, { mine: true }), message(13)]);
        return chat;
      },
      [10, 11, 12, 13],
      0,
    ],
    ...(
      [
        ['with the send', [message(2), message(3, { mine: true })]],
        ['before the send reaches it', [message(2)]],
      ] as const
    ).map(([when, delivered]): Row => [
      `a message written just before an own send, polled ${when}, stands above the send`,
      async (server) => {
        const chat = await opened(server, list(1));
        await sendOwn(chat, server, 3);
        // The send did not move the poll position, so this poll asks from 1 and can still deliver
        // 2. If 3 is missing from the answer, it stays waiting below 2.
        await polled(chat, server, 0, [...delivered]);
        return chat;
      },
      [1, 2, 3],
      0,
    ]),
    [
      'an own send deleted elsewhere before the next poll keeps its place once polls have passed its id',
      async (server) => {
        const chat = await opened(server, list(1));
        await sendOwn(chat, server, 3);
        // The answer reaches 4, past the waiting 3, so 3 is put between 2 and 4 and stops waiting;
        // 5 then goes below them all.
        await polled(chat, server, 0, list(2, 4));
        await polled(chat, server, 1, list(5));
        return chat;
      },
      [1, 2, 3, 4, 5],
      0,
    ],
    [
      'an own send given an id below one a poll already delivered keeps its place when newer ones arrive',
      async (server) => {
        const chat = await opened(server, list(1));
        await polled(chat, server, 0, list(5));
        await sendOwn(chat, server, 4);
        // Message 4 was appended below 5. The answer 6 passes it, so it is placed before 6 but not
        // moved above 5.
        await polled(chat, server, 1, list(6));
        return chat;
      },
      [1, 5, 4, 6],
      0,
    ],
    [
      'a second long press on a message whose delete is in flight sends no second delete',
      async (server) => {
        const own = message(2, { mine: true });
        const chat = await opened(server, [message(1), own]);
        void chat.delete(own, yes);
        await settle();
        // The id is still marked as being deleted, so this call returns before it asks for
        // confirmation.
        void chat.delete(own, yes);
        await settle();
        expect(yes).toHaveBeenCalledTimes(1);
        await answer(server.nth('delete'), undefined);
        return chat;
      },
      [1],
      1,
    ],
  ])('%s', async (_name, run, ids, deletes) => {
    const server = heldServer();
    const chat = await run(server);
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(ids);
    expect(server.calls.filter((c) => c.kind === 'delete')).toHaveLength(deletes);
  });
});

describe('ChatConversation: states', () => {
  test('loading, error after a failed first load, background without polls, back in front one poll, ready after a load', async () => {
    // `setImmediate` stays real so that `settle` works, while the poll interval moves by
    // `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const server = heldServer();
      const chat = new ChatConversation({ repository: server.repository, lifecycle: memoryLifecycle });
      conversation = chat;
      const phases: string[] = [];
      // Records changes of phase only. Listeners run on updates, and opening makes none here, so
      // `loading` is not in the list.
      chat.subscribe(() => {
        const { phase } = chat.getSnapshot();
        if (phases.at(-1) !== phase) phases.push(phase);
      });
      chat.open();
      expect(chat.getSnapshot()).toMatchObject({ phase: 'loading', loaded: false });
      // One tick passes, but `poll` sends nothing before the first load has finished.
      jest.advanceTimersByTime(3000);
      expect(server.calls.map((c) => c.kind)).toEqual(['load']);

      server.nth('load').reject(new ApiException('Server schläft.'));
      await settle();
      expect(chat.getSnapshot()).toMatchObject({ phase: 'error', loaded: true, error: 'Server schläft.' });

      memoryLifecycle.goToBackground();
      // Time for three ticks, but the timer was cleared on going to the background.
      jest.advanceTimersByTime(9000);
      expect(server.calls.map((c) => c.kind)).toEqual(['load']);
      memoryLifecycle.comeToForeground();
      expect(server.calls.map((c) => c.kind)).toEqual(['load', 'poll']);

      void chat.reload();
      await answer(server.nth('load', 1), list(1));
      expect(chat.getSnapshot()).toMatchObject({ phase: 'ready', error: null });
      expect(phases).toEqual(['error', 'background', 'error', 'ready']);
    } finally {
      // The interval was set with the fake timers, so it is cleared while they are still in place.
      conversation?.close();
      jest.useRealTimers();
    }
  });
});

test('closed and opened again, as when React runs a screen’s effects twice: the old answers change nothing, the new ones count', async () => {
  const server = heldServer();
  const chat = new ChatConversation({ repository: server.repository, lifecycle: memoryLifecycle });
  conversation = chat;
  chat.open();
  chat.close();
  chat.open();
  await answer(server.nth('load', 1), list(1, 2));
  // The conversation is open again, so being closed no longer rules this answer out; its load
  // number, 1 against the latest 2, does.
  await answer(server.nth('load', 0), list(9));
  expect(chat.getSnapshot()).toMatchObject({ phase: 'ready' });
  expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual([1, 2]);
  void chat.poll();
  await answer(server.nth('poll'), list(3));
  expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual([1, 2, 3]);
});
