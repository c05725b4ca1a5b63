import type { ExternalOpener } from './types';

class MemoryOpener implements ExternalOpener {
  opened: string[] = [];
  asked: string[] = [];
  /** Decides per address whether some app "took" it. */
  accepts: (url: string) => boolean = () => true;
  /** Decides per address whether some app claims it could take it. */
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accepts(url);
  }

  reset(): void {
    this.opened = [];
    this.asked = [];
    this.accepts = () => true;
    this.openable = () => true;
  }
}

export const memoryOpener = new MemoryOpener();
export const opener: ExternalOpener = memoryOpener;
