// Draws the position file over a rendered map page, to look at: every line's polyline with its
// stop vertices, every station's centre and label box.
//   node scripts/assets/overlay.mjs <route name> <page> <out.png> [scale]
// Needs pdftoppm (Debian's poppler-utils).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import catalogue from '../../src/maps/map_catalogue.json' with { type: 'json' };

const [routeName, pageArg, out, scaleArg] = process.argv.slice(2);
if (!routeName || !pageArg || !out) {
  console.error('usage: node scripts/assets/overlay.mjs <route name> <page> <out.png> [scale]');
  process.exit(1);
}
const root = fileURLToPath(new URL('../../public/', import.meta.url));
const positions = JSON.parse(readFileSync(`${root}assets/transit/positions.json`, 'utf8'));
const entry = catalogue.find((e) => e.routeName === routeName);
/**
 * The page number arrives as text and is converted, since the strict comparison would not match
 * "1" with 1. A route missing from the positions yields undefined and ends in the message below.
 */
const page = positions.maps[routeName]?.pages.find((p) => p.page === Number(pageArg));
if (!entry || !page) {
  console.error(`No positions for ${routeName} page ${pageArg}`);
  process.exit(1);
}
/**
 * The default of 1.5 renders at 72 × 1.5 = 108 dpi. A PDF point is 1/72 inch, so one point becomes
 * 1.5 pixels, the factor that s applies to the stored positions.
 */
const scale = Number(scaleArg ?? 1.5);
const dir = mkdtempSync(join(tmpdir(), 'overlay-'));
try {
  // With -singlefile pdftoppm adds no page number to the name, so the result is page.png, the name
  // opened further down.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    String(72 * scale),
    '-f',
    pageArg,
    '-l',
    pageArg,
    '-singlefile',
    `${root}${entry.pdfAsset}`,
    join(dir, 'page'),
  ]);
  const s = (v) => (v * scale).toFixed(1);
  const shapes = [];
  for (const line of page.lines) {
    const d = line.points.map(([x, y], i) => `${i ? 'L' : 'M'}${s(x)},${s(y)}`).join('');
    shapes.push(
      `<path d="${d}" fill="none" stroke="#000" stroke-width="1.2" stroke-dasharray="4 2"/>`,
    );
    for (const stop of line.stops) {
      // A stop stores an index into the points of its line, so a dot that misses the red ring of
      // its station shows that the two disagree.
      const [x, y] = line.points[stop.vertex];
      shapes.push(
        `<circle cx="${s(x)}" cy="${s(y)}" r="2.5" fill="${line.color}" stroke="#000" stroke-width="0.8"/>`,
      );
    }
  }
  for (const st of page.stations) {
    shapes.push(
      `<circle cx="${s(st.x)}" cy="${s(st.y)}" r="4" fill="none" stroke="#E00" stroke-width="1.5"/>`,
    );
    if (st.label) {
      const { x, y, width, height } = st.label;
      shapes.push(
        `<rect x="${s(x)}" y="${s(y)}" width="${s(width)}" height="${s(height)}" fill="none" stroke="#E0E" stroke-width="1"/>`,
      );
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${s(page.width)}" height="${s(page.height)}">${shapes.join('')}</svg>`;
  const base = sharp(join(dir, 'page.png'));
  const { width, height } = await base.metadata();
  // Rounding can make the drawing a pixel larger or smaller than the rendered page, and sharp
  // refuses to composite a layer larger than its base. Stretching it to the exact size avoids
  // that.
  const layer = await sharp(Buffer.from(svg))
    .resize(width, height, { fit: 'fill' })
    .png()
    .toBuffer();
  await base.composite([{ input: layer }]).toFile(out);
  console.log(`${out}: ${page.lines.length} lines, ${page.stations.length} stations`);
} finally {
  // Runs after a failure too, for example when pdftoppm is not installed, so no temporary folder
  // is left behind.
  rmSync(dir, { recursive: true, force: true });
}
