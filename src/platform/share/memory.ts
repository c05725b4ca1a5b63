import type {
  CaptureOptions,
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

  async shareFile(request: ShareFileRequest): Promise<void> {
    this.fail('shareFile');
    this.files.push(request);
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
    this.failOn = {};
    this.captureResult = async () => 'file:///tmp/cache/capture.png';
  }
}

export const memoryShareSheet = new MemoryShareSheet();
export const shareSheet: ShareSheet = memoryShareSheet;
