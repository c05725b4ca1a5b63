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
      return;
    }
    await navigator.clipboard?.writeText(message);
  },
  async shareFile({ fileUri, fileName, mimeType, message, subject }) {
    const blob = await (await fetch(fileUri)).blob();
    const file = new File([blob], fileName, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      void navigator.share({ files: [file], title: subject, text: message }).catch(() => {});
      return;
    }
    download(URL.createObjectURL(file), fileName);
  },
  async copyToClipboard(text) {
    await navigator.clipboard.writeText(text);
  },
  async captureToPng(view, { width, height }) {
    // The web path of view-shot renders through html2canvas (about 200 KB): loaded as a chunk of its
    // own when the first picture is made, not at start. It gives a data: URI.
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view, { format: 'png', result: 'data-uri', width, height });
  },
};
