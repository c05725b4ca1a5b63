import type { ShareSheet } from './types';

function download(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const shareSheet: ShareSheet = {
  async shareText({ message, subject }) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text: message }).catch(() => {});
      return 'shared';
    }
    // Desktop browsers without a share sheet: the text goes to the clipboard instead.
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
  async shareFile({ fileUri, fileName, mimeType, message, subject }) {
    const blob = await (await fetch(fileUri)).blob();
    const file = new File([blob], fileName, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      void navigator.share({ files: [file], title: subject, text: message }).catch(() => {});
      return 'shared';
    }
    download(URL.createObjectURL(file), fileName);
    return 'downloaded';
  },
  async copyToClipboard(text) {
    await navigator.clipboard.writeText(text);
  },
  async captureToPng(view, { width, height }) {
    // The renderer behind view-shot's browser side, called directly: view-shot gives no way to
    // switch off its console log. About 200 KB, so loaded as a chunk of its own when the first
    // picture is made, not at start.
    const { default: html2canvas } = await import('html2canvas');
    const element = view.current as unknown as HTMLElement | null;
    if (!element) throw new Error('The view to capture is not mounted');
    const drawn = await html2canvas(element, { useCORS: true, logging: false });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the capture');
    context.drawImage(drawn, 0, 0, width, height);
    return canvas.toDataURL('image/png');
  },
};
