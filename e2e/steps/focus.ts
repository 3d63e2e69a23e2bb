import { inflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { settled } from './shell';

/**
 * Whether keyboard focus is painted: screenshots of a control's neighbourhood unfocused and focused
 * by Tab, and the pixels whose colour changed with a contrast of 3:1 or more between the two.
 */

/** An image as 8-bit RGBA rows. */
export interface Picture {
  width: number;
  height: number;
  /** width × height × 4 bytes: red, green, blue, alpha. */
  rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The bytes per pixel of the PNG colour types a browser writes (8 bits a channel). */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Decodes a non-interlaced 8-bit PNG (grey, RGB, grey-alpha or RGBA), as screenshots are. */
export function decodePng(png: Uint8Array): Picture {
  if (!SIGNATURE.every((byte, i) => png[i] === byte)) throw new Error('not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const bodyView = new DataView(body.buffer, body.byteOffset, body.byteLength);
      width = bodyView.getUint32(0);
      height = bodyView.getUint32(4);
      const depth = body[8];
      channels = CHANNELS[body[9]] ?? 0;
      if (depth !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${body[9]}, interlace ${body[12]}`);
      }
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      rows[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const px = rows.subarray(p * channels, (p + 1) * channels);
    const [r, g, b] = channels >= 3 ? [px[0], px[1], px[2]] : [px[0], px[0], px[0]];
    const alpha = channels === 4 ? px[3] : channels === 2 ? px[1] : 255;
    rgba.set([r, g, b, alpha], p * 4);
  }
  return { width, height, rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The relative luminance of an sRGB colour, 0 (black) to 1 (white), as WCAG defines it. */
export function luminance(r: number, g: number, b: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The pixels of two same-sized pictures whose colours have a contrast of `ratio` or more. */
export function changedPixels(before: Picture, after: Picture, ratio = 3): number {
  if (before.width !== after.width || before.height !== after.height) {
    throw new Error(
      `pictures differ in size: ${before.width}×${before.height}, ${after.width}×${after.height}`,
    );
  }
  let changed = 0;
  for (let at = 0; at < before.rgba.length; at += 4) {
    const a = luminance(before.rgba[at], before.rgba[at + 1], before.rgba[at + 2]);
    const b = luminance(after.rgba[at], after.rgba[at + 1], after.rgba[at + 2]);
    if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= ratio) changed++;
  }
  return changed;
}

/** The area of a ring `thickness` px wide just inside a box's edge. */
export function ringArea(width: number, height: number, thickness = 2): number {
  return width * height - Math.max(0, width - 2 * thickness) * Math.max(0, height - 2 * thickness);
}

/** What the focus changed round a control. */
export interface FocusShown {
  /** Pixels changed at 3:1 or more. */
  changed: number;
  /** The least that counts: the area of a 2 px ring round the control. */
  needed: number;
}

/** Margin round the control in the screenshots, for a ring drawn outside it. */
const MARGIN = 6;

/**
 * Presses `key` until `target` holds the focus, then compares the control's neighbourhood focused
 * and, after the focus has left it, unfocused. The focus must be reachable with `key` from where it
 * is; what holds it before must not lie within the margin round the target.
 */
export async function focusShown(
  page: Page,
  target: Locator,
  key = 'Tab',
  presses = 40,
): Promise<FocusShown> {
  // From a screen that stands still: a dialog coming in moves the focus to itself once it is in.
  await settled(page);
  let reached = false;
  for (let press = 0; press < presses && !reached; press++) {
    await page.keyboard.press(key);
    reached = await target.evaluate((el) => el.matches(':focus-within'));
  }
  if (!reached) throw new Error(`${key} never reached ${String(target)}`);
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not shown`);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const x = Math.max(0, Math.floor(box.x - MARGIN));
  const y = Math.max(0, Math.floor(box.y - MARGIN));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y,
  };
  const shot = async () =>
    decodePng(await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' }));
  const focused = await shot();
  // Nothing holds the focus now (the innermost focused element, inside shadow roots too); the
  // Ionic controls drop their focused look with it.
  await page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    (el as HTMLElement | null)?.blur();
  });
  const unfocused = await shot();
  return {
    changed: changedPixels(unfocused, focused),
    needed: Math.round(ringArea(Math.round(box.width), Math.round(box.height))),
  };
}
