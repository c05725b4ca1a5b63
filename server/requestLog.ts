export interface RequestLogEntry {
  id: number;
  at: string;
  method: string;
  path: string;
  status: number;
  /** Only for "analytics.php": the JSON body the server received. */
  body?: unknown;
}

/** The dev console's view of recent traffic; bounded so a long session cannot grow it forever. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 2000) {}

  add(entry: Omit<RequestLogEntry, 'id'>): void {
    this.entries.push({ id: this.nextId++, ...entry });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  list(): RequestLogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
