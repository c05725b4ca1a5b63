import type { MatchItem } from '@/core/models/publicModels';

/**
 * Records a page was opened with, by id. Navigation params carry only the id (they must stay
 * serialisable and fit into the page's address); the page takes its record from here and loads it
 * only when it is not here, as after a reload of the web page. The oldest entries go first.
 */
export class ShownRecords<T> {
  private readonly records = new Map<number, T>();

  constructor(private readonly limit = 50) {}

  put(id: number, record: T): void {
    this.records.delete(id);
    this.records.set(id, record);
    for (const oldest of this.records.keys()) {
      if (this.records.size <= this.limit) break;
      this.records.delete(oldest);
    }
  }

  get(id: number): T | undefined {
    return this.records.get(id);
  }

  clear(): void {
    this.records.clear();
  }
}

/** Matches as the list or the home page showed them when their detail page was opened. */
export const shownMatches = new ShownRecords<MatchItem>();
