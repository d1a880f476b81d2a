export interface SizedFile {
  readonly file: string;
  readonly kind: 'js' | 'css';
  readonly raw: number;
  readonly gzip: number;
}

/** First-load JS and CSS of a build: what index.html loads, and what that imports statically. */
export function firstLoad(dist: string): { gzip: number; raw: number; files: SizedFile[] };

export function staticImports(source: string): string[];

export function precache(dist: string): {
  raw: number;
  gzip: number;
  count: number;
  urls: string[];
  missing: string[];
};
