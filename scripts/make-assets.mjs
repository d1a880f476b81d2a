// Re-makes the app's image assets (our own design) by rendering SVG/HTML in the system Chromium:
//   assets/splash.png               1080 × 1920 splash: a hairline oval mirror and an ornament line, with
//                                   room between them for the "Vellora+" wordmark, which the splash page
//                                   sets as text (src/theme.css places it by the same numbers)
//   public/icons/icon.svg           favicon: gold oval mirror with a "+" glint, pure geometry, no fonts
//   public/icons/icon-192.png       the same motif on a black rounded tile
//   public/icons/icon-512.png
//   public/icons/icon-maskable-512.png   full-bleed black, motif inside the central 80 % safe zone
//   android/app/src/main/res/mipmap-*/   the launcher icons at each density: the rounded tile, a round
//                                   one, and the adaptive icon's foreground (motif in its safe zone,
//                                   on the black of values/ic_launcher_background.xml)
//   ios/App/App/Assets.xcassets/    the App Store icon (1024, full-bleed black, no transparency: the
//                                   system rounds it) and the launch image (black, as the splash is)
//
// Usage: node scripts/make-assets.mjs   (Chromium from CHROME_PATH or PATH; pngquant used if installed)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium, quietFlags } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (p) => join(root, p);

// Palette
const GOLD = '#D4A843';
const GOLD_LIGHT = '#F5D97A';
const GOLD_DEEP = '#B8892A';

