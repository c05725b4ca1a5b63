import { requireNativeModule } from 'expo';

import type { CalendarEntry, CalendarInserter } from './types';

interface CalendarModule {
  createEventInCalendarAsync(details: Record<string, unknown>): Promise<unknown>;
}

// The native module straight away: the library's JavaScript side is its whole calendar API, of
// which only this call is used. Dates go over as ISO text, the one form the module parses.
function insertDetails(entry: CalendarEntry): Record<string, unknown> {
  return {
    title: entry.title,
    notes: entry.description,
    ...(entry.location === null ? {} : { location: entry.location }),
    startDate: entry.start.toISOString(),
    endDate: entry.end.toISOString(),
    allDay: false,
  };
}

// Opens the system's insert screen; Android always reports "done", so true means "handed over".
export const calendar: CalendarInserter = {
  async insert(entry) {
    try {
      await requireNativeModule<CalendarModule>('ExpoCalendar').createEventInCalendarAsync(
        insertDetails(entry),
      );
      return true;
    } catch {
      return false;
    }
  },
};
