/*
 * Checks the browser installer's download with the global fetch replaced by a scripted one. The
 * first tests walk the edges of the 200–299 range, the last one the time limit. The replaced
 * globals are put back after each test.
 */
import { DownloadStatusError, DownloadTimeoutError } from './types';

const g = globalThis as Record<string, unknown>;
const savedFetch = g.fetch;

afterEach(() => {
  g.fetch = savedFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Holds just the two members the installer reads from a response: status and blob.
 */
const answer = (status: number) => async () => ({ status, blob: async () => new Blob(['apk']) });

test.each([
  ['a 200 gives the file', 200, null],
  ['a 299 gives the file', 299, null],
  ['a 300 is a failed status', 300, 300],
  ['a 404 is a failed status', 404, 404],
])('%s', async (_name, status, failed) => {
  g.fetch = answer(status);
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:korvane-apk');
  const { installer } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const result = installer
    .download({ url: '/korvane.apk', fileName: 'korvane.apk', timeoutMs: 1000 })
    .catch((e: unknown) => e);
  // The catch above turns a rejection into a value, so both branches use resolves. toEqual
  // compares errors by message, and that message contains the status.
  if (failed === null) await expect(result).resolves.toBe('blob:korvane-apk');
  else await expect(result).resolves.toEqual(new DownloadStatusError(failed));
});

test('a download that outlasts its time limit is aborted and fails as a time-out', async () => {
  jest.useFakeTimers();
  let signal: AbortSignal | undefined;
  g.fetch = (_url: string, init: { signal: AbortSignal }) =>
    new Promise((_resolve, reject) => {
      signal = init.signal;
      // This fetch settles on abort alone, so the time-out error can come from nowhere but the
      // installer's timer.
      signal.addEventListener('abort', () => reject(new Error('The user aborted a request.')));
    });
  const { installer } = jest.requireActual<typeof import('./index.web')>('./index.web');
  let failure: unknown = null;
  void installer
    .download({ url: '/korvane.apk', fileName: 'korvane.apk', timeoutMs: 180_000 })
    .catch((e: unknown) => (failure = e));
  await jest.advanceTimersByTimeAsync(179_999);
  expect(failure).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(failure).toBeInstanceOf(DownloadTimeoutError);
  // The request itself was cancelled, not merely given up on.
  expect(signal?.aborted).toBe(true);
});
