import type { ExternalOpener } from './types';

class MemoryOpener implements ExternalOpener {
  opened: string[] = [];
  /** Decides per address whether some app "took" it. */
  accepts: (url: string) => boolean = () => true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accepts(url);
  }

  reset(): void {
    this.opened = [];
    this.accepts = () => true;
  }
}

export const memoryOpener = new MemoryOpener();
export const opener: ExternalOpener = memoryOpener;
