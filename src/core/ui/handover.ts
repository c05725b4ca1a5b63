import { useEffect, useState } from 'react';

// Records handed from a list to the page it opens. Navigation params must stay serialisable (no
// Dates), so they carry only the key; the record lives here until the page that took it closes.
const records = new Map<string, unknown>();
let nextKey = 1;

/** Keeps a record for the page about to open and gives the key to put into its params. */
export function handOver(record: unknown): string {
  const key = `handover-${nextKey++}`;
  records.set(key, record);
  return key;
}

/** Forgets a record, e.g. when the page it was meant for never opened. */
export function releaseHandover(key: string | undefined): void {
  if (key !== undefined) records.delete(key);
}

/** How many records are waiting or held by open pages. */
export function handoverCount(): number {
  return records.size;
}

/**
 * The record handed to this page (undefined when there is none, e.g. after a reload of the web
 * page); it is forgotten when the page closes, so nothing of it outlives the page.
 */
export function useHandedOver<T>(
  key: string | undefined,
  accept: (value: unknown) => value is T,
): T | undefined {
  const [record] = useState(() => {
    const value = key === undefined ? undefined : records.get(key);
    return accept(value) ? value : undefined;
  });
  useEffect(() => () => releaseHandover(key), [key]);
  return record;
}
