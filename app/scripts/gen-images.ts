// Draws the app's images from vector sources and rasterises them with Debian's Chromium:
//   npx tsx app/scripts/gen-images.ts [area ...]
// Every module under images/ (but common.ts) exports `images`; naming areas (file names without
// ".ts") redraws only those. Writes PNGs (JPEGs for pictures marked so) under
// app/public/assets/images/ (committed; rerun after changing a drawing).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import type { Image } from './images/common';

const here = path.dirname(fileURLToPath(import.meta.url));
const imagesDir = path.resolve(here, '..', 'public', 'assets', 'images');

function chromiumPath(): string {
  if (process.env.TARSEL_CHROMIUM) return process.env.TARSEL_CHROMIUM;
  // The first name found wins. When neither exists the shell exits non-zero and execFileSync
  // throws, before any browser starts. The trim takes off the newline that would otherwise end the
  // path.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function loadImages(only: string[]): Promise<Image[]> {
  const dir = path.join(here, 'images');
  const areas = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && f !== 'common.ts')
    .map((f) => f.slice(0, -3))
    .filter((area) => only.length === 0 || only.includes(area))
    .sort();
  // A misspelt name, and `common` as well, is missing from areas and stops the run before any
  // module is imported.
  const unknown = only.filter((area) => !areas.includes(area));
  if (unknown.length > 0) throw new Error(`no drawings named ${unknown.join(', ')} under ${dir}`);
  const all: Image[] = [];
  for (const area of areas) {
    // import() reads its argument as a URL, so a path holding a # or % has to be turned into a
    // file URL first.
    const mod = (await import(pathToFileURL(path.join(dir, `${area}.ts`)).href)) as { images: Image[] };
    all.push(...mod.images);
  }
  return all;
}

async function main(): Promise<void> {
  const images = await loadImages(process.argv.slice(2));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of images) {
      const height = image.height ?? image.size;
      await page.setViewportSize({ width: image.size, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
      );
      const jpeg = image.format === 'jpeg';
      const file = path.join(imagesDir, `${image.name}.${jpeg ? 'jpg' : 'png'}`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // The shot is cut to the SVG's own width and height attributes, so those decide the file's
      // pixels, and size and height must repeat them. omitBackground keeps the unpainted parts of
      // a PNG transparent; JPEG has no alpha.
      await page
        .locator('body > svg')
        .screenshot(jpeg ? { path: file, type: 'jpeg', quality: 82 } : { path: file, omitBackground: true });
      console.log(`${path.relative(process.cwd(), file)} ${image.size}x${height}`);
    }
  } finally {
    // Runs when a drawing fails too, so no Chromium is left behind; pictures written before the
    // failure stay.
    await browser.close();
  }
}

await main();
