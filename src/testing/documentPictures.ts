import sharp from 'sharp';

// Rendered pictures of identity papers for the photo-quality check: a card-like document at
// 800 × 600 (border, header band, photo box, lines of glyph-like text) drawn as it comes out of
// the crop, and photos of paper on a table (tilted, unevenly lit, softened by the lens, with
// sensor noise). Each is then spoilt the ways a phone spoils them: blurred, darkened or burnt
// out. Everything is made from a seed, so a run is repeatable; nothing is downloaded.

export const WIDTH = 800;
export const HEIGHT = 600;

export type Spoil =
  { kind: 'sharp' } | { kind: 'blur'; sigma: number } | { kind: 'dark' } | { kind: 'overexposed' };

export type Scene = 'document' | 'photo';

/** A repeatable stream of numbers in [0, 1) from `seed` (xorshift), for pictures made alike each run. */
export function seededRandom(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const between = (next: () => number, low: number, high: number) => low + (high - low) * next();

// Strokes of a glyph as polylines in a 0..1 box; a letter is two or three of them.
const arc = Array.from({ length: 7 }, (_, i) => {
  const angle = Math.PI * (0.3 + (1.4 * i) / 6);
  return [0.5 + 0.5 * Math.cos(angle), 0.5 - 0.5 * Math.sin(angle)] as const;
});
const STROKES: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [
    [0.1, 0],
    [0.1, 1],
  ],
  [
    [0.9, 0],
    [0.9, 1],
  ],
  [
    [0.5, 0],
    [0.5, 1],
  ],
  [
    [0, 0.05],
    [1, 0.05],
  ],
  [
    [0, 0.5],
    [1, 0.5],
  ],
  [
    [0, 0.95],
    [1, 0.95],
  ],
  [
    [0, 1],
    [0.5, 0],
    [1, 1],
  ],
  [
    [0, 0],
    [1, 1],
  ],
  [
    [1, 0],
    [0, 1],
  ],
  arc,
];

function glyph(next: () => number, x: number, y: number, w: number, h: number): string {
  const count = 2 + Math.floor(next() * 2);
  let path = '';
  for (let i = 0; i < count; i++) {
    const stroke = STROKES[Math.floor(next() * STROKES.length)] ?? [];
    path += stroke
      .map(
        ([u, v], k) => `${k === 0 ? 'M' : 'L'}${(x + u * w).toFixed(1)} ${(y + v * h).toFixed(1)}`,
      )
      .join('');
  }
  return path;
}

function textLines(
  next: () => number,
  area: { x: number; y: number; width: number; height: number },
  size: number,
  colour: string,
): string {
  const paths: string[] = [];
  const lineGap = size * between(next, 1.6, 2.2);
  for (let y = area.y; y + size < area.y + area.height; y += lineGap) {
    let x = area.x;
    const end = area.x + area.width * between(next, 0.55, 1);
    while (x < end) {
      const letters = 2 + Math.floor(next() * 8);
      for (let i = 0; i < letters && x < end; i++) {
        paths.push(glyph(next, x, y, size * 0.55, size));
        x += size * 0.8;
      }
      x += size * 0.7;
    }
  }
  const stroke = (size / 8).toFixed(2);
  return `<path d="${paths.join('')}" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round"/>`;
}

