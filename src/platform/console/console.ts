/** The only log: plain text lines. */
export interface Console {
  log(line: string): void;
}
