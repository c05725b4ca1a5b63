import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import type { TeamEvent } from '@/core/models/publicModels';
import { calendar } from '@/platform/calendar';
import type { CalendarEntry } from '@/platform/calendar/types';
import { opener } from '@/platform/opener';

const defaultDurationMs = 2 * 60 * 60 * 1000;
const webDirections = 'https://www.google.com/maps/dir/';

/**
 * Removes every bracketed run `open` + at least one character + `close` that reaches the first
 * `close` after `open` (what `\[/?[^\]]+\]` or `<[^>]+>` remove). The next `close` is remembered
 * while the scan moves on, so a text full of unclosed openers costs one search, not one per opener.
 */
function stripRuns(text: string, open: string, close: string): string {
  let out = '';
  let last = 0;
  let nextClose = -2;
  let i = text.indexOf(open);
  while (i !== -1) {
    if (nextClose !== -1 && nextClose <= i) nextClose = text.indexOf(close, i + 1);
    if (nextClose === -1) break;
    if (nextClose >= i + 2) {
      out += text.slice(last, i);
      last = nextClose + 1;
      i = text.indexOf(open, last);
    } else {
      i = text.indexOf(open, i + 1);
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

// Lone surrogates cannot be UTF-8 encoded; they travel as U+FFFD instead of failing the hand-over.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i]!;
  }
  return out;
}

/** Form encoding of a query component: UTF-8, only letters, digits and "-._~" kept, space as "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The calendar and navigation hand-overs of an event detail. */
export const EventActions = {
  /** The description without BBCode and HTML tags; entities and line breaks stay. */
  _clean(text: string): string {
    return stripRuns(stripRuns(text, '[', ']'), '<', '>').trim();
  },

  /** What the calendar gets for an event; two hours long when the event has no end. */
  calendarEntry(event: TeamEvent): CalendarEntry {
    const location = event.location.trim();
    return {
      title: event.title,
      description: EventActions._clean(event.description),
      location: location === '' ? null : location,
      start: event.startAt,
      end: event.endAt ?? new Date(event.startAt.getTime() + defaultDurationMs),
    };
  },

  async addToCalendar(event: TeamEvent): Promise<boolean> {
    const handedOver = await calendar.insert(EventActions.calendarEntry(event));
    if (handedOver) {
      void AppAnalytics.instance.track('calendar_add', {
        screen: event.isInternal ? 'team_event' : 'event',
        entityId: event.id,
      });
    }
    return handedOver;
  },

  /** The Maps app's turn-by-turn navigation, or the web directions when that app is missing. */
  async navigateTo(address: string): Promise<boolean> {
    const destination = address.trim();
    if (destination === '') return false;
    const query = formComponent(destination);
    const app = `google.navigation:?q=${query}&mode=d`;
    // A "yes" followed by a failed open is the answer: the web page is only for phones without the app.
    const target = (await opener.canOpen(app)) ? app : `${webDirections}?api=1&destination=${query}`;
    const opened = await opener.open(target);
    if (opened) void AppAnalytics.instance.track('navigation_start', { screen: 'event' });
    return opened;
  },
};
