/**
 * The app's fixed German date patterns, always in the device's local time. No locale library is
 * consulted, so the texts do not change with the device's language.
 */

type MaybeDate = Date | null | undefined;

const monthAbbreviations = [
  'JAN',
  'FEB',
  'MÄR',
  'APR',
  'MAI',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OKT',
  'NOV',
  'DEZ',
] as const;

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

/**
 * "Heute", "Gestern" or the date, for day dividers. "Gestern" is the calendar day before today: a
 * fixed 24 hours back misses it on the night after the clocks go forward, whose day before has 23.
 */
export function formatDayLabel(date: Date, now: Date = new Date()): string {
  if (!usable(date)) return '';
  if (sameLocalDay(date, now)) return 'Heute';
  // Noon of the day before exists on every calendar day, whatever the clocks do at night.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (sameLocalDay(date, yesterday)) return 'Gestern';
  return datePart(date);
}

/** Month abbreviation over the unpadded day number, e.g. MÄR over 7. */
export function dateBadge(date: Date): { month: string; day: string } {
  if (!usable(date)) return { month: '', day: '' };
  return { month: monthAbbreviations[date.getMonth()] ?? '', day: String(date.getDate()) };
}

// The number's shortest decimal text, the digits the server wrote: 1.005 is "1.005", not 1.00499….
function decimalDigits(magnitude: number): { whole: string; fraction: string } {
  const text = String(magnitude);
  const exponent = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) {
    const [whole = '0', fraction = ''] = text.split('.');
    return { whole, fraction };
  }
  const digits = (exponent[1] ?? '') + (exponent[2] ?? '');
  const point = (exponent[1] ?? '').length + Number(exponent[3]);
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

function incremented(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/**
 * Euros with two decimals and a comma, no grouping: 1234,50 €. Rounds to the nearest cent of the
 * written decimal value, exact halves away from zero; a value that rounds to zero has no minus sign.
 */
export function money(amount: number): string {
  if (!Number.isFinite(amount)) return '–';
  const { whole, fraction } = decimalDigits(Math.abs(amount));
  let cents = whole + fraction.padEnd(2, '0').slice(0, 2);
  if ((fraction[2] ?? '0') >= '5') cents = incremented(cents);
  cents = cents.replace(/^0+/, '').padStart(3, '0');
  const text = `${cents.slice(0, -2)},${cents.slice(-2)} €`;
  return amount < 0 && /[1-9]/.test(cents) ? `-${text}` : text;
}

/** A win rate in percent with one decimal and a comma: 66,7 %. Halves of the written value round up. */
export function formatWinRate(rate: number): string {
  if (!Number.isFinite(rate)) return '–';
  const { whole, fraction } = decimalDigits(Math.abs(rate));
  let tenths = whole + (fraction[0] ?? '0');
  if ((fraction[1] ?? '0') >= '5') tenths = incremented(tenths);
  tenths = tenths.replace(/^0+/, '').padStart(2, '0');
  const text = `${tenths.slice(0, -1)},${tenths.slice(-1)} %`;
  return rate < 0 && /[1-9]/.test(tenths) ? `-${text}` : text;
}
