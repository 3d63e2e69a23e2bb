import { deflateSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { type Picture, changedPixels, decodePng, ringArea } from './focus';

/** A PNG of the given colour type from raw scan lines (each with its filter byte first). */
function png(width: number, height: number, colourType: number, raw: number[]): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, 'latin1');
    out.set(body, 8);
    return out; // the checksum is left zero: the decoder does not read it
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', new Uint8Array()),
  ]);
}

function solid(hex: string, pixels = 1): Picture {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return {
    width: pixels,
    height: 1,
    rgba: new Uint8Array(Array.from({ length: pixels }, () => [r, g, b, 255]).flat()),
  };
}

test.describe('the focus pixel check', () => {
  test('decodes every scan-line filter, wrapping bytes round', () => {
    // Grey, 3 × 5: one row per filter (none, sub, up, average, Paeth), the filtered bytes worked by hand.
    const raw = [0, 10, 20, 30, 1, 15, 10, 25, 2, 5, 15, 10, 3, 20, 15, 15, 4, 170, 66, 70];
    const picture = decodePng(png(3, 5, 0, raw));
    const grey = [...picture.rgba].filter((_, i) => i % 4 === 0);
    expect(grey).toEqual([10, 20, 30, 15, 25, 50, 20, 40, 60, 30, 50, 70, 200, 10, 80]);
    expect(picture.rgba.slice(0, 4)).toEqual(new Uint8Array([10, 10, 10, 255]));
    // RGBA keeps its channels.
    expect(decodePng(png(1, 1, 6, [0, 1, 2, 3, 4])).rgba).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(() => decodePng(new Uint8Array([1, 2, 3]))).toThrow('not a PNG');
  });

  test('counts only the pixels changed at 3:1 or more', () => {
    const cases = [
      ['#ffffff', '#000000', 1], // 21:1
      ['#ffffff', '#0054e9', 1], // the light ring on white, 6.9:1
      ['#121212', '#4d8dff', 1], // a dark ring on a dark page
      ['#ffffff', '#e0e0e0', 0], // Ionic's grey tint, 1.3:1
      ['#0054e9', '#0054e9', 0], // a ring the colour of the fill
      ['#ffffff', '#959595', 0], // 2.995:1, just short
      ['#ffffff', '#949494', 1], // 3.03:1
    ] as const;
    for (const [before, after, changed] of cases) {
      expect(changedPixels(solid(before), solid(after)), `${before} → ${after}`).toBe(changed);
    }
    expect(() => changedPixels(solid('#ffffff', 2), solid('#ffffff'))).toThrow('differ in size');
    // A 2 px ring round a 20 × 10 box; a box too thin for a hole is all ring.
    expect(ringArea(20, 10)).toBe(104);
    expect(ringArea(3, 40)).toBe(120);
  });
});
