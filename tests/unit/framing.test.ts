import { describe, expect, it } from 'vitest';
import { type FramingWindow, isFramedByOtherOrigin } from '../../src/platform/framing/framing';

const APP = 'https://mirror.example';

/** A window of the app's origin; `top` is its own self unless the case frames it. */
function frame(options: {
  top?: 'self' | 'readable' | 'foreign';
  topOrigin?: string;
  own?: string;
  ancestors?: string[];
}): FramingWindow {
  const self = {};
  const own = options.own ?? APP;
  const top =
    options.top === 'foreign'
      ? {
          // A browser throws when a script reads a cross-origin location's origin, so the getter
          // throws as well, and the check must treat that as framed.
          get location(): { origin: string } {
            throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
          },
        }
      : { location: { origin: options.topOrigin ?? APP } };
  // Built like the browser's list, with a length and numbered entries but no array methods.
  const ancestorOrigins = options.ancestors && {
    length: options.ancestors.length,
    ...Object.fromEntries(options.ancestors.map((o, i) => [i, o])),
  };
  // With top 'self', self and top are the same object, as in an unframed window. The ancestor list
  // is left off unless a case supplies one, as in browsers that lack it.
  return {
    self,
    top: options.top === undefined || options.top === 'self' ? (self as FramingWindow['top']) : top,
    location: { origin: own, ...(ancestorOrigins ? { ancestorOrigins } : {}) },
  };
}

describe('the app knows when another origin frames it', () => {
  it.each([
    { name: 'its own tab', win: frame({ top: 'self' }), framed: false },
    { name: 'a frame of its own origin', win: frame({ top: 'readable' }), framed: false },
    {
      name: 'a frame of its own origin, listed so',
      win: frame({ top: 'readable', ancestors: [APP, APP] }),
      framed: false,
    },
    {
      name: "another site's page, whose location cannot be read",
      win: frame({ top: 'foreign' }),
      framed: true,
    },
    {
      name: 'a readable top of another origin',
      win: frame({ top: 'readable', topOrigin: 'https://other.example' }),
      framed: true,
    },
    {
      name: "its own page on top, another site's frame between",
      win: frame({ top: 'readable', ancestors: ['https://other.example', APP] }),
      framed: true,
    },
    {
      name: 'a sandboxed frame (an opaque origin)',
      win: frame({ top: 'foreign', own: 'null', ancestors: [APP] }),
      framed: true,
    },
  ])('$name', ({ win, framed }) => {
    expect(isFramedByOtherOrigin(win)).toBe(framed);
  });
});
