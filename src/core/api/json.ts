import { parse, stringify } from 'lossless-json';

/**
 * JSON values as the server wrote them. Integers and reals stay apart: an integer is a JS number,
 * a number written with a fraction or exponent (25.0, 2.5, 1e3) is a JsonReal.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Shortest decimal form, with ".0" when it has no fraction: 2.5 → "2.5", 3.0 → "3.0". */
  toString(): string {
    if (!Number.isFinite(this.value)) return String(this.value);
    if (Object.is(this.value, -0)) return '-0.0';
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }

  /** Plain JSON writers see the number itself. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function parseNumber(text: string): number | JsonReal {
  return /[.eE]/.test(text) ? new JsonReal(Number(text)) : Number(text);
}

/**
 * Reads JSON text keeping integers and reals apart. A repeated key keeps its last value, as the
 * common readers do. Throws SyntaxError (or RangeError on absurd nesting) for anything that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * The text form of a value: strings unchanged, numbers in their shortest form (3.0 stays "3.0"),
 * "true"/"false", null as "null", lists and objects as their JSON.
 */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  if (value instanceof JsonReal) return value.toString();
  return stringifyJson(value);
}

const realStringifier = {
  test: (value: unknown) => value instanceof JsonReal && Number.isFinite(value.value),
  stringify: (value: unknown) => (value as JsonReal).toString(),
};

/** Writes JSON text; a JsonReal keeps its real form ("3.0"), a non-finite number becomes null. */
export function stringifyJson(value: unknown): string {
  return stringify(value, null, undefined, [realStringifier]) ?? 'null';
}
