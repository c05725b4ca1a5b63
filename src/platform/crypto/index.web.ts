/*
 * Takes random bytes and SHA-256 digests from the browser's own window.crypto.
 */
import type { SecureCrypto } from './types';

export const secureCrypto: SecureCrypto = {
  randomBytes(count) {
    return window.crypto.getRandomValues(new Uint8Array(count));
  },
  async sha256Hex(text) {
    const digest = await window.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Without the padding a byte of 10 would give "a" instead of "0a" and the digest would fall
    // short of 64 digits.
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
};
