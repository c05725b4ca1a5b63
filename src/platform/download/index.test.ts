/*
 * Runs the phone installer's download against a mocked expo-file-system, so neither network nor
 * disk takes part. Each test scripts one answer of mockDownloadFileAsync and looks at how the
 * download promise settles: with a status error, the module's own error or a time-out. The mocked
 * file's exists flag plays the package on disk.
 */
import { DownloadStatusError, DownloadTimeoutError } from './types';

// The native module reports a failed status only in its message; the installer turns it into a status.
const mockDownloadFileAsync = jest.fn();
// Jest hoists this call above the imports and accepts outer variables in the factory when their
// names begin with "mock". The arrow function puts off reading mockDownloadFileAsync until a
// download starts.
jest.mock('expo-file-system', () => ({
  File: Object.assign(
    class MockFile {
      uri = '';
      exists = false;
      delete() {
        this.exists = false;
      }
    },
    { downloadFileAsync: (...args: unknown[]) => mockDownloadFileAsync(...args) },
  ),
  Directory: class MockDirectory {
    /**
     * With false here the installer skips deleting the old folder, so this mock needs no delete
     * method.
     */
    exists = false;
    create() {}
  },
  Paths: { cache: 'file:///cache' },
}));
jest.mock('expo', () => ({ requireNativeModule: () => ({ startActivity: jest.fn() }) }));

test.each([
  ['a failed status becomes its status', 'Unable to download a file: response has status: 404', 404],
  ['another failure passes through', 'Unable to resolve host "korvane.de"', null],
])('%s', async (_label, message, status) => {
  const { installer } = jest.requireActual<typeof import('./index')>('./index');
  // The installer's pattern takes the three digits after "response has status: ", so the first row
  // yields the number 404; the host message does not match and the same error is thrown on.
  mockDownloadFileAsync.mockRejectedValueOnce(new Error(message));
  const failure = await installer
    .download({ url: 'https://korvane.de/a.apk', fileName: 'a.apk', timeoutMs: 1000 })
    .catch((e: unknown) => e);
  if (status === null) {
    expect(failure).not.toBeInstanceOf(DownloadStatusError);
    expect((failure as Error).message).toBe(message);
  } else {
    expect(failure).toBeInstanceOf(DownloadStatusError);
    expect((failure as DownloadStatusError).status).toBe(status);
  }
});

test('a download that outlasts its time limit is aborted and fails as a time-out', async () => {
  jest.useFakeTimers();
  try {
    const { installer } = jest.requireActual<typeof import('./index')>('./index');
    // The module rejects once its signal aborts, with a message of its own.
    mockDownloadFileAsync.mockImplementationOnce(
      (_url: string, _file: unknown, { signal }: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('Download was cancelled'))),
        ),
    );
    let failure: unknown = null;
    void installer
      .download({ url: 'https://korvane.de/a.apk', fileName: 'a.apk', timeoutMs: 180_000 })
      .catch((e: unknown) => (failure = e));
    // One millisecond short of the limit. The async variant also runs promise callbacks, so an
    // early rejection would already show in failure.
    await jest.advanceTimersByTimeAsync(179_999);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(DownloadTimeoutError);
  } finally {
    // Restored even when an expectation fails, so the next test does not inherit the fake clock.
    jest.useRealTimers();
  }
});

test('a download broken off midway leaves no partial package behind', async () => {
  const { installer } = jest.requireActual<typeof import('./index')>('./index');
  let written: { exists: boolean } | null = null;
  mockDownloadFileAsync.mockImplementationOnce(async (_url: string, file: { exists: boolean }) => {
    written = file;
    // Plays the half-written file: the installer's clean-up sees exists as true and calls the
    // mock's delete, which sets it back.
    file.exists = true;
    throw new Error('unexpected end of stream');
  });
  await expect(
    installer.download({ url: 'https://korvane.de/a.apk', fileName: 'a.apk', timeoutMs: 1000 }),
  ).rejects.toThrow('unexpected end of stream');
  expect(written).toEqual(expect.objectContaining({ exists: false }));
});
