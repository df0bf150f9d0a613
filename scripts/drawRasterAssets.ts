// Draws the app's raster artwork from the SVG sources below and writes it to src/assets/images,
// with the logo also as SVG (its wordmark as outlines, so it draws without any font).
// Run once after changing a drawing: npx tsx scripts/drawRasterAssets.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';
import sharp from 'sharp';

/**
 * Anchored to the script's own folder, so the working directory does not matter. The folder must
 * exist, since writeFileSync creates none.
 */
const OUT = join(import.meta.dirname, '..', 'src', 'assets', 'images');
const BLUE = '#005B9D';
const LIGHT = '#DFF0FF';

/**
 * Read from the system. If the font is missing, outlinedText throws while the list of drawings is
 * being built, before any file is written.
 */
const WORDMARK_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * Bodies are drawn on a 100 × 100 grid whatever the output size; size sets only the width and
 * height it is scaled to.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

/**
 * Keeps two decimals and no trailing zeros, which shortens the path data: 12.3456 becomes 12.35
 * and 7.001 becomes 7.
 */
const round = (value: number) => String(Math.round(value * 100) / 100);

/**
 * `text` set in `fontFile` at `size`, centred on `x` with its baseline at `y`, as one path in
 * the drawing's own units (a font's outlines are y-up in its units per em).
 */
function outlinedText(text: string, fontFile: string, size: number, x: number, y: number): string {
  const face = new hb.Face(new hb.Blob(readFileSync(fontFile)));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets direction, script and language from the text itself; shaping needs them.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  // Converts font units to drawing units. With 2048 units per em and size 15, 1024 units become
  // 7.5.
  const scale = size / face.upem;
  // Starts half the text's width to the left of x. At that scale, advances totalling 10240 units
  // make 75, so text centred on 50 starts at 12.5.
  let pen = x - (positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale) / 2;
  const outlines = buffer.getGlyphInfos().map((glyph, index) => {
    const { xAdvance = 0, xOffset = 0, yOffset = 0 } = positions[index] ?? {};
    // Offsets move this glyph alone, while the advance moves the pen for those after it. The
    // position must therefore be taken before pen grows, and the glyphs handled in order.
    const left = pen + xOffset * scale;
    const baseline = y - yOffset * scale;
    pen += xAdvance * scale;
    // After shaping, codepoint holds the font's glyph index, not a Unicode character. Each x,y
    // pair of the outline is scaled and placed, and the command letters stay as they are. The y is
    // subtracted because SVG's y axis points down: 1024 units above a baseline at 82 land at 74.5.
    return font
      .glyphToPath(glyph.codepoint)
      .replace(
        /(-?[\d.]+),(-?[\d.]+)/g,
        (_pair, px: string, py: string) =>
          `${round(left + Number(px) * scale)},${round(baseline - Number(py) * scale)}`,
      );
  });
  return outlines.join('');
}

/**
 * The size is the side of the bitmap in pixels; jpeg picks that encoder instead of PNG, and
 * svgFile asks for a vector copy as well.
 */
const drawings: { file: string; size: number; body: string; jpeg?: boolean; svgFile?: string }[] = [
  {
    file: 'check-mark.png',
    size: 80,
    body: `<circle cx="50" cy="50" r="46" fill="#2F9449"/>
      <path d="M29 51l14 14 28-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'error_icon.png',
    size: 80,
    body: `<circle cx="50" cy="50" r="46" fill="#E43837"/>
      <path d="M50 26v30" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
      <circle cx="50" cy="72" r="6" fill="#fff"/>`,
  },
  {
    file: 'hand_emoji.png',
    size: 64,
    body: `<g fill="#FFC83D" stroke="#E0A526" stroke-width="3" stroke-linejoin="round">
        <path d="M30 58V30a6 6 0 0 1 12 0v20V20a6 6 0 0 1 12 0v30V24a6 6 0 0 1 12 0v30-16a6 6 0 0 1 12 0v28c0 18-12 30-28 30-12 0-20-6-26-16L14 62a6 6 0 0 1 10-7Z"/>
      </g>
      <path d="M8 30c2-8 6-14 12-18M86 8c6 4 9 10 10 16" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    file: 'user.png',
    size: 240,
    body: `<circle cx="50" cy="50" r="50" fill="${LIGHT}"/>
      <clipPath id="c"><circle cx="50" cy="50" r="50"/></clipPath>
      <g clip-path="url(#c)" fill="${BLUE}" fill-opacity=".75">
        <circle cx="50" cy="38" r="18"/>
        <path d="M14 100c0-22 16-36 36-36s36 14 36 36Z"/>
      </g>`,
  },
  {
    file: 'download_center_icon.png',
    size: 80,
    body: `<rect x="8" y="8" width="84" height="84" rx="20" fill="${LIGHT}"/>
      <path d="M50 24v36M34 46l16 16 16-16" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M28 74h44" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>`,
  },
  {
    file: 'customer_service_icon.png',
    size: 80,
    body: `<circle cx="50" cy="50" r="46" fill="${LIGHT}"/>
      <path d="M24 54v-6a26 26 0 0 1 52 0v6" fill="none" stroke="${BLUE}" stroke-width="7"/>
      <rect x="18" y="50" width="14" height="22" rx="6" fill="${BLUE}"/>
      <rect x="68" y="50" width="14" height="22" rx="6" fill="${BLUE}"/>
      <path d="M75 72c0 8-8 12-18 12" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>
      <circle cx="54" cy="84" r="5" fill="${BLUE}"/>`,
  },
  {
    file: 'logo.jpeg',
    size: 500,
    jpeg: true,
    body: `<rect width="100" height="100" fill="#fff"/>
      <g transform="translate(50 40)">
        <circle r="24" fill="${BLUE}"/>
        <path d="M-12-9l12 22 12-22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
        <path d="M14-20a24 24 0 0 1 6 30" fill="none" stroke="#3598F3" stroke-width="4" stroke-linecap="round"/>
      </g>
      <path fill="${BLUE}" d="${outlinedText('Vessoria', WORDMARK_FONT, 15, 50, 82)}"/>`,
    svgFile: 'logo.svg',
  },
];

for (const { file, size, body, jpeg, svgFile } of drawings) {
  // Line breaks and their indentation are removed without leaving a space, so a body with an
  // svgFile may break lines only between elements; a break inside a tag would run its attributes
  // together.
  if (svgFile) {
    // As drawn, for the splash at its 250 × 250: the page inlines it, so it paints with the page.
    const text = `${svg(250, body.replace(/\n\s*/g, ''))}\n`;
    writeFileSync(join(OUT, svgFile), text);
    process.stdout.write(`${svgFile}: ${text.length} bytes\n`);
  }
  // The SVG carries the target size, so it is rasterised at that size rather than resized
  // afterwards.
  const image = sharp(Buffer.from(svg(size, body)));
  // JPEG has no transparency, so anything see-through is flattened onto white first. PNGs are
  // reduced to a colour palette, which suits flat artwork with few colours.
  const bytes = jpeg
    ? await image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true }).toBuffer()
    : await image.png({ compressionLevel: 9, palette: true }).toBuffer();
  writeFileSync(join(OUT, file), bytes);
  process.stdout.write(`${file}: ${bytes.length} bytes\n`);
}
