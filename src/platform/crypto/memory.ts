import { createHash, randomBytes } from 'crypto';

import type { SecureCrypto } from './types';

/** Node's crypto, with an optional scripted byte source so a test can fix the identifier. */
class MemoryCrypto implements SecureCrypto {
  randomCalls = 0;
  nextBytes: Uint8Array[] = [];

  randomBytes(count: number): Uint8Array {
    this.randomCalls += 1;
    const scripted = this.nextBytes.shift();
    return scripted ?? new Uint8Array(randomBytes(count));
  }

  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }

  reset(): void {
    this.randomCalls = 0;
    this.nextBytes = [];
  }
}

export const memoryCrypto = new MemoryCrypto();
export const secureCrypto: SecureCrypto = memoryCrypto;
