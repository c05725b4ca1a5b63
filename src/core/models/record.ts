import { immutableDate } from './readingRules';

/** The data fields of a record class: everything except its methods. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * Fills a record from its fields and freezes it, its lists and dates with it: records are immutable
 * values. Lists and dates are copied, so the caller's own stay free to change.
 */
export function fill<T extends object>(target: T, fields: object): void {
  for (const [key, value] of Object.entries(fields)) {
    let kept: unknown = value;
    if (Array.isArray(value)) kept = Object.isFrozen(value) ? value : Object.freeze([...value]);
    else if (value instanceof Date) kept = immutableDate(value);
    (target as Record<string, unknown>)[key] = kept;
  }
  Object.freeze(target);
}
