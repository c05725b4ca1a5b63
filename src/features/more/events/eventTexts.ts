import type { TeamEvent } from '@/core/models/publicModels';
import { formatDateTime } from '@/core/widgets/formats';

const typeLabels: Readonly<Record<string, string>> = {
  liga: 'Liga',
  turnier: 'Turnier',
  freundschaft: 'Freundschaftsspiel',
  training: 'Training',
  sonstiges: 'Sonstiger Termin',
};

/** The kind of an event; looked up exactly as sent, anything unknown shown unchanged. */
export function _typeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(typeLabels, type) ? (typeLabels[type] ?? type) : type;
}

/** The list row's second line; any location that is not empty is appended as sent, blanks too. */
export function eventListLine(event: TeamEvent): string {
  const when = formatDateTime(event.startAt);
  return event.location === '' ? when : `${when} · ${event.location}`;
}
