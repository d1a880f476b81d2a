/**
 * What the service worker takes as a file of a build: an answer that came whole and holds the
 * kind of file its name says. A host answers a file it has not got yet (a deployment caught half
 * uploaded) with an error, or, as single-page hosts do, with the app's page: neither may stand in
 * for the file, or every start after would find its code missing.
 */

/** How a kind of file is told: by the type it is served as, by its opening bytes, or as JSON. */
type Kind =
  | {
      /** Content types (without parameters): the browser holds scripts and styles to them. */
      readonly types: RegExp;
      /** Text that must not be a markup document: the page under a script's or a style's type. */
      readonly notMarkup?: true;
    }
  /** Bytes that prove the kind, whatever type a host gives it (fonts and images are sniffed). */
  | { readonly opens: readonly number[] }
  /** Its content is JSON, whatever type a host gives it. */
  | { readonly json: true };

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SCRIPT: Kind = {
  types: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  notMarkup: true,
};
const PAGE: Kind = { types: /^text\/html$/ };

const KINDS: Readonly<Record<string, Kind>> = {
  js: SCRIPT,
  mjs: SCRIPT,
  css: { types: /^text\/css$/, notMarkup: true },
  html: PAGE,
  svg: { types: /^image\/svg\+xml$/ },
  png: { opens: [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a] },
  woff2: { opens: ascii('wOF2') },
  woff: { opens: ascii('wOFF') },
  webmanifest: { json: true },
  json: { json: true },
};

function extensionOf(path: string): string {
  const name = path.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The type's essence: `text/html; charset=utf-8` is `text/html`. */
function essence(contentType: string | null): string {
  return (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

function opensWith(body: Uint8Array, bytes: readonly number[]): boolean {
  return body.length >= bytes.length && bytes.every((b, i) => body[i] === b);
}

/** The first few characters of a text, past a byte-order mark and white space, in lower case. */
function opening(body: Uint8Array): string {
  const text = new TextDecoder().decode(body.subarray(0, 64));
  return text.replace(/^\uFEFF?\s*/, '').toLowerCase();
}

/** Whether a body is of the kind the file's name (its extension) says, as served with this type. */
export function isOfItsKind(path: string, contentType: string | null, body: Uint8Array): boolean {
  const type = essence(contentType);
  const kind = KINDS[extensionOf(path)];
  // The app's page stands in for no other file.
  if (type === 'text/html' && kind !== PAGE) return false;
  if (!kind) return true;
  if ('opens' in kind) return opensWith(body, kind.opens);
  if ('json' in kind) {
    try {
      JSON.parse(new TextDecoder().decode(body));
      return true;
    } catch {
      return false;
    }
  }
  if (!kind.types.test(type)) return false;
  if (kind.notMarkup) {
    const start = opening(body);
    if (start.startsWith('<!doctype') || start.startsWith('<html')) return false;
  }
  return true;
}

/**
 * Whether an answer holds the whole file: a plain 200, and as long as it says where nothing was
 * decoded on the way (a body cut short on the wire fails to read already).
 */
export function isWhole(
  status: number,
  headers: { get(name: string): string | null },
  length: number,
): boolean {
  if (status !== 200) return false;
  const declared = headers.get('Content-Length');
  if (declared === null || headers.get('Content-Encoding') !== null) return true;
  return Number(declared) === length;
}
