import * as ExpoCrypto from 'expo-crypto';

import type { SecureCrypto } from './types';

// Hermes has no global crypto; getRandomValues is the native CSPRNG (getRandomBytes may fall back).
export const secureCrypto: SecureCrypto = {
  randomBytes(count) {
    return ExpoCrypto.getRandomValues(new Uint8Array(count));
  },
  sha256Hex(text) {
    return ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    });
  },
};
