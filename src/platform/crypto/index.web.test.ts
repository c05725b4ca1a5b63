import { secureCrypto } from './index.web';

// The browser build's own SHA-256 and random source, checked against digests known from outside.
test('SHA-256 of the UTF-8 bytes as 64 lowercase hex digits, and fresh random bytes on every call', async () => {
  await expect(
    secureCrypto.sha256Hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f'),
  ).resolves.toBe('6c86c6aac5fb24bcf5d9939cb7d7d5645ce39418f449e03b262dd4fa14b4b92b');
  await expect(secureCrypto.sha256Hex('Kapitän')).resolves.toBe(
    'df686ddd1c30606c83d7183d427f55732fa3a6352714f064268387494663eff0',
  );
  const first = secureCrypto.randomBytes(32);
  expect(first).toHaveLength(32);
  expect(Buffer.from(secureCrypto.randomBytes(32)).equals(Buffer.from(first))).toBe(false);
});
