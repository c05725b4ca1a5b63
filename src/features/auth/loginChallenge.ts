import { secureCrypto } from '@/platform/crypto';
import type { SecureCrypto } from '@/platform/crypto/types';

const verifierBytes = 32;

/** What the homepage posts on the channel: 64 lowercase hex digits and nothing else. */
export function isLoginCode(text: string): boolean {
  return /^[a-f0-9]{64}$/.test(text);
}

/** A fresh secret for one sign-in attempt: 32 secure random bytes as 64 lowercase hex digits. */
export function makeVerifier(crypto: SecureCrypto = secureCrypto): string {
  const bytes = crypto.randomBytes(verifierBytes);
  if (bytes.length !== verifierBytes) throw new Error('Zufallszahlen sind nicht verfügbar.');
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the homepage sees of the verifier: SHA-256 of its UTF-8 bytes in lowercase hex. */
export async function challengeFor(verifier: string, crypto: SecureCrypto = secureCrypto): Promise<string> {
  const digest = (await crypto.sha256Hex(verifier)).toLowerCase();
  if (!/^[a-f0-9]{64}$/.test(digest)) throw new Error('SHA-256 ist nicht verfügbar.');
  return digest;
}
