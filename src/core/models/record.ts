/** The data fields of a record class: everything except its methods. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Fills a record from its fields and freezes it: records are immutable values. */
export function fill<T extends object>(target: T, fields: object): void {
  Object.assign(target, fields);
  Object.freeze(target);
}
