export interface SecureCrypto {
  /** Cryptographically secure random bytes. */
  randomBytes(count: number): Uint8Array;
  /** SHA-256 of the UTF-8 bytes of text, lowercase hex. */
  sha256Hex(text: string): Promise<string>;
}
