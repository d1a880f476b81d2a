// Sizes of the production build: what index.html loads before the first page, and the precache.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

function gz(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/** Site paths ('/assets/x.js') → files under dist. */
function fileOf(dist, sitePath) {
  const clean = sitePath.split(/[?#]/)[0].replace(/^\//, '');
  return normalize(join(dist, clean));
}

/** Static imports of an ES module (not `import()`): `import x from "./a.js"`, `import "./b.js"`. */
export function staticImports(source) {
  const out = new Set();
  // Minified output writes `import{a as b}from"./x.js"` and `import"./y.js"`; `export … from` too.
  const re = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const m of source.matchAll(re)) out.add(m[1]);
  return [...out];
}

/**
 * First-load JS and CSS: the module scripts, module preloads and stylesheets named in
 * index.html, and every module they import statically (dynamic imports load later).
 */
export function firstLoad(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [];
  const styles = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`))?.[1];
    if (tag.startsWith('<script')) {
      const src = attr('src');
      if (src && attr('type') === 'module') scripts.push(src);
    } else {
      const rel = attr('rel');
      const href = attr('href');
      if (!href) continue;
      if (rel === 'modulepreload') scripts.push(href);
      else if (rel === 'stylesheet') styles.push(href);
    }
  }
  const files = new Map();
  const queue = scripts.map((s) => fileOf(dist, s));
  while (queue.length) {
    const file = queue.shift();
    if (files.has(file) || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    files.set(file, { kind: 'js', raw: bytes.length, gzip: gz(bytes) });
    for (const spec of staticImports(bytes.toString('utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      queue.push(spec.startsWith('/') ? fileOf(dist, spec) : normalize(join(dirname(file), spec)));
    }
  }
  for (const s of styles) {
    const file = fileOf(dist, s);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    files.set(file, { kind: 'css', raw: bytes.length, gzip: gz(bytes) });
  }
  let gzip = 0;
  let raw = 0;
  for (const f of files.values()) {
    gzip += f.gzip;
    raw += f.raw;
  }
  return {
    gzip,
    raw,
    files: [...files].map(([file, f]) => ({
      file: posix.relative(dist.split('\\').join('/'), file.split('\\').join('/')),
      ...f,
    })),
  };
}

/** The precache manifest in sw.js: `{url:"…",revision:…}` entries (keys quoted or not); their sizes. */
export function precache(dist) {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) throw new Error('dist/sw.js is missing: the build made no service worker');
  const text = readFileSync(sw, 'utf8');
  const urls = [...text.matchAll(/["']?\burl["']?\s*:\s*["']([^"']+)["']/g)].map((m) => m[1]);
  if (!urls.length) throw new Error('no precache manifest found in dist/sw.js');
  let raw = 0;
  let gzip = 0;
  const missing = [];
  for (const url of new Set(urls)) {
    const file = fileOf(dist, url);
    if (!existsSync(file)) {
      missing.push(url);
      continue;
    }
    raw += statSync(file).size;
    gzip += gz(readFileSync(file));
  }
  return { raw, gzip, count: new Set(urls).size, urls: [...new Set(urls)], missing };
}
