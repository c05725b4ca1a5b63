/** Hands an address to another app (browser, mail, phone, maps, WhatsApp). */
export interface ExternalOpener {
  /** True when some app took the address; never rejects. */
  open(url: string): Promise<boolean>;
}
