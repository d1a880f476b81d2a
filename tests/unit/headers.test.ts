// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  headersFor,
  inlineScriptSources,
  metaContentSecurityPolicy,
  parseHeaders,
  readHeaders,
} from '../../scripts/headers.mjs';

describe('the _headers format, as static hosts read it', () => {
  // Unindented lines open a path and indented ones set headers for it. The line starting with "!"
  // drops the value inherited from the broader rule; without it, /assets/ files would get
  // "no-cache, immutable".
  const rules = parseHeaders(
    [
      '# a comment',
      '/*',
      '  X-All: yes',
      '  Cache-Control: no-cache',
      '',
      '/assets/*',
      '  ! Cache-Control',
      '  Cache-Control: immutable',
      '/users/:id/card.png',
      '  X-Card: 1',
      '/exact.txt',
      '  X-Exact: 1',
      '  X-All: again',
      '/a.b',
      '  X-Dot: 1',
    ].join('\n'),
  );
  it.each([
    ['/', { 'x-all': 'yes', 'cache-control': 'no-cache' }],
    ['/assets/x-1a2b.js', { 'x-all': 'yes', 'cache-control': 'immutable' }],
    ['/users/7/card.png', { 'x-all': 'yes', 'cache-control': 'no-cache', 'x-card': '1' }],
    // A placeholder is one path segment, no more.
    ['/users/7/8/card.png', { 'x-all': 'yes', 'cache-control': 'no-cache' }],
    // Two rules naming one header: joined, as Cloudflare Pages does.
    ['/exact.txt', { 'x-all': 'yes, again', 'cache-control': 'no-cache', 'x-exact': '1' }],
    ['/exact.txt.bak', { 'x-all': 'yes', 'cache-control': 'no-cache' }],
    // A dot is a dot, not any character.
    ['/axb', { 'x-all': 'yes', 'cache-control': 'no-cache' }],
  ])('%s', (path, expected) => {
    // The whole object is compared, with lowercase header names, so an extra header fails as
    // surely as a missing one.
    expect(headersFor(rules, path)).toEqual(expected);
  });

  it.each([
    ['a path that does not start with /', 'assets/*\n  X: 1'],
    ['a header before any path', '  X: 1'],
    ['a header line without a colon', '/*\n  X-Frame-Options DENY'],
  ])('refuses %s', (_, text) => {
    // A malformed file must throw and point to the line, so that a header is not silently lost.
    expect(() => parseHeaders(text)).toThrow(/_headers line/);
  });
});

describe('the shipped headers', () => {
  // Reads the real file, by a path relative to the working directory, so the tests must run from
  // the project root.
  const rules = readHeaders('public/_headers');
  // One year in seconds. It suits files whose names carry a content hash, because changed content
  // arrives under a new name.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const paths: [string, string | undefined][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/assets/start-9jQoPZGq.js', IMMUTABLE],
    ['/assets/roboto-latin-200-normal-RWu9Hwht.woff2', IMMUTABLE],
  ];

  it.each(paths)('%s: the security headers, and caching %s', (path, cache) => {
    const headers = headersFor(rules, path);
    // An exact match also catches two rules joining their values, which would give a longer
    // string.
    expect(headers['cache-control']).toBe(cache);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });

  it('no two rules that match one path set the same header, so every host reads them alike', () => {
    // Netlify keeps the later value where Cloudflare Pages joins both.
    for (const path of [...paths.map(([p]) => p), '/any/other/path']) {
      // Gathers the names set by the rules that match this path, lowercased because header names
      // ignore case. A repeated name makes the list longer than its set.
      const names = rules
        .filter((rule) => rule.pattern.test(path))
        .flatMap((rule) => rule.set.map(([name]) => name.toLowerCase()));
      expect(names.length, path).toBe(new Set(names).size);
    }
  });

  it('the content policy: scripts and styles from the page itself only (its inline script named by its hash), no framing', () => {
    // If the header is missing, the empty string lets the assertions below fail with a readable
    // difference.
    const csp = headersFor(rules, '/')['content-security-policy'] ?? '';
    const directives = new Map(
      csp.split(';').map((d) => {
        // The first word is the directive's name; the rest is joined again with single spaces, so
        // extra spacing in the file does not matter.
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // The expected source is computed from index.html itself, so editing the inline script means
    // updating the hash in the headers file too.
    const inline = inlineScriptSources(readFileSync('index.html', 'utf8'));
    expect(inline).toHaveLength(1);
    expect(directives.get('script-src')).toBe(["'self'", ...inline].join(' '));
    expect(directives.get('style-src')).toBe("'self'");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('frame-ancestors')).toBe("'none'");
    // Searches the whole policy, so a wildcard in a directive not checked above fails as well.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  it('the camera for the app itself; every other powerful feature off', () => {
    const policy = headersFor(rules, '/')['permissions-policy'] ?? '';
    const features = new Map(
      policy.split(',').map((entry) => {
        // An entry such as camera=(self) splits into the feature and its allow list.
        const [name = '', allow = ''] = entry.trim().split('=');
        return [name, allow];
      }),
    );
    // What the app uses: the camera, fullscreen for immersive mode, the wake lock.
    const used = ['camera', 'fullscreen', 'screen-wake-lock'];
    for (const name of used) expect(features.get(name), name).toBe('(self)');
    // These must be listed explicitly: a feature left out of the header would read as undefined
    // here and fail.
    for (const name of ['microphone', 'geolocation', 'display-capture', 'usb', 'payment']) {
      expect(features.get(name), name).toBe('()');
    }
    // Covers whatever else the header lists, so a newly added feature must be off unless it joins
    // the used list.
    for (const [name, allow] of features) if (!used.includes(name)) expect(allow, name).toBe('()');
  });

  it('the built page states the same policy, less what a meta tag cannot carry', () => {
    const meta = metaContentSecurityPolicy(rules);
    const header = headersFor(rules, '/')['content-security-policy'];
    // Browsers ignore frame-ancestors in a meta tag. Because the test appends it at the end, it
    // must stay the last directive in the header.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);
  });
});
