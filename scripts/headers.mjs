// The build's `_headers` file (the format Netlify, Cloudflare Pages and other static hosts read):
// parsed, matched against a request path, and applied to a Node response, so that `npm start`,
// the browser tests and the bench serve exactly what a deployment sends.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';

/** A path pattern: `*` stands for anything (slashes too), `:name` for one path segment. */
function patternOf(path) {
  const source = path
    .split(/(\*|:[A-Za-z]\w*)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/**
 * The rules of a `_headers` text, in order: a path at the start of a line, then its indented
 * `Name: value` lines; `! Name` takes back a header an earlier rule set; `#` starts a comment.
 */
export function parseHeaders(text) {
  const rules = [];
  let rule;
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (!/^\s/.test(raw)) {
      if (!line.startsWith('/'))
        throw new Error(`_headers line ${index + 1}: a path starts with /`);
      rule = { path: line, pattern: patternOf(line), set: [], detach: [] };
      rules.push(rule);
      continue;
    }
    if (!rule) throw new Error(`_headers line ${index + 1}: a header before any path`);
    if (line.startsWith('!')) {
      rule.detach.push(line.slice(1).trim().toLowerCase());
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0) throw new Error(`_headers line ${index + 1}: expected "Name: value"`);
    rule.set.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

export function readHeaders(file) {
  return parseHeaders(readFileSync(file, 'utf8'));
}

/**
 * The headers for one request path, by lower-case name: every matching rule in order, a name set
 * by more than one of them joined with commas (as Cloudflare Pages does).
 */
export function headersFor(rules, pathname) {
  const headers = {};
  for (const rule of rules) {
    if (!rule.pattern.test(pathname)) continue;
    for (const name of rule.detach) delete headers[name];
    for (const [name, value] of rule.set) {
      const key = name.toLowerCase();
      headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
    }
  }
  return headers;
}

/**
 * Node middleware (connect style) that sends the headers of `file` with every response, set at the
 * moment the response head is written so that nothing served after it overrides them. The file
 * is read for each request: a new build is served with its own headers. The file itself is not
 * served, as static hosts do not serve it. An error is never kept: the caching a path's rule
 * gives its file (a year under /assets/) would keep a 404 of a file still being uploaded.
 */
export function headersMiddleware(file) {
  return (req, res, next) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      pathname = '/';
    }
    if (pathname === '/_headers') {
      res.statusCode = 404;
      res.end();
      return;
    }
    // A build without the file (an older one) is served as it is, without headers.
    if (!existsSync(file)) {
      next();
      return;
    }
    const headers = headersFor(readHeaders(file), pathname);
    const writeHead = res.writeHead;
    res.writeHead = function (...args) {
      // writeHead's own header argument would win over setHeader: the file's names go from it.
      const given = args.find((arg) => arg && typeof arg === 'object' && !Array.isArray(arg));
      for (const key of Object.keys(given ?? {})) {
        if (key.toLowerCase() in headers) delete given[key];
      }
      const status = typeof args[0] === 'number' ? args[0] : res.statusCode;
      const sent = status >= 400 ? { ...headers, 'cache-control': 'no-store' } : headers;
      for (const [name, value] of Object.entries(sent)) res.setHeader(name, value);
      return writeHead.apply(this, args);
    };
    next();
  };
}

/**
 * Node middleware (connect style) for a server that answers unknown paths with the app's page:
 * a file under /assets/ is named by its content, so a path there that names no file of `root` is a
 * 404. Answered with the page, the browser would keep that as the file for a year.
 */
export function missingAssetsMiddleware(root) {
  const base = resolve(root);
  return (req, res, next) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      next();
      return;
    }
    const file = resolve(base, `.${pathname}`);
    const inside = file.startsWith(base + sep);
    if (
      pathname.startsWith('/assets/') &&
      !(inside && statSync(file, { throwIfNoEntry: false })?.isFile())
    ) {
      res.statusCode = 404;
      res.end();
      return;
    }
    next();
  };
}

/**
 * The Content-Security-Policy that every path gets, for a meta tag: without the directives a
 * meta policy ignores (and that browsers log an error for when they find them there).
 */
export function metaContentSecurityPolicy(rules) {
  const policy = headersFor(rules, '/')['content-security-policy'];
  if (!policy) throw new Error('_headers: no Content-Security-Policy for /');
  const ignoredInMeta = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive && !ignoredInMeta.has(directive.split(/\s+/)[0]))
    .join('; ');
}

/**
 * The content policy's names of a page's inline scripts (`<script>` with nothing but its text),
 * quoted as script-src takes them: `'sha256-…'`. A script changed needs its new name.
 */
export function inlineScriptSources(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}
