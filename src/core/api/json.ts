/**
 * JSON values as the server wrote them. Integers and reals stay apart: an integer is a JS number,
 * a number written with a fraction or exponent (25.0, 2.5, 1e3) is a JsonReal.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Shortest decimal form, with ".0" when it has no fraction: 2.5 → "2.5", 3.0 → "3.0". */
  toString(): string {
    if (!Number.isFinite(this.value)) return String(this.value);
    const text = String(this.value);
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
