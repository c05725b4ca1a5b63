// Draws the club logo (a stylised dartboard in the club colours) as a square PNG, without any
// image library: pixels are computed with 4x supersampling and written with zlib.
import fs from 'fs';
import zlib from 'zlib';

const size = Number(process.argv[3] ?? 1024);
const out = process.argv[2] ?? 'assets/images/korvane_logo.png';
const gold = [0xe8, 0xc5, 0x47];
const red = [0xe5, 0x1b, 0x2b];
const dark = [0x12, 0x16, 0x1c];
const night = [0x08, 0x0a, 0x0d];
const cream = [0xf2, 0xec, 0xd8];

/**
 * Takes a point in pixel units and returns its colour, or null outside the disc. The radius is
 * scaled so that 1 is the edge of the image. The 20 sectors of 18° are turned by half a sector, so
 * one is centred on the horizontal axis instead of starting there. With size 1024, the point (912,
 * 512) has r = 0.78 and segment 0, which is cream.
 */
function colourAt(x, y) {
  const c = size / 2;
  const dx = x - c;
  const dy = y - c;
  const r = Math.hypot(dx, dy) / (size / 2);
  const angle = (Math.atan2(dy, dx) + Math.PI * 2 + Math.PI / 20) % (Math.PI * 2);
  const segment = Math.floor(angle / (Math.PI / 10));
  if (r > 1) return null;
  if (r > 0.96) return night;
  if (r > 0.86) return gold;
  if (r > 0.8) return night;
  if (r > 0.72) return segment % 2 ? red : cream;
  if (r > 0.5) return segment % 2 ? dark : gold;
  if (r > 0.44) return segment % 2 ? red : cream;
  if (r > 0.16) return segment % 2 ? dark : gold;
  if (r > 0.08) return red;
  return gold;
}

/**
 * PNG scanlines: one filter byte, then four RGBA bytes per pixel, so 4097 bytes a row at size
 * 1024.
 */
const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0;
  for (let x = 0; x < size; x++) {
    // Outside the disc the logo is transparent; the edge is anti-aliased through alpha.
    const sum = [0, 0, 0];
    let covered = 0;
    for (let sy = 0; sy < 4; sy++) {
      for (let sx = 0; sx < 4; sx++) {
        const col = colourAt(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4);
        if (!col) continue;
        covered += 1;
        sum[0] += col[0];
        sum[1] += col[1];
        sum[2] += col[2];
      }
    }
    const o = y * (size * 4 + 1) + 1 + x * 4;
    // The colour is averaged over the covered samples only, so edge pixels do not darken; coverage
    // goes into alpha alone. With 4 of 16 samples covered, alpha is 64.
    raw[o] = covered ? Math.round(sum[0] / covered) : 0;
    raw[o + 1] = covered ? Math.round(sum[1] / covered) : 0;
    raw[o + 2] = covered ? Math.round(sum[2] / covered) : 0;
    raw[o + 3] = Math.round((covered / 16) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript, and writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data only, while the CRC covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
// Bit depth 8 and colour type 6 (RGBA) must match the row layout of raw.
header[8] = 8;
header[9] = 6;
fs.writeFileSync(
  out,
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
