/**
 * Checks on fake timers that clearing the cookies ends at its own time limit when the request
 * hangs. `document` and `fetch` are replaced on the global object, so they and the real timers are
 * put back after the test.
 */
const g = globalThis as Record<string, unknown>;
const saved = { document: g.document, fetch: g.fetch };

afterEach(() => {
  g.document = saved.document;
  g.fetch = saved.fetch;
  jest.useRealTimers();
});

// The session's steps run one after another: a sign-out that never ends would hold every later one.
test('clearing the cookies ends also when the sign-out page never answers', async () => {
  jest.useFakeTimers();
  g.document = { cookie: '' };
  let signal: AbortSignal | undefined;
  g.fetch = jest.fn((_url: string, init: { signal?: AbortSignal }) => {
    signal = init.signal;
    // This promise ignores the abort signal too, so the race can end only through the limit's own
    // `resolve`, at 12,000 ms.
    return new Promise(() => undefined);
  });
  const { webView } = jest.requireActual<typeof import('./index.web')>('./index.web');
  let done = false;
  void webView.clearCookies().then(() => (done = true));

  await jest.advanceTimersByTimeAsync(11_999);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  expect(signal?.aborted).toBe(true);
});
