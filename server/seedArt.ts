/*
 * Builds PNG and PDF files in memory and returns them as Buffers. For a picture, demoPicture turns
 * a seed into two colours and hands pngImage a function that colours each pixel; pngImage lays out
 * raw rows, compresses them and wraps them in checksummed chunks. pdfDocument is independent of
 * that path: it collects numbered objects first, then writes them out while noting their byte
 * offsets.
 */
import { deflateSync } from 'node:zlib';

// Small writers for the demo data's pictures and documents, so the seed needs no binary files.

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the shift makes it unsigned, as writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG painted pixel by pixel. */
export function pngImage(width: number, height: number, paint: (x: number, y: number) => Rgb) {
  // Each row takes one filter byte (0, unfiltered) plus three bytes per pixel: 240 by 240 needs
  // 721 * 240 = 173040 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

/** A diagonal gradient with soft stripes: recognisable, and different for each seed number. */
export function demoPicture(width: number, height: number, seed: number): Buffer {
  // 67 shares no factor with 360, so hues repeat only after 360 consecutive seeds; seed 1 gives
  // 67, running to 117.
  const hue = (seed * 67) % 360;
  const from = hsl(hue, 0.65, 0.45);
  const to = hsl((hue + 50) % 360, 0.7, 0.7);
  return pngImage(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const stripe = Math.floor((x + y) / Math.max(8, width / 12)) % 2 === 0 ? 0 : 0.08;
    // Near the bottom right corner t is almost 1, so a stripe's 0.08 would overshoot the end
    // colour without the cap.
    return mix(from, to, Math.min(1, t + stripe));
  });
}

export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function pdfText(text: string): string {
  // One pass escapes all three characters, so a backslash added before a bracket is not itself
  // escaped again.
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A valid PDF with one page of text lines per entry of `pages` (A4, Helvetica). */
export function pdfDocument(title: string, pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  const fontId = 3;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[fontId] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  let next = 4;
  pages.forEach((lines, index) => {
    // Ids 1 to 3 are fixed, so two pages get content and page ids 4, 5 and 6, 7, leaving no gap
    // for the loops below.
    const contentId = next++;
    const pageId = next++;
    pageIds.push(pageId);
    const body = [
      'BT /F1 20 Tf 60 780 Td',
      `(${pdfText(title)}) Tj`,
      '/F1 12 Tf 0 -36 Td',
      ...lines.map((line) => `(${pdfText(line)}) Tj 0 -18 Td`),
      `/F1 10 Tf 0 -40 Td (Page ${index + 1} of ${pages.length}) Tj`,
      'ET',
    ].join('\n');
    objects[contentId] =
      `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${contentId} 0 R >>`;
  });
  // Filled in last because it lists the page ids gathered above.
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Offsets count bytes in latin1, the encoding of the final Buffer; object 1 starts at 9, right
    // after the header line.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
