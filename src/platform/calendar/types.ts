export interface CalendarEntry {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
}

export interface CalendarInserter {
  /** True when the entry was handed to the calendar; never rejects. */
  insert(entry: CalendarEntry): Promise<boolean>;
}
