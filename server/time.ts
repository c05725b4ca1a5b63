// Dates are kept and sent as local wall-clock text "YYYY-MM-DD HH:MM:SS", as the homepage's
// database does; text of that form sorts chronologically.

const two = (n: number) => String(n).padStart(2, '0');

export function serverDate(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The local date `days` from `base` at the given wall-clock time (DST-safe: by calendar day). */
export function dayAt(base: Date, days: number, hours: number, minutes = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes, 0, 0);
}

export function parseServerDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s, 0);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Shifts a stored date by whole weeks, keeping its wall-clock time. */
export function addWeeks(text: string, weeks: number): string {
  const d = parseServerDate(text);
  if (!d) return text;
  return serverDate(
    new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate() + 7 * weeks,
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ),
  );
}

/**
 * Reads the "occurrence_start" the app sends back (YYYY-MM-DDTHH:MM:SS.mmm, optionally more
 * fraction digits and a final Z) and gives the stored local form, or null.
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
  const date = m[7] ? new Date(Date.UTC(y, mo - 1, d, h, mi, s)) : new Date(y, mo - 1, d, h, mi, s);
  if (!m[7] && (date.getMonth() !== mo - 1 || date.getDate() !== d)) return null;
  return serverDate(date);
}
