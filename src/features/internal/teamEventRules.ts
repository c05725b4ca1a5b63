import type { EventResponse } from '@/core/api/InternalRepository';
import type { JsonObject } from '@/core/api/json';
import type { TeamEvent } from '@/core/models/publicModels';
import { lenientInteger, lenientObject, optionalText } from '@/core/models/readingRules';

// The team calendar's own names; the public events screens keep a table of their own.
const teamEventTypeLabels: Record<string, string> = {
  liga: 'Liga',
  turnier: 'Turnier',
  freundschaft: 'Freundschaft',
  training: 'Training',
  intern: 'Intern',
  sonstiges: 'Sonstiges',
};

/** Looked up exactly ("Liga" is not "liga"); a type outside the table is shown as it stands. */
export function teamEventTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(teamEventTypeLabels, type) ? teamEventTypeLabels[type]! : type;
}

/** The three answers a member can give, in screen order. */
export const answers = [
  { value: 'yes', button: 'Zusage', count: 'Zusagen', mark: '✓', icon: 'check-circle-outline' },
  { value: 'maybe', button: 'Vielleicht', count: 'Vielleicht', mark: '?', icon: 'help-circle-outline' },
  { value: 'no', button: 'Absage', count: 'Absagen', mark: '✕', icon: 'close-circle-outline' },
] as const satisfies ReadonlyArray<{
  value: EventResponse;
  button: string;
  count: string;
  mark: string;
  icon: string;
}>;

/**
 * The event as the server confirmed the answer: "my_response" as text (none when missing or null)
 * and the lenient counts of "responses" (0 where one is missing or no number).
 */
export function withServerReply(event: TeamEvent, reply: JsonObject): TeamEvent {
  const responses = lenientObject(reply, 'responses');
  return event.withResponse(optionalText(reply, 'my_response'), {
    yes: lenientInteger(responses, 'yes'),
    maybe: lenientInteger(responses, 'maybe'),
    no: lenientInteger(responses, 'no'),
  });
}
