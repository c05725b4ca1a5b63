import * as Clipboard from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import { Share } from 'react-native';
import RNShare from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText({ message, subject }) {
    // On Android the title becomes the subject of the share intent.
    await Share.share({ message, title: subject }, { subject, dialogTitle: subject });
    return 'shared';
  },
  async shareFile({ fileUri, fileName, mimeType, message, subject }) {
    const target = new File(Paths.cache, fileName);
    if (target.exists) target.delete();
    // The copy runs on the library's own thread: the share sheet may read the file only after it.
    await new File(fileUri).copy(target);
    // The promise of the share sheet may never settle on Android: hand over and return.
    void RNShare.open({ url: target.uri, type: mimeType, message, subject, failOnCancel: false }).catch(
      () => {},
    );
    return 'shared';
  },
  async copyToClipboard(text) {
    await Clipboard.setStringAsync(text);
  },
  captureToPng(view, { width, height }) {
    return captureRef(view, { format: 'png', result: 'tmpfile', width, height });
  },
};
