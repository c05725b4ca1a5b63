import type { ChatMessage } from '@/core/models/teamModels';

/** Both moments fall on the same calendar day in the device's time zone. */
function _sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface ChatRowFlags {
  /** A day divider stands above the bubble. */
  readonly showDate: boolean;
  /** The bubble starts a sender's run: name, avatar and the larger gap. */
  readonly showSender: boolean;
}

export function chatRowFlags(message: ChatMessage, previous: ChatMessage | undefined): ChatRowFlags {
  if (previous === undefined) return { showDate: true, showSender: true };
  const showDate = !_sameDay(previous.createdAt, message.createdAt);
  const showSender = previous.sender.id !== message.sender.id || showDate;
  return { showDate, showSender };
}

/**
 * The list with every received message whose id it does not hold yet, in the order received.
 * Hands back the same list when nothing is new, so nothing re-renders.
 */
export function appendUnknown(
  list: readonly ChatMessage[],
  received: readonly ChatMessage[],
): readonly ChatMessage[] {
  const known = new Set(list.map((m) => m.id));
  const fresh: ChatMessage[] = [];
  for (const message of received) {
    if (known.has(message.id)) continue;
    // A page may carry the same id twice; it still goes in once.
    known.add(message.id);
    fresh.push(message);
  }
  return fresh.length === 0 ? list : [...list, ...fresh];
}

export function withoutMessage(list: readonly ChatMessage[], id: number): readonly ChatMessage[] {
  return list.some((m) => m.id === id) ? list.filter((m) => m.id !== id) : list;
}

/**
 * What stays in the composer after a successful send: only what the member typed after the text
 * that was sent. A field edited in any other way is cleared, so the sent text does not stay behind
 * to be sent twice.
 */
export function textAfterSend(current: string, atSendStart: string): string {
  return current.startsWith(atSendStart) ? current.slice(atSendStart.length) : '';
}

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  visibleHeight: number;
}

export const nearBottomDistance = 140;

/** Without a scroll position (nothing laid out yet) the view counts as being at the end. */
export function isNearBottom(metrics: ScrollMetrics | null): boolean {
  if (metrics === null) return true;
  return metrics.contentHeight - metrics.visibleHeight - metrics.offset < nearBottomDistance;
}