/** Linear gold gradient (light top-left → gold → deep bottom-right). */
function goldGradient(id, { x1 = 0.15, y1 = 0, x2 = 0.85, y2 = 1 } = {}) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/>` +
    `<stop offset="0.5" stop-color="${GOLD}"/>` +
    `<stop offset="1" stop-color="${GOLD_DEEP}"/>` +
    '</linearGradient>'
  );
}

/** Path along an ellipse from angle a0 to a1 (degrees, counter-clockwise from 3 o'clock, y up). */
function ellipseArc(cx, cy, rx, ry, a0, a1) {
  const pt = (a) => {
    const r = (a * Math.PI) / 180;
    return `${(cx + rx * Math.cos(r)).toFixed(2)} ${(cy - ry * Math.sin(r)).toFixed(2)}`;
  };
  // drawn from a1 to a0 so the sweep runs clockwise on screen
  return `M${pt(a1)} A${rx} ${ry} 0 0 1 ${pt(a0)}`;
}

/** A "+" centred at (x, y) with half-arm length h. */
function plus(x, y, h) {
  return `M${x - h} ${y} H${x + h} M${x} ${y - h} V${y + h}`;
}

/**
 * The icon motif in a 512-unit square: an upright oval mirror frame (a bold ring and a fine inner
 * hairline), a soft reflection arc on the upper left, and a "+" glint on the upper right.
 * `scale` shrinks it about the centre (for the maskable safe zone).
 */
function iconMotif(scale = 1) {
  const t =
    scale === 1 ? '' : ` transform="translate(256 256) scale(${scale}) translate(-256 -256)"`;
  return (
    `<g${t}>` +
    // outer frame and inner hairline
    '<ellipse cx="256" cy="256" rx="132" ry="178" fill="none" stroke="url(#g)" stroke-width="26"/>' +
    '<ellipse cx="256" cy="256" rx="104" ry="150" fill="none" stroke="url(#g)" stroke-width="5" opacity="0.75"/>' +
    // reflection arc, upper left inside the glass
    `<path d="${ellipseArc(256, 256, 82, 128, 112, 152)}" fill="none" stroke="url(#g)" stroke-width="10" stroke-linecap="round" opacity="0.9"/>` +
    // the "+" glint
    `<path d="${plus(300, 206, 30)}" fill="none" stroke="url(#g)" stroke-width="15" stroke-linecap="round"/>` +
    '</g>'
  );
}

/**
 * Standalone SVG icon. `tile`: 'rounded' (black rounded square), 'full' (full-bleed black), 'round'
 * (a black disc) or 'none' (the motif alone, on nothing).
 */
function iconSvg({ tile = 'rounded', scale = 1 } = {}) {
  const bg = {
    full: '<rect width="512" height="512" fill="#000"/>',
    rounded: '<rect width="512" height="512" rx="112" fill="#000"/>',
    round: '<circle cx="256" cy="256" r="256" fill="#000"/>',
    none: '',
  }[tile];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    `<defs>${goldGradient('g')}</defs>` +
    bg +
    iconMotif(scale) +
    '</svg>'
  );
}

function fontDataUrl() {
  const file = out('node_modules/@fontsource/roboto/files/roboto-latin-200-normal.woff2');
  return `data:font/woff2;base64,${readFileSync(file).toString('base64')}`;
}

/** Splash page: black 1080 × 1920, content kept well inside the centre 60 %. */
function splashHtml() {
  // Title: weight 200, letter spacing 7 at size 24 → same ratio at size 96.
  const size = 96;
  const spacing = Math.round((7 / 24) * size);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: 'VelloraTitle'; font-weight: 200; src: url(${fontDataUrl()}) format('woff2'); }
html, body { margin: 0; width: 1080px; height: 1920px; background: #000; overflow: hidden; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
.mark { display: block; }
.word {
  font-family: 'VelloraTitle', sans-serif; font-weight: 200; font-size: ${size}px; line-height: 1;
  letter-spacing: ${spacing}px; padding-left: ${spacing}px; /* balance the trailing spacing */
  background: linear-gradient(180deg, ${GOLD_LIGHT} 0%, ${GOLD} 55%, ${GOLD_DEEP} 100%);
  -webkit-background-clip: text; background-clip: text; color: transparent;
  margin: 76px 0 58px; white-space: nowrap;
  /* Set by the page as text: it keeps its room here, so mark and line stay where they were. */
  visibility: hidden;
}
</style></head><body>
<svg class="mark" width="260" height="340" viewBox="0 0 260 340" xmlns="http://www.w3.org/2000/svg">
  <defs>${goldGradient('g')}</defs>
  <ellipse cx="130" cy="170" rx="112" ry="152" fill="none" stroke="url(#g)" stroke-width="3.5"/>
  <ellipse cx="130" cy="170" rx="98" ry="138" fill="none" stroke="url(#g)" stroke-width="1.25" opacity="0.6"/>
  <path d="${ellipseArc(130, 170, 84, 124, 112, 150)}" fill="none" stroke="url(#g)" stroke-width="2.5" stroke-linecap="round" opacity="0.85"/>
  <path d="${plus(166, 118, 15)}" fill="none" stroke="url(#g)" stroke-width="3" stroke-linecap="round"/>
</svg>
<div class="word">Vellora+</div>
<svg class="mark" width="420" height="20" viewBox="0 0 420 20" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="l" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="420" y2="0">
      <stop offset="0" stop-color="${GOLD}" stop-opacity="0"/>
      <stop offset="0.5" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <path d="M0 10 H190 M230 10 H420" stroke="url(#l)" stroke-width="1.5"/>
  <path d="M210 2 L218 10 L210 18 L202 10 Z" fill="none" stroke="${GOLD}" stroke-width="1.5"/>
</svg>
</body></html>`;
}

function iconHtml(svg, size) {
  return `<!doctype html><html><head><style>
html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; overflow: hidden; }
svg { display: block; width: ${size}px; height: ${size}px; }
</style></head><body>${svg}</body></html>`;
}

function hasPngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Palette-quantise in place if pngquant exists; keeps the original when the quality floor is not met. */
function shrink(file) {
  if (!hasPngquant()) return;
  try {
    execFileSync(
      'pngquant',
      ['--quality=80-98', '--speed=1', '--strip', '--force', '--output', file, file],
      {
        stdio: 'ignore',
      },
    );
  } catch {
    // exit 98/99: would not be smaller / below quality floor; the unquantised PNG stays
  }
}

async function render(browser, html, width, height, file, transparent) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: transparent, type: 'png' });
  await page.close();
  shrink(file);
}

/** Android's density buckets and their scale from mdpi. */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const IOS_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const IOS_LAUNCH = 'ios/App/App/Assets.xcassets/Splash.imageset';
const IOS_LAUNCH_IMAGES = [
  'splash-2732x2732.png',
  'splash-2732x2732-1.png',
  'splash-2732x2732-2.png',
];

/**
 * The same PNG as opaque RGB: the screenshot is RGBA even where every pixel is opaque, and the
 * App Store refuses an icon with an alpha channel.
 */
