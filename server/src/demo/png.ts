import { deflateSync } from 'node:zlib';

/**
 * PNG files and "#rrggbb" colours: the server's demo pictures and the app's shipped images
 * (scripts/make-images.mjs) are written by this one encoder.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The colour types written: truecolour (3 bytes a pixel) and truecolour with alpha (4). */
type PngColourType = 'rgb' | 'rgba';

/**
 * A PNG file of 8-bit pixels from its rows as the format stores them: each row a filter byte, then
 * the row's bytes.
 */
export function pngFile(
  width: number,
  height: number,
  type: PngColourType,
  rows: Buffer,
  level?: number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = type === 'rgba' ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** "#rrggbb" or "#rrggbbaa" as red, green, blue and alpha, each 0 to 255 (alpha 255 when not given). */
export function hexColour(hex: string): readonly [number, number, number, number] {
  const digits = hex.slice(1);
  const part = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
  return [part(0), part(2), part(4), digits.length === 8 ? part(6) : 255];
}
