import { pngFile } from './png';

/** Small files made by the server itself: pictures (PNG), documents (PDF) and a sound clip (WAV). */

type Rgb = readonly [number, number, number] | readonly [number, number, number, number];

interface PictureOptions {
  width: number;
  height: number;
  /** Top and bottom colours of a vertical gradient. */
  from: Rgb;
  to: Rgb;
  /** A white mark in the middle: a play triangle (video posters) or a disc. */
  mark?: 'play' | 'disc' | 'none';
}

/** A PNG picture: a gradient with an optional mark, drawn pixel by pixel. */
export function makePicture({ width, height, from, to, mark = 'none' }: PictureOptions): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 4;
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const base: Rgb = [
      Math.round(from[0] + (to[0] - from[0]) * t),
      Math.round(from[1] + (to[1] - from[1]) * t),
      Math.round(from[2] + (to[2] - from[2]) * t),
    ];
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      let inside = false;
      const dx = x - cx;
      const dy = y - cy;
      if (mark === 'disc') inside = dx * dx + dy * dy <= r * r;
      if (mark === 'play') inside = dx >= -r * 0.6 && dx <= r * 0.9 && Math.abs(dy) <= (r * 0.9 - dx) * 0.66;
      const o = y * stride + 1 + x * 3;
      raw[o] = inside ? 255 : base[0];
      raw[o + 1] = inside ? 255 : base[1];
      raw[o + 2] = inside ? 255 : base[2];
    }
  }
  return pngFile(width, height, 'rgb', raw);
}

function pdfText(text: string): string {
  // Latin-1 text in a PDF literal string, with the three special characters escaped.
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\xff]/g, '?');
}

/** A one-page PDF document with a title and a few lines of text (Helvetica, Latin-1). */
export function makePdf(title: string, lines: readonly string[]): Buffer {
  const ops = [`BT /F1 20 Tf 56 770 Td (${pdfText(title)}) Tj ET`];
  lines.forEach((line, i) => ops.push(`BT /F1 12 Tf 56 ${730 - i * 20} Td (${pdfText(line)}) Tj ET`));
  const stream = ops.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A short sound clip (WAV, 8 kHz, 8-bit mono): a few soft rising notes. */
export function makeClip(seconds = 2): Buffer {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples);
  const notes = [392, 440, 494, 523];
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const note = notes[Math.min(notes.length - 1, Math.floor((t / seconds) * notes.length))] as number;
    const envelope = Math.min(1, (seconds - t) * 4, t * 20);
    data[i] = 128 + Math.round(Math.sin(2 * Math.PI * note * t) * 60 * envelope);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}
