import { toIcs } from './ics';
import type { CalendarInserter } from './types';

// The browser hands the entry over as an .ics download that the system calendar opens.
export const calendar: CalendarInserter = {
  async insert(entry) {
    try {
      const blob = new Blob(
        [toIcs(entry, `${Date.now()}-${Math.random().toString(36).slice(2, 10)}@korvane`)],
        { type: 'text/calendar' },
      );
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = 'termin.ics';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch {
      return false;
    }
  },
};
