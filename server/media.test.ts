/** @jest-environment node */
import zlib from 'zlib';

import { mediaFile } from './media';

/** Width, colour type and the RGBA of one pixel of a PNG drawn by the stand-in (filter 0 rows). */
function pixel(png: Buffer, x: number, y: number): { colourType: number; rgba: number[] } {
  // The first eight bytes are the PNG signature; the chunks start right after it.
  let offset = 8;
  let width = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      colourType = body[9]!;
    }
    if (type === 'IDAT') data.push(body);
    // Besides its data, a chunk takes 12 bytes: four each for length, type and checksum.
    offset += length + 12;
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Each row begins with a filter byte, hence the two added ones. For pixel (96, 96) of a 192 wide
  // RGBA picture that is 96 * 769 + 1 + 384 = 74209. Reading the bytes directly works only with
  // filter 0.
  const start = y * (width * channels + 1) + 1 + x * channels;
  const rgba = [...raw.subarray(start, start + channels)];
  return { colourType, rgba: channels === 4 ? rgba : [...rgba, 255] };
}

describe('stand-in pictures', () => {
  test.each(['logo/baeren.png', 'logo/hafen.png', 'logo/falken.png', 'logo/muehle.png'])(
    '%s is a round logo with transparent corners',
    (name) => {
      const png = mediaFile(name)!.body;
      expect(pixel(png, 0, 0)).toEqual({ colourType: 6, rgba: [0, 0, 0, 0] });
      // 191 is the last column and row of the 192 pixel square, so this is the corner opposite the
      // first.
      expect(pixel(png, 191, 191).rgba[3]).toBe(0);
      expect(pixel(png, 96, 96).rgba[3]).toBe(255);
    },
  );

  test('news pictures stay opaque', () => {
    // Colour type 2 is RGB without an alpha channel, so no pixel can be transparent.
    expect(pixel(mediaFile('news/turnier.png')!.body, 0, 0)).toMatchObject({ colourType: 2 });
  });
});
