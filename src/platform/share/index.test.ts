// The file library's copy is asynchronous (FileSystemModule.kt, AsyncFunction "copy") and refuses a
// destination that exists (CopyMoveStrategy.kt, DestinationAlreadyExistsException); the share sheet
// reads the file once its intent starts.
const mockFiles = new Map<string, string>();
/**
 * Each opening keeps the content the file had at that moment; `undefined` means the sheet was
 * opened before the copy had landed.
 */
const mockOpened: { url: string; content: string | undefined }[] = [];

jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(base: string | { uri: string }, name?: string) {
      const root = typeof base === 'string' ? base : base.uri;
      this.uri = name === undefined ? root : `${root.replace(/\/+$/, '')}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      // `Map.delete` returns false for a missing key, so deleting a file that is not there throws;
      // callers have to check `exists` first.
      if (!mockFiles.delete(this.uri))
        throw new Error('Unable to delete file or directory: it does not exist');
    }
    copy(target: MockFile): Promise<void> {
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          // Source and target are looked at when the timer fires, not when `copy` is called. A
          // caller that does not wait for the promise opens the sheet on a file that is not there
          // yet.
          const content = mockFiles.get(this.uri);
          if (content === undefined) reject(new Error(`File '${this.uri}' does not exist`));
          else if (mockFiles.has(target.uri)) reject(new Error('Destination already exists'));
          else resolve(void mockFiles.set(target.uri, content));
        }, 5),
      );
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache/' } } };
});
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: async ({ url }: { url: string }) => {
      mockOpened.push({ url, content: mockFiles.get(url) });
      return { success: true };
    },
  },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const request = (fileUri: string) => ({
  fileUri,
  fileName: 'korvane-spiel-42.png',
  mimeType: 'image/png',
  message: 'Spiel',
  subject: 'Korvane – Spiel',
});

beforeEach(() => {
  mockFiles.clear();
  mockOpened.length = 0;
});

test('the share sheet gets the copied picture, also when the same match is shared again', async () => {
  const { shareSheet } = jest.requireActual<typeof import('./index')>('./index');
  mockFiles.set('file:///data/cache/ViewShot-1.png', 'first');
  await shareSheet.shareFile(request('file:///data/cache/ViewShot-1.png'));
  // The second picture has another source but the same file name, so its target is left over from
  // the first share. Without the delete the copy would reject; with the old file kept, the sheet
  // would show 'first' again.
  mockFiles.set('file:///data/cache/ViewShot-2.png', 'second');
  await shareSheet.shareFile(request('file:///data/cache/ViewShot-2.png'));
  expect(mockOpened).toEqual([
    { url: 'file:///data/cache/korvane-spiel-42.png', content: 'first' },
    { url: 'file:///data/cache/korvane-spiel-42.png', content: 'second' },
  ]);
});

test('a picture that cannot be copied fails the hand-over and opens no share sheet', async () => {
  const { shareSheet } = jest.requireActual<typeof import('./index')>('./index');
  // The source was never put into the map, so `copy` rejects after its 5 ms, and `shareFile`
  // passes that on before it reaches the share sheet.
  await expect(shareSheet.shareFile(request('file:///data/cache/gone.png'))).rejects.toThrow(
    'does not exist',
  );
  expect(mockOpened).toEqual([]);
});
