/*
 * Looks a picture up by name and returns it as PNG bytes. Most names lead to a draw function that
 * runs on first request; its result stays in a module-wide cache for the life of the process. The
 * draw functions only state which colour a point has, and one shared routine samples that rule,
 * builds the rows and packs them into checksummed chunks. One logo is read from the repository's
 * assets instead and may be absent.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { repoRoot } from './settings';

// Pictures of the demo data (opponent logos, news pictures, member photos) are drawn here, so
// the stand-in needs no files and no other host. PNG, because the phone's image view shows no SVG.

type Rgb = readonly [number, number, number];

/**
 * One entry per byte value, each the result of eight shift steps with the reflected CRC-32
 * polynomial. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, since writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers type and data. Mixing the two up makes
 * decoders reject the file.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A colour with its opacity (0 transparent, 255 opaque). */
type Rgba = readonly [number, number, number, number];

/**
 * Draws a picture, four samples per pixel. With `alpha` the PNG keeps transparency (colour type
 * 6): a round logo then has clear corners instead of a square behind it.
 */
function drawPng(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => Rgb | Rgba,
  alpha = false,
): Buffer {
  const channels = alpha ? 4 : 3;
  // The extra byte leads each row and names its filter. Buffer.alloc fills with zeros, so it stays
  // 0, meaning unfiltered, without being written.
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [sx, sy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ] as const) {
        const c = colourAt(x + sx, y + sy);
        // A colour without a fourth entry counts as opaque. Weighting by opacity keeps the black
        // stored in a clear sample out of the sum.
        const weight = (c[3] ?? 255) / 255;
        r += c[0] * weight;
        g += c[1] * weight;
        b += c[2] * weight;
        a += weight;
      }
      const o = y * stride + 1 + x * channels;
      // Colour averaged over the covered samples only, so edges do not darken towards black.
      const covered = alpha ? a : 4;
      // With two samples of red 232 and two clear ones, r is 464 and a is 2, so red stays 232 and
      // the alpha becomes 128. A fully clear pixel has nothing covered and takes 0, which avoids
      // dividing by zero.
      raw[o] = covered ? Math.round(r / covered) : 0;
      raw[o + 1] = covered ? Math.round(g / covered) : 0;
      raw[o + 2] = covered ? Math.round(b / covered) : 0;
      if (alpha) raw[o + 3] = Math.round((a / 4) * 255);
    }
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // The colour type has to match the channel count used for the rows, or the data is read out of
  // step.
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects exactly "#rrggbb": '#e8c547' gives 232, 197, 71. The short form "#abc" would produce
 * NaN.
 */
const hex = (value: string): Rgb => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
];

const night = hex('#080a0d');
const surface = hex('#12161c');
const gold = hex('#e8c547');
const cream = hex('#f2ecd8');

const clear: Rgba = [0, 0, 0, 0];

/** A crest: a disc with a ring and a band, in two colours, on a transparent square. */
function crest(primary: Rgb, secondary: Rgb, band: 'horizontal' | 'diagonal' | 'cross'): Buffer {
  const size = 192;
  return drawPng(
    size,
    size,
    (x, y) => {
      const dx = x - size / 2;
      const dy = y - size / 2;
      // Distance from the centre as a share of half the side: 1 at the middle of an edge, about
      // 1.41 in a corner. The checks below run from the outside in, so each one only has to test
      // its inner limit.
      const r = Math.hypot(dx, dy) / (size / 2);
      if (r > 0.98) return clear;
      if (r > 0.88) return secondary;
      if (r > 0.82) return night;
      // u and v run from -0.5 to 0.5 across the square. A limit of 0.09 therefore makes a
      // horizontal band of about 35 pixels, 17 on either side of the centre.
      const u = dx / size;
      const v = dy / size;
      const inBand =
        band === 'horizontal'
          ? Math.abs(v) < 0.09
          : band === 'diagonal'
            ? Math.abs(u - v) < 0.12
            : Math.abs(u) < 0.07 || Math.abs(v) < 0.07;
      return inBand ? secondary : primary;
    },
    true,
  );
}

