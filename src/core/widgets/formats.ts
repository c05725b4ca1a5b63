/**
 * The app's fixed German date patterns, always in the device's local time. No locale library is
 * consulted, so the texts do not change with the device's language.
 */

type MaybeDate = Date | null | undefined;

const monthAbbreviations = ['JAN', 'FEB', 'MÄR', 'APR', 'MAI', 'JUN', 'JUL', 'AUG', 'SEP', 'OKT', 'NOV', 'DEZ'] as const;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

// An unreadable Date counts as no date: a formatter never shows "NaN".
function usable(date: MaybeDate): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function datePart(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

function timePart(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** 07.03.2025; "" without a date. */
export function formatDate(date: MaybeDate): string {
  return usable(date) ? datePart(date) : '';
}

/** 07.03.2025 · 19:30 Uhr; "Termin offen" without a date. */
export function formatDateTime(date: MaybeDate): string {
  return usable(date) ? `${datePart(date)} · ${timePart(date)} Uhr` : 'Termin offen';
}

/** The match detail's date-time: the same pattern, "Termin noch offen" without a date. */
export function formatMatchDateTime(date: MaybeDate): string {
  return usable(date) ? `${datePart(date)} · ${timePart(date)} Uhr` : 'Termin noch offen';
}

/** 19:30. */
export function formatTime(date: Date): string {
  return usable(date) ? timePart(date) : '';
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Heute", "Gestern" or the date, for day dividers. */
export function formatDayLabel(date: Date, now: Date = new Date()): string {
  if (!usable(date)) return '';
  if (sameLocalDay(date, now)) return 'Heute';
  if (sameLocalDay(date, new Date(now.getTime() - 86_400_000))) return 'Gestern';
  return datePart(date);
}

/** Month abbreviation over the unpadded day number, e.g. MÄR over 7. */
export function dateBadge(date: Date): { month: string; day: string } {
  if (!usable(date)) return { month: '', day: '' };
  return { month: monthAbbreviations[date.getMonth()] ?? '', day: String(date.getDate()) };
}
