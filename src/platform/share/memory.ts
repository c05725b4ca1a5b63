import type {
  CaptureOptions,
  ShareFileOutcome,
  ShareFileRequest,
  ShareSheet,
  ShareTextOutcome,
  ShareTextRequest,
} from './types';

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

  async shareText(request: ShareTextRequest): Promise<ShareTextOutcome> {
    this.texts.push(request);
    return this.textOutcome;
  }

  async shareFile(request: ShareFileRequest): Promise<ShareFileOutcome> {
    this.files.push(request);
    return this.fileOutcome;
  }

  async copyToClipboard(text: string): Promise<void> {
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
    this.captureResult = async () => 'file:///tmp/cache/capture.png';
  }
}

export const memoryShareSheet = new MemoryShareSheet();
export const shareSheet: ShareSheet = memoryShareSheet;
