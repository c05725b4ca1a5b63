import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarInserter } from './types';

// Opens the system's insert screen; Android always reports "done", so true means "handed over".
export const calendar: CalendarInserter = {
  async insert(entry) {
    try {
      await createEventInCalendarAsync({
        title: entry.title,
        notes: entry.description,
        location: entry.location ?? undefined,
        startDate: entry.start,
        endDate: entry.end,
        allDay: false,
      });
      return true;
    } catch {
      return false;
    }
  },
};
