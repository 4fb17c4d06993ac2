// Draws the Android shell's launcher icons and splash pictures from the app's logo (the one the web splash shows),
// with Chromium through Playwright. Run it after a change of the logo: `node scripts/android-artwork.mjs`.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const BRAND = '#5c8374';
const res = 'android/app/src/main/res';

// The logo's glyph on a 112-unit square: the scan corners and the leaf, drawn in the current colour.
const glyph = `
  <path d="M24 38V24h14M74 24h14v14M88 74v14H74M38 88H24V74" stroke-width="6" />
  <path d="M56 82c-16-6-22-20-18-36 16-4 30 2 36 18-2 10-8 16-18 18Z" fill="currentColor" stroke="none" />
  <path d="M48 74c4-10 10-18 20-24" stroke="${BRAND}" stroke-width="3.5" />`;

function logo(size, x, y) {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 112 112" fill="none" stroke="currentColor"
    stroke-linecap="round" stroke-linejoin="round" color="#ffffff">${glyph}</svg>`;
}

function picture(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const pictures = [];
for (const [name, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  pictures.push([
    `mipmap-${name}/ic_launcher.png`,
    picture(
      icon,
      icon,
      `<rect width="${icon}" height="${icon}" rx="${icon * 0.22}" fill="${BRAND}"/>${logo(icon, 0, 0)}`,
    ),
  ]);
  pictures.push([
    `mipmap-${name}/ic_launcher_round.png`,
    picture(
      icon,
      icon,
      `<circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}" fill="${BRAND}"/>${logo(icon, 0, 0)}`,
    ),
  ]);
  // An adaptive icon's foreground is 108 dp, of which the middle 66 dp are always shown.
  const layer = Math.round(108 * scale);
  const inner = Math.round(72 * scale);
  pictures.push([
    `mipmap-${name}/ic_launcher_foreground.png`,
    picture(layer, layer, logo(inner, (layer - inner) / 2, (layer - inner) / 2)),
  ]);
  const [w, h] = splashSizes[name];
  for (const [folder, width, height] of [
    [`drawable-port-${name}`, w, h],
    [`drawable-land-${name}`, h, w],
  ]) {
    const size = Math.round(Math.min(width, height) * 0.35);
    pictures.push([
      `${folder}/splash.png`,
      picture(
        width,
        height,
        `<rect width="${width}" height="${height}" fill="${BRAND}"/>${logo(size, (width - size) / 2, (height - size) / 2)}`,
      ),
    ]);
  }
}
{
  const [width, height] = [480, 320];
  const size = Math.round(height * 0.35);
  pictures.push([
    'drawable/splash.png',
    picture(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="${BRAND}"/>${logo(size, (width - size) / 2, (height - size) / 2)}`,
    ),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [file, svg] of pictures) {
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const target = join(res, file);
  mkdirSync(dirname(target), { recursive: true });
  await page.locator('svg').first().screenshot({ path: target, omitBackground: true });
}
await browser.close();
console.log(`drew ${pictures.length} pictures under ${res}`);
