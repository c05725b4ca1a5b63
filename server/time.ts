// Dates are kept and sent as wall-clock text "YYYY-MM-DD HH:MM:SS" of the homepage's zone, as
// its database does; text of that form sorts chronologically. The homepage is in Germany: its
// wall clock is Berlin's whatever zone the machine running this stand-in is in.

const homepageZone = 'Europe/Berlin';

const two = (n: number) => String(n).padStart(2, '0');

/** A wall-clock time of the homepage's zone; month 1–12, weekday 0 (Sunday) to 6. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: homepageZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** Plain calendar arithmetic: fields out of range roll over (day 32 is the next month's 1st). */
function calendar(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): WallTime {
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

const asUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/** The homepage's wall clock at an instant. */
export function wallTime(d: Date): WallTime {
  const field: Record<string, number> = {};
  for (const part of zoneParts.formatToParts(d)) field[part.type] = Number(part.value);
  return calendar(field.year!, field.month!, field.day!, field.hour!, field.minute!, field.second!);
}

/**
 * The instant the homepage's clock shows the given wall time (fields roll over as in
 * `calendar`). In the hour the clocks skip, the time counts as still on the old offset; in the
 * hour they repeat, the first of the two.
 */
export function instantAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const wanted = asUtc(calendar(year, month, day, hour, minute, second));
  const offsetAt = (t: number) => asUtc(wallTime(new Date(t))) - t;
  const before = offsetAt(wanted - 86_400_000);
  const after = offsetAt(wanted + 86_400_000);
  for (const offset of [before, after]) {
    if (offsetAt(wanted - offset) === offset) return new Date(wanted - offset);
  }
  return new Date(wanted - before);
}

const format = (w: WallTime) =>
  `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;

export function serverDate(d: Date): string {
  return format(wallTime(d));
}

/** The day `days` from `base` at the given wall-clock time (DST-safe: by calendar day). */
export function dayAt(base: Date, days: number, hours: number, minutes = 0): Date {
  const w = wallTime(base);
  return instantAt(w.year, w.month, w.day + days, hours, minutes);
}

const storedPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The wall time of a stored date, or null when it is none (also 31 April or 25:00). */
export function parseWallTime(text: string): WallTime | null {
  const m = storedPattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const w = calendar(y, mo, d, h, mi, s);
  return w.month === mo && w.day === d && w.hour === h && w.minute === mi && w.second === s ? w : null;
}

export function parseServerDate(text: string): Date | null {
  const w = parseWallTime(text);
  return w ? instantAt(w.year, w.month, w.day, w.hour, w.minute, w.second) : null;
}

/** Shifts a stored date by whole weeks, keeping its wall-clock time. */
export function addWeeks(text: string, weeks: number): string {
  const w = parseWallTime(text);
  return w ? format(calendar(w.year, w.month, w.day + 7 * weeks, w.hour, w.minute, w.second)) : text;
}

/**
 * Reads the "occurrence_start" the app sends back (YYYY-MM-DDTHH:MM:SS.mmm, optionally more
 * fraction digits and a final Z) and gives the stored form, or null. Without the Z it is the
 * homepage's wall time already.
 */
export function parseOccurrenceStart(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(Z)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = Number(m[6] ?? '0');
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  if (m[7]) return serverDate(new Date(Date.UTC(y, mo - 1, d, h, mi, s)));
  const w = calendar(y, mo, d, h, mi, s);
  return w.month === mo && w.day === d ? format(w) : null;
}
