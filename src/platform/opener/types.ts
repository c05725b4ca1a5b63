/** Hands an address to another app (browser, mail, phone, maps, WhatsApp). */
export interface ExternalOpener {
  /** Whether some app on this device would take the address; never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** True when some app took the address; never rejects. */
  open(url: string): Promise<boolean>;
}
