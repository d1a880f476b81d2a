// Re-makes the app's image assets (our own design) by rendering SVG/HTML in the system Chromium:
//   assets/splash.png               1080 × 1920 splash: a hairline oval mirror and an ornament line, with
//                                   room between them for the "Vellora+" wordmark, which the splash page
//                                   sets as text (src/theme.css places it by the same numbers)
//   public/icons/icon.svg           favicon: gold oval mirror with a "+" glint, pure geometry, no fonts
//   public/icons/icon-192.png       the same motif on a black rounded tile
//   public/icons/icon-512.png
//   public/icons/icon-maskable-512.png   full-bleed black, motif inside the central 80 % safe zone
//
// Usage: node scripts/make-assets.mjs   (Chromium from CHROME_PATH or PATH; pngquant used if installed)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** Standalone SVG icon. `tile`: 'rounded' (black rounded square) or 'full' (full-bleed black). */
function iconSvg({ tile = 'rounded', scale = 1 } = {}) {
  const bg =
    tile === 'full'
      ? '<rect width="512" height="512" fill="#000"/>'
      : '<rect width="512" height="512" rx="112" fill="#000"/>';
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
} finally {
  await browser.close();
}

for (const f of [
  'assets/splash.png',
  'public/icons/icon.svg',
  'public/icons/icon-192.png',
  'public/icons/icon-512.png',
  'public/icons/icon-maskable-512.png',
]) {
  console.log(`${f}  ${statSync(out(f)).size} bytes`);
}
