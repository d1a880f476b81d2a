/** What the service worker takes as a file of a build, and what it gives up. */
import { describe, expect, it } from 'vitest';
import { isOfItsKind, isWhole } from '../../src/sw_files';

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...new TextEncoder().encode(part)] : part,
    ),
  );

const PAGE = bytes('<!doctype html>\n<html lang="en"><head><title>Vellora+</title></head></html>');
const SCRIPT = bytes('const e=1;export{e as t};');
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WOFF2 = bytes('wOF2', [0, 1, 0, 0]);

describe('a file is of the kind its name says', () => {
  // [path, content type, body, taken]
  const cases: [string, string | null, Uint8Array, boolean][] = [
    ['/assets/start-x.js', 'text/javascript; charset=utf-8', SCRIPT, true],
    ['/assets/start-x.js', 'application/javascript', SCRIPT, true],
    ['/assets/start-X.JS', 'text/javascript', SCRIPT, true],
    // The page, as single-page hosts answer a file they have not got.
    ['/assets/start-x.js', 'text/html; charset=utf-8', PAGE, false],
    // The page under the script's type, as a host that types answers by their names sends it.
    ['/assets/start-x.js', 'text/javascript', PAGE, false],
    ['/assets/start-x.js', 'text/javascript', bytes('\uFEFF  <HTML><body></body></html>'), false],
    // A type the browser refuses for a module script.
    ['/assets/start-x.js', 'text/plain', SCRIPT, false],
    ['/assets/start-x.js', null, SCRIPT, false],
    ['/assets/start-x.css', 'text/css', bytes('.a{color:red}'), true],
    ['/assets/start-x.css', 'text/html', PAGE, false],
    ['/assets/start-x.css', 'text/css', PAGE, false],
    ['/index.html', 'text/html; charset=utf-8', PAGE, true],
    ['/icons/icon-192.png', 'image/png', PNG, true],
    // Images and fonts are told by their bytes, whatever type a host gives them.
    ['/icons/icon-192.png', 'application/octet-stream', PNG, true],
    ['/icons/icon-192.png', 'image/png', PAGE, false],
    ['/icons/icon-192.png', 'text/html', PAGE, false],
    ['/assets/roboto-x.woff2', 'font/woff2', WOFF2, true],
    ['/assets/roboto-x.woff2', 'application/octet-stream', WOFF2, true],
    ['/assets/roboto-x.woff2', 'font/woff2', PAGE, false],
    ['/icons/icon.svg', 'image/svg+xml', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), true],
    ['/icons/icon.svg', 'text/html', PAGE, false],
    ['/manifest.webmanifest', 'application/manifest+json', bytes('{"name":"Vellora+"}'), true],
    ['/manifest.webmanifest', 'text/plain', bytes('{"name":"Vellora+"}'), true],
    ['/manifest.webmanifest', 'application/manifest+json', PAGE, false],
    ['/manifest.webmanifest', 'text/html', PAGE, false],
    // A kind the table does not know: anything but the page.
    ['/robots.txt', 'text/plain', bytes('User-agent: *'), true],
    ['/robots.txt', 'text/html', PAGE, false],
  ];
  it.each(cases)('%s as %s: %#', (path, type, body, taken) => {
    expect(isOfItsKind(path, type, body)).toBe(taken);
  });
});

describe('an answer holds the whole file', () => {
  const headers = (entries: Record<string, string>) => new Headers(entries);
  // [status, headers, bytes read, whole]
  const cases: [number, Record<string, string>, number, boolean][] = [
    [200, { 'Content-Length': '120' }, 120, true],
    [200, {}, 120, true],
    [200, { 'Content-Length': '120' }, 80, false],
    // Decoded on the way, the length said is the encoded one's.
    [200, { 'Content-Length': '40', 'Content-Encoding': 'gzip' }, 120, true],
    [206, { 'Content-Length': '80' }, 80, false],
    [404, {}, 0, false],
    [503, {}, 0, false],
  ];
  it.each(cases)('HTTP %i %j, %i bytes read: %s', (status, entries, length, whole) => {
    expect(isWhole(status, headers(entries), length)).toBe(whole);
  });
});
