/*
 * Types for turning a `_headers` text into ordered rules, from which a path's response headers and
 * the meta policy are computed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface HeaderRule {
  readonly path: string;
  readonly pattern: RegExp;
  readonly set: readonly [string, string][];
  /**
   * Lower-cased names, deleted before this rule's own `set` is applied, so one rule can replace an
   * inherited value.
   */
  readonly detach: readonly string[];
}
export function parseHeaders(text: string): HeaderRule[];
export function readHeaders(file: string): HeaderRule[];
export function headersFor(rules: readonly HeaderRule[], pathname: string): Record<string, string>;
export function headersMiddleware(
  file: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
export function missingAssetsMiddleware(
  root: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
export function metaContentSecurityPolicy(rules: readonly HeaderRule[]): string;
export function inlineScriptSources(html: string): string[];
