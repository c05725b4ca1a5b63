import { messenger } from '@/core/ui/overlays';
import { opener } from '@/platform/opener';

import { _externalAddress } from './richSpans';

/** Opens a link target in another app; tells the user when no app took it and the view is still shown. */
export async function _openUrl(text: string, isShown: () => boolean = () => true): Promise<void> {
  const address = _externalAddress(text);
  if (address === null) return;
  let opened: boolean;
  try {
    opened = await opener.open(address);
  } catch {
    // A failure of the launcher itself is not the user's concern.
    return;
  }
  if (!opened && isShown()) messenger.show({ text: 'Link konnte nicht geöffnet werden.', durationMs: 4000 });
}