/** The card as the crop leaves it: the paper fills the frame. */
function documentSvg(seed: number, width: number, height: number): string {
  const next = seededRandom(seed);
  const paper = `hsl(${between(next, 30, 60).toFixed(0)} ${between(next, 10, 40).toFixed(0)}% ${between(next, 86, 95).toFixed(0)}%)`;
  const ink = `hsl(220 30% ${between(next, 8, 30).toFixed(0)}%)`;
  const accent = `hsl(${between(next, 180, 260).toFixed(0)} 55% ${between(next, 30, 50).toFixed(0)}%)`;
  const size = between(next, 9, 18);
  const margin = width * 0.04;
  const band = height * between(next, 0.1, 0.16);
  const photo = { x: margin * 2, y: band + margin * 1.5, w: width * 0.22, h: height * 0.4 };
  const textArea = {
    x: photo.x + photo.w + margin,
    y: photo.y,
    width: width - photo.x - photo.w - margin * 3,
    height: height - photo.y - margin * 2,
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#c9b8a6"/><stop offset="1" stop-color="#7d6a5c"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="${paper}"/>
  <rect x="${margin}" y="${margin}" width="${width - 2 * margin}" height="${height - 2 * margin}" rx="18" fill="none" stroke="${accent}" stroke-width="4"/>
  <rect x="${margin}" y="${margin}" width="${width - 2 * margin}" height="${band}" rx="18" fill="${accent}"/>
  ${textLines(next, { x: margin * 2, y: margin * 1.6, width: width * 0.6, height: band - margin * 0.8 }, band * 0.3, '#ffffff')}
  <rect x="${photo.x}" y="${photo.y}" width="${photo.w}" height="${photo.h}" fill="url(#face)" stroke="${ink}" stroke-width="2"/>
  <ellipse cx="${photo.x + photo.w / 2}" cy="${photo.y + photo.h * 0.4}" rx="${photo.w * 0.25}" ry="${photo.h * 0.22}" fill="#e8d2bd"/>
  <path d="M${photo.x + photo.w * 0.1} ${photo.y + photo.h}Q${photo.x + photo.w / 2} ${photo.y + photo.h * 0.55} ${photo.x + photo.w * 0.9} ${photo.y + photo.h}Z" fill="#3a4a66"/>
  ${textLines(next, textArea, size, ink)}
  ${textLines(next, { x: margin * 2, y: photo.y + photo.h + margin, width: photo.w, height: height - photo.y - photo.h - margin * 3 }, size * 0.8, ink)}
</svg>`;
}

function tableAndLight(seed: number): string {
  const next = seededRandom(seed + 7);
  const wood = `hsl(${between(next, 20, 35).toFixed(0)} 40% ${between(next, 20, 45).toFixed(0)}%)`;
  const grain = Array.from({ length: 40 }, (_, i) => {
    const y = i * 16 + between(next, -5, 5);
    return `<path d="M0 ${y.toFixed(0)}Q400 ${(y + between(next, -20, 20)).toFixed(0)} 800 ${y.toFixed(0)}" stroke="rgba(0,0,0,0.12)" stroke-width="${between(next, 1, 5).toFixed(1)}" fill="none"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect width="100%" height="100%" fill="${wood}"/>${grain}</svg>`;
}

function lightFall(seed: number): string {
  const next = seededRandom(seed + 11);
  const cx = between(next, 0.1, 0.9);
  const cy = between(next, 0.1, 0.9);
  const edge = between(next, 0.45, 0.75);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs><radialGradient id="l" cx="${cx}" cy="${cy}" r="0.9">
  <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="rgb(${Math.round(edge * 255)},${Math.round(edge * 250)},${Math.round(edge * 240)})"/></radialGradient></defs>
  <rect width="100%" height="100%" fill="url(#l)"/></svg>`;
}

function addNoise(pixels: Buffer, amount: number, seed: number): Buffer {
  const next = seededRandom(seed + 13);
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i++) {
    // A sum of uniforms is close enough to a Gaussian for sensor noise.
    const noise = (next() + next() + next() - 1.5) * amount;
    out[i] = Math.max(0, Math.min(255, Math.round(out[i]! + noise)));
  }
  return out;
}

const rendered = new Map<string, Promise<Buffer>>();

/** The unspoilt picture as raw RGB, 800 × 600, rendered once per scene and seed. */
function scenePixels(scene: Scene, seed: number): Promise<Buffer> {
  const key = `${scene} ${seed}`;
  let pixels = rendered.get(key);
  if (!pixels) {
    pixels = renderScene(scene, seed);
    rendered.set(key, pixels);
  }
  return pixels;
}

