/*
 * In-memory calendar that records the entries it is given and returns a preset answer.
 */
import type { CalendarEntry, CalendarInserter } from './types';

class MemoryCalendar implements CalendarInserter {
  entries: CalendarEntry[] = [];
  answer = true;

  async insert(entry: CalendarEntry): Promise<boolean> {
    // Recorded before answering, so an entry is kept even when answer is false.
    this.entries.push(entry);
    return this.answer;
  }

  reset(): void {
    this.entries = [];
    this.answer = true;
  }
}

export const memoryCalendar = new MemoryCalendar();
export const calendar: CalendarInserter = memoryCalendar;
