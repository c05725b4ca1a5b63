import { createHash, randomBytes } from 'crypto';

import type { SecureCrypto } from './types';

/**
 * Node's crypto, with an optional scripted byte source so a test can fix the identifier, and a
 * digest that can fail as a missing native module does.
 */
class MemoryCrypto implements SecureCrypto {
  randomCalls = 0;
  nextBytes: Uint8Array[] = [];
  sha256Failure: Error | null = null;

  randomBytes(count: number): Uint8Array {
    this.randomCalls += 1;
    const scripted = this.nextBytes.shift();
    return scripted ?? new Uint8Array(randomBytes(count));
  }

  async sha256Hex(text: string): Promise<string> {
    if (this.sha256Failure) throw this.sha256Failure;
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }

  reset(): void {
    this.randomCalls = 0;
    this.nextBytes = [];
    this.sha256Failure = null;
  }
}

export const memoryCrypto = new MemoryCrypto();
export const secureCrypto: SecureCrypto = memoryCrypto;
