/** A timed entry (never all-day) in the device's own time zone, without recurrence or invitations. */
export interface CalendarEntry {
  title: string;
  description: string;
  /** None when the event names no place. */
  location: string | null;
  start: Date;
  end: Date;
}

export interface CalendarInserter {
  /** True when the entry was handed to the calendar; never rejects. */
  insert(entry: CalendarEntry): Promise<boolean>;
}