function newsPicture(accent: Rgb): Buffer {
  const w = 640;
  const h = 360;
  return drawPng(w, h, (x, y) => {
    const dx = x - w * 0.7;
    const dy = y - h * 0.5;
    const r = Math.hypot(dx, dy) / (h * 0.42);
    // atan2 returns -π to π; adding a full turn and taking the remainder moves that to 0 up to 2π,
    // so the segment number is not negative.
    const angle = (Math.atan2(dy, dx) + Math.PI * 2) % (Math.PI * 2);
    // Twenty segments of 18 degrees, numbered alternately 0 and 1. At 45 degrees the floor is 2,
    // which gives 0 and so gold outside the rings.
    const segment = Math.floor(angle / (Math.PI / 10)) % 2;
    if (r < 0.08) return accent;
    if (r < 1)
      return r > 0.9 || (r > 0.45 && r < 0.52) ? (segment ? accent : cream) : segment ? surface : gold;
    // The background fades from night at the top to a quarter of the way towards the accent at the
    // bottom: with a red accent of 229, red goes from 8 to about 63.
    const t = y / h;
    return [
      Math.round(night[0] + (accent[0] - night[0]) * 0.25 * t),
      Math.round(night[1] + (accent[1] - night[1]) * 0.25 * t),
      Math.round(night[2] + (accent[2] - night[2]) * 0.25 * t),
    ];
  });
}

function portrait(background: Rgb, shirt: Rgb): Buffer {
  const size = 160;
  const skin = hex('#e0b48f');
  return drawPng(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.18;
    // An ellipse whose centre lies just below the lower edge, so only its upper part shows. It
    // starts at y = 96 and the head ends at 92.8, so the two do not overlap.
    const shoulders = Math.hypot((x - size / 2) / 1.4, y - size * 1.02) < size * 0.42;
    if (head) return skin;
    if (shoulders) return shirt;
    return background;
  });
}

/**
 * The entries are functions, so loading the module draws nothing.
 */
const pictures: Record<string, () => Buffer> = {
  'logo/baeren.png': () => crest(hex('#6b3d1f'), hex('#f2c14e'), 'horizontal'),
  'logo/hafen.png': () => crest(hex('#123d6a'), hex('#ffffff'), 'diagonal'),
  'logo/falken.png': () => crest(hex('#1f5f3a'), hex('#e8e8e8'), 'cross'),
  'logo/muehle.png': () => crest(hex('#7a1020'), hex('#f0f0f0'), 'diagonal'),
  'news/saisonstart.png': () => newsPicture(hex('#e51b2b')),
  'news/turnier.png': () => newsPicture(hex('#e8c547')),
  'news/vereinsheim.png': () => newsPicture(hex('#2f8fd8')),
  'members/1.png': () => portrait(hex('#2a3340'), hex('#e51b2b')),
  'members/2.png': () => portrait(hex('#3a2a40'), hex('#e8c547')),
  'members/3.png': () => portrait(hex('#23402d'), hex('#e51b2b')),
  'members/5.png': () => portrait(hex('#40302a'), hex('#2f8fd8')),
};

/**
 * The same buffer is handed out on each request for a name, so callers must not change its bytes.
 */
const cache = new Map<string, Buffer>();

/** The bytes and type of a picture under "/media/", or null. */
export function mediaFile(name: string): { body: Buffer; type: string } | null {
  if (name === 'korvane_logo.png') {
    const file = path.join(repoRoot, 'assets/images/korvane_logo.png');
    // A missing file is not remembered, so one added later is found on the next request. Once
    // read, the bytes are kept and later changes on disk go unnoticed.
    if (!cache.has(name) && fs.existsSync(file)) cache.set(name, fs.readFileSync(file));
    const body = cache.get(name);
    return body ? { body, type: 'image/png' } : null;
  }
  // A plain lookup would also find inherited members: "toString" would return a function and be
  // called as if it drew a picture.
  const draw = Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
  if (!draw) return null;
  let body = cache.get(name);
  if (!body) {
    body = draw();
    cache.set(name, body);
  }
  return { body, type: 'image/png' };
}
