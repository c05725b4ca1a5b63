import type {
  CaptureOptions,
  ShareFileOutcome,
  ShareFileRequest,
  ShareSheet,
  ShareTextOutcome,
  ShareTextRequest,
} from './types';

type Operation = 'shareText' | 'shareFile' | 'copyToClipboard';

/**
 * Records what was shared or copied. `failOn` rejects an operation as the phone can: the share
 * sheet without an activity or with a file it cannot copy, a clipboard service that is not there.
 */
class MemoryShareSheet implements ShareSheet {
  texts: ShareTextRequest[] = [];
  files: ShareFileRequest[] = [];
  clipboard: string[] = [];
  captures: CaptureOptions[] = [];
  captureResult: () => Promise<string> = async () => 'file:///tmp/cache/capture.png';
  /** 'copied' plays a browser without a share sheet. */
  textOutcome: ShareTextOutcome = 'shared';
  /** 'downloaded' plays a browser without a share sheet for files. */
  fileOutcome: ShareFileOutcome = 'shared';
  failOn: Partial<Record<Operation, Error>> = {};

  private fail(operation: Operation): void {
    const failure = this.failOn[operation];
    if (failure) throw failure;
  }

  async shareText(request: ShareTextRequest): Promise<ShareTextOutcome> {
    this.fail('shareText');
    this.texts.push(request);
    return this.textOutcome;
  }

  async shareFile(request: ShareFileRequest): Promise<ShareFileOutcome> {
    this.fail('shareFile');
    this.files.push(request);
    return this.fileOutcome;
  }

  async copyToClipboard(text: string): Promise<void> {
    this.fail('copyToClipboard');
    this.clipboard.push(text);
  }

  async captureToPng(_view: unknown, options: CaptureOptions): Promise<string> {
    this.captures.push(options);
    return this.captureResult();
  }

  reset(): void {
    this.texts = [];
    this.files = [];
    this.clipboard = [];
    this.captures = [];
    this.textOutcome = 'shared';
    this.fileOutcome = 'shared';
    this.failOn = {};
    this.captureResult = async () => 'file:///tmp/cache/capture.png';
  }
}

export const memoryShareSheet = new MemoryShareSheet();
export const shareSheet: ShareSheet = memoryShareSheet;