async function renderScene(scene: Scene, seed: number): Promise<Buffer> {
  if (scene === 'document') {
    return sharp(Buffer.from(documentSvg(seed, WIDTH, HEIGHT)))
      .removeAlpha()
      .raw()
      .toBuffer();
  }
  const next = seededRandom(seed + 3);
  const cardWidth = Math.round(between(next, 560, 700));
  const cardHeight = Math.round(cardWidth * between(next, 0.6, 0.72));
  const card = await sharp(Buffer.from(documentSvg(seed, cardWidth, cardHeight)))
    .rotate(between(next, -8, 8), { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const meta = await sharp(card).metadata();
  const left = Math.max(
    0,
    Math.round((WIDTH - (meta.width ?? WIDTH)) / 2 + between(next, -30, 30)),
  );
  const top = Math.max(
    0,
    Math.round((HEIGHT - (meta.height ?? HEIGHT)) / 2 + between(next, -30, 30)),
  );
  const composed = await sharp(Buffer.from(tableAndLight(seed)))
    .composite([
      { input: card, left, top },
      { input: Buffer.from(lightFall(seed)), blend: 'multiply' },
    ])
    .removeAlpha()
    .raw()
    .toBuffer();
  // The lens softens a little even in focus, and the sensor adds grain.
  const soft = await sharp(composed, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .blur(between(next, 0.5, 0.9))
    .raw()
    .toBuffer();
  return addNoise(soft, between(next, 4, 10), seed);
}

function spoilPixels(pixels: Buffer, spoil: Spoil, seed: number): Promise<Buffer> | Buffer {
  const raw = { raw: { width: WIDTH, height: HEIGHT, channels: 3 as const } };
  switch (spoil.kind) {
    case 'sharp':
      return pixels;
    case 'blur':
      return sharp(pixels, raw).blur(spoil.sigma).raw().toBuffer();
    case 'dark': {
      // Under-exposed: a quarter of the light or less, and the grain that comes with it.
      const gain = between(seededRandom(seed + 17), 0.12, 0.28);
      const out = Buffer.alloc(pixels.length);
      for (let i = 0; i < pixels.length; i++) out[i] = Math.round(pixels[i]! * gain);
      return addNoise(out, 4, seed);
    }
    case 'overexposed': {
      // Burnt out: a strong gain with veiling flare lifts the ink towards the paper's white.
      const next = seededRandom(seed + 19);
      const gain = between(next, 1.6, 2.2);
      const flare = between(next, 70, 120);
      const out = Buffer.alloc(pixels.length);
      for (let i = 0; i < pixels.length; i++) {
        out[i] = Math.min(255, Math.round(pixels[i]! * gain + flare));
      }
      return out;
    }
  }
}

/**
 * A rendered picture, spoilt as asked, as the JPEG that the crop and shrink hand on (800 × 600,
 * quality 85).
 */
export async function documentPicture(scene: Scene, seed: number, spoil: Spoil): Promise<Buffer> {
  const pixels = await spoilPixels(await scenePixels(scene, seed), spoil, seed);
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

export interface QualityFixture {
  label: string;
  scene: Scene;
  seed: number;
  spoil: Spoil;
  /** Whether a sound check must pass it (sharp), catch it, or may do either (sigma 1.5). */
  expect: 'pass' | 'catch' | 'either';
}

const SPOILS: ReadonlyArray<{ spoil: Spoil; label: string; expect: QualityFixture['expect'] }> = [
  { spoil: { kind: 'sharp' }, label: 'sharp', expect: 'pass' },
  { spoil: { kind: 'blur', sigma: 1.5 }, label: 'blur σ 1.5', expect: 'either' },
  { spoil: { kind: 'blur', sigma: 2 }, label: 'blur σ 2', expect: 'catch' },
  { spoil: { kind: 'blur', sigma: 3 }, label: 'blur σ 3', expect: 'catch' },
  { spoil: { kind: 'blur', sigma: 4 }, label: 'blur σ 4', expect: 'catch' },
  { spoil: { kind: 'dark' }, label: 'dark', expect: 'catch' },
  { spoil: { kind: 'overexposed' }, label: 'overexposed', expect: 'catch' },
];

/** Every scene and seed in every spoilt form: `documents` rendered cards, `photos` photos. */
export function qualityFixtures(documents: number, photos: number): QualityFixture[] {
  const fixtures: QualityFixture[] = [];
  const scenes: Array<[Scene, number]> = [
    ['document', documents],
    ['photo', photos],
  ];
  for (const [scene, count] of scenes) {
    for (let seed = 1; seed <= count; seed++) {
      for (const { spoil, label, expect } of SPOILS) {
        fixtures.push({ label: `${scene} ${label}`, scene, seed, spoil, expect });
      }
    }
  }
  return fixtures;
}

export type Verdict = 'passed' | 'blurry' | 'dark' | 'glare';
export const VERDICTS: readonly Verdict[] = ['passed', 'blurry', 'dark', 'glare'];

export interface Tally {
  /** Per spoilt form (fixture label), how many got each verdict. */
  rows: Map<string, Record<Verdict, number>>;
  /** Share of the sharp pictures that passed. */
  sharpPassed: number;
  /** Share of the pictures blurred with sigma 2 and more that were not passed. */
  blurredCaught: number;
}

export function tallyVerdicts(fixtures: readonly QualityFixture[], verdicts: readonly Verdict[]) {
  const rows = new Map<string, Record<Verdict, number>>();
  let sharp = 0;
  let sharpPassed = 0;
  let blurred = 0;
  let blurredCaught = 0;
  fixtures.forEach((fixture, i) => {
    const verdict = verdicts[i] ?? 'passed';
    const row = rows.get(fixture.label) ?? { passed: 0, blurry: 0, dark: 0, glare: 0 };
    row[verdict] += 1;
    rows.set(fixture.label, row);
    if (fixture.spoil.kind === 'sharp') {
      sharp += 1;
      if (verdict === 'passed') sharpPassed += 1;
    }
    if (fixture.spoil.kind === 'blur' && fixture.spoil.sigma >= 2) {
      blurred += 1;
      if (verdict !== 'passed') blurredCaught += 1;
    }
  });
  return {
    rows,
    sharpPassed: sharpPassed / Math.max(1, sharp),
    blurredCaught: blurredCaught / Math.max(1, blurred),
  } satisfies Tally;
}

/** The tally as a small table, one line per spoilt form. */
export function tallyTable(tally: Tally): string {
  const head = `${'picture'.padEnd(26)}${VERDICTS.map((v) => v.padStart(8)).join('')}`;
  const lines = [...tally.rows].map(
    ([label, row]) =>
      `${label.padEnd(26)}${VERDICTS.map((v) => String(row[v]).padStart(8)).join('')}`,
  );
  return [head, ...lines].join('\n');
}
