// Renders every assets/images/*.svg to public/images/<name>.png at the SVG's own size.
import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets/images');
const outDir = join(root, 'public/images');

function findChromium(): string {
  // The variable wins over the search and is used as given, without checking that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // The folder order of PATH comes first: either name in an earlier folder beats both names in a
    // later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

/**
 * Chromium refuses to start as root with its sandbox on, as in many containers. On Windows getuid
 * does not exist, so this is false.
 */
const isRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: isRoot ? ['--no-sandbox'] : [],
});
/**
 * At a scale of 1, one CSS pixel is one image pixel, so a 24x24 SVG gives a 24x24 PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
mkdirSync(outDir, { recursive: true });

for (const file of readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(srcDir, file), 'utf8');
  // Reads whole numbers in double quotes only; "24px" or "24.5" gives NaN and stops the run below.
  // The whitespace before the name keeps stroke-width from being taken for width.
  const attr = (n: string) => Number(svg.match(new RegExp(`<svg[^>]*\\s${n}="(\\d+)"`))?.[1]);
  const width = attr('width');
  const height = attr('height');
  if (!width || !height) throw new Error(`${file}: missing width/height`);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><style>svg{display:block}</style><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  // Waits for fonts to load, so text is not captured in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const out = join(outDir, file.replace(/\.svg$/, '.png'));
  // omitBackground leaves out the browser's white page, which keeps transparent areas transparent
  // in the PNG.
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  console.log(`wrote public/images/${file.replace(/\.svg$/, '.png')} (${width}x${height})`);
}
await browser.close();
