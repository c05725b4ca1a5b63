import { DownloadStatusError } from './types';

// The native module reports a failed status only in its message; the installer turns it into a status.
const mockDownloadFileAsync = jest.fn();
jest.mock('expo-file-system', () => ({
  File: Object.assign(
    class MockFile {
      uri = '';
      exists = false;
    },
    { downloadFileAsync: (...args: unknown[]) => mockDownloadFileAsync(...args) },
  ),
  Directory: class MockDirectory {
    exists = false;
    create() {}
  },
  Paths: { cache: 'file:///cache' },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

test.each([
  ['a failed status becomes its status', 'Unable to download a file: response has status: 404', 404],
  ['another failure passes through', 'Unable to resolve host "korvane.de"', null],
])('%s', async (_label, message, status) => {
  const { installer } = jest.requireActual<typeof import('./index')>('./index');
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
