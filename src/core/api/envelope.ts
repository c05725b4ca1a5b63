import { records, strictList, strictObject } from '@/core/models/readingRules';

import { ApiException } from './ApiException';
import { isJsonObject, type JsonObject } from './json';

/** The "data" object of an envelope; missing gives {}, anything else but an object is a format error. */
export function envelopeData(envelope: JsonObject): JsonObject {
  return strictObject(envelope, 'data');
}

/** The records of "data"."items", skipping elements that are not objects. */
export function envelopeItems<T>(envelope: JsonObject, fromJson: (json: JsonObject) => T): T[] {
  return records(strictList(envelopeData(envelope), 'items'), fromJson);
}

/** "data"."item" when it is an object, otherwise null. */
export function envelopeItem(envelope: JsonObject): JsonObject | null {
  const item = envelopeData(envelope)['item'];
  return isJsonObject(item) ? item : null;
}

/** "data"."item" decoded; when the server did not deliver it, an ApiException without status. */
export function envelopeRecord<T>(
  envelope: JsonObject,
  fromJson: (json: JsonObject) => T,
  missing: string,
): T {
  const item = envelopeItem(envelope);
  if (item === null) throw new ApiException(missing);
  return fromJson(item);
}