function withoutAlpha(png) {
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  const header = chunks.find((c) => c.type === 'IHDR').data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0) return png; // not 8-bit RGBA: as it is
  const raw = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * 4;
  const rgb = Buffer.alloc(height * (1 + width * 3));
  const previous = Buffer.alloc(stride);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const source = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? line[i - 4] : 0;
      const up = previous[i];
      const upLeft = i >= 4 ? previous[i - 4] : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      line[i] = (source[i] + predictor) & 0xff;
    }
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) line.copy(rgb, row + 1 + x * 3, x * 4, x * 4 + 3);
    line.copy(previous);
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const ihdr = Buffer.from(header);
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rgb, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROME_PATH or put chromium on PATH.');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath, args: [...quietFlags, '--disable-gpu'] });
try {
  const fontCheck = await (async () => {
    const page = await browser.newPage();
    await page.setContent(splashHtml());
    await page.evaluate(() => document.fonts.ready);
    const ok = await page.evaluate(() => document.fonts.check("200 96px 'VelloraTitle'"));
    await page.close();
    return ok;
  })();
  if (!fontCheck) throw new Error('Roboto 200 did not load');

  await render(browser, splashHtml(), 1080, 1920, out('assets/splash.png'), false);

  const favicon = iconSvg();
  mkdirSync(out('public/icons'), { recursive: true });
  writeFileSync(out('public/icons/icon.svg'), `${favicon}\n`);
  await render(browser, iconHtml(favicon, 192), 192, 192, out('public/icons/icon-192.png'), true);
  await render(browser, iconHtml(favicon, 512), 512, 512, out('public/icons/icon-512.png'), true);
  // Maskable: full-bleed black, motif (≈ 356 × 356 units) scaled to sit inside the 80 % safe circle.
  const maskable = iconSvg({ tile: 'full', scale: 0.78 });
  await render(
    browser,
    iconHtml(maskable, 512),
    512,
    512,
    out('public/icons/icon-maskable-512.png'),
    false,
  );

  // The native shell's icons (android/, ios/), from the same drawing.
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    const size = Math.round(48 * scale);
    await render(browser, iconHtml(favicon, size), size, size, out(`${dir}/ic_launcher.png`), true);
    const round = iconSvg({ tile: 'round', scale: 0.9 });
    await render(
      browser,
      iconHtml(round, size),
      size,
      size,
      out(`${dir}/ic_launcher_round.png`),
      true,
    );
    // The adaptive icon's 108 dp layer; the launcher's mask shows its middle 72 dp, and the motif
    // (at this scale) stays within the 66 dp circle every mask keeps.
    const layer = Math.round(108 * scale);
    const foreground = iconSvg({ tile: 'none', scale: 0.78 });
    const file = out(`${dir}/ic_launcher_foreground.png`);
    await render(browser, iconHtml(foreground, layer), layer, layer, file, true);
  }
  // The store's icon may have no transparency: rendered on its black, without an alpha channel.
  const appStoreIcon = out(`${IOS_ICONS}/AppIcon-512@2x.png`);
  await render(browser, iconHtml(iconSvg({ tile: 'full' }), 1024), 1024, 1024, appStoreIcon, false);
  writeFileSync(appStoreIcon, withoutAlpha(readFileSync(appStoreIcon)));
  const black = '<!doctype html><html><body style="margin:0;background:#000"></body></html>';
  for (const name of IOS_LAUNCH_IMAGES) {
    await render(browser, black, 2732, 2732, out(`${IOS_LAUNCH}/${name}`), false);
    writeFileSync(
      out(`${IOS_LAUNCH}/${name}`),
      withoutAlpha(readFileSync(out(`${IOS_LAUNCH}/${name}`))),
    );
  }
} finally {
  await browser.close();
}

for (const f of [
  'assets/splash.png',
  'public/icons/icon.svg',
  'public/icons/icon-192.png',
  'public/icons/icon-512.png',
  'public/icons/icon-maskable-512.png',
  ...Object.keys(ANDROID_DENSITIES).map(
    (d) => `android/app/src/main/res/mipmap-${d}/ic_launcher.png`,
  ),
  `${IOS_ICONS}/AppIcon-512@2x.png`,
]) {
  console.log(`${f}  ${statSync(out(f)).size} bytes`);
}
