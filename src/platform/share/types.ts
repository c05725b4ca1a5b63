import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ShareTextRequest {
  message: string;
  subject: string;
}

export interface ShareFileRequest {
  /** Local file address (file:// on the phone, blob:/data: in the browser). */
  fileUri: string;
  fileName: string;
  mimeType: string;
  message: string;
  subject: string;
}

export interface CaptureOptions {
  /** Output size in pixels. */
  width: number;
  height: number;
}

/** Where a shared text went: to a share sheet, or onto the clipboard where there is no sheet. */
export type ShareTextOutcome = 'shared' | 'copied';

/** Where a shared file went: to a share sheet, or into the downloads where there is no sheet. */
export type ShareFileOutcome = 'shared' | 'downloaded';

export interface ShareSheet {
  shareText(request: ShareTextRequest): Promise<ShareTextOutcome>;
  /** Hands the file to the share sheet; resolves once handed over (not when the user finished). */
  shareFile(request: ShareFileRequest): Promise<ShareFileOutcome>;
  copyToClipboard(text: string): Promise<void>;
  /** Renders a laid-out view to a PNG and returns its local address. */
  captureToPng(view: RefObject<View | null>, options: CaptureOptions): Promise<string>;
}
