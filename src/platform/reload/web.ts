/**
 * Code that failed to arrive, fetched again. A 503 or a lost network passes, so a failed load is
 * tried again after a growing wait, and at once when the network comes back. Failures a new try
 * cannot mend start the page anew instead: code from a build the service worker holds that turned
 * out broken (the worker drops that build and says whether a start now gets another), and a
 * browser that keeps a failed module for the page's life (Firefox: the file has come whole since,
 * yet the import fails again at once), and, once the tries are used up, a failure whose file the
 * browser does not name (WebKit). The page's entry uses this before the app's platform exists,
 * so it stands alone.
 */

import { isOfItsKind, isWhole } from '../../sw_files';
import type { AppReload } from './reload';

/** The waits between tries, in ms: about seven seconds in all before the user is told. */
const RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000];
/** A page started anew by itself is not started anew by itself again within this time. */
const RESTART_GAP_MS = 30_000;
const RESTARTED_AT = 'vellora:restartedAt';
/** How long the service worker may take to answer before the page goes on without it. */
const WORKER_ANSWER_MS = 3000;

export function onOnline(callback: () => void): () => void {
  globalThis.addEventListener('online', callback);
  return () => globalThis.removeEventListener('online', callback);
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => {
    const end = (): void => {
      clearTimeout(timer);
      stop();
      done();
    };
    const timer = setTimeout(end, ms);
    const stop = onOnline(end);
  });
}

/** Loads the page anew; by itself only once in a while, so a start that keeps failing stops. */
function startAnew(asked: boolean): boolean {
  if (!asked) {
    try {
      const last = Number(sessionStorage.getItem(RESTARTED_AT) ?? Number.NEGATIVE_INFINITY);
      if (Date.now() - last < RESTART_GAP_MS) return false;
      sessionStorage.setItem(RESTARTED_AT, String(Date.now()));
    } catch {
      // Nowhere to note it: no start anew by itself.
      return false;
    }
  }
  globalThis.location.reload();
  return true;
}

/** The page's own files a failure names (browsers give the address in the message, most of them). */
function namedFiles(error: unknown): string[] {
  const text = error instanceof Error ? error.message : String(error);
  const origin = globalThis.location.origin;
  return (text.match(/https?:\/\/[^\s"'`]+/g) ?? []).filter((url) => url.startsWith(`${origin}/`));
}

/**
 * The page's own modules it preloads (its markup's, and those of the chunks loaded since): where a
 * failure names no file, one of them is it.
 */
function preloadedModules(): string[] {
  const origin = globalThis.location.origin;
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    .map((link) => link.href)
    .filter((url) => url.startsWith(`${origin}/`));
}

/**
 * Asks for the files again, checked with the server whatever the browser's cache holds (a host
 * that answered a missing file with its page may have had that kept for a year; WebKit keeps a
 * failed preload's answer for good), so that the next import finds them as they are now.
 * Answers those that came whole and of their kind.
 */
async function refetch(urls: readonly string[]): Promise<string[]> {
  const whole = await Promise.all(
    urls.map(async (url) => {
      try {
        const response = await fetch(url, { cache: 'no-cache' });
        const body = new Uint8Array(await response.arrayBuffer());
        const { pathname } = new URL(url);
        const type = response.headers.get('Content-Type');
        return isWhole(response.status, response.headers, body.length) &&
          isOfItsKind(pathname, type, body)
          ? url
          : undefined;
      } catch {
        return undefined;
      }
    }),
  );
  return whole.filter((url) => url !== undefined);
}

/** Tells the service worker the page's code failed; answers whether a start gets another build now. */
function workerHasOtherStart(): Promise<boolean> {
  const worker = globalThis.navigator?.serviceWorker?.controller;
  if (!worker) return Promise.resolve(false);
  return new Promise((answer) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => answer(false), WORKER_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<{ reload?: unknown }>) => {
      clearTimeout(timer);
      answer(event.data?.reload === true);
    };
    worker.postMessage({ type: 'code-failed' }, [channel.port2]);
  });
}

/** Whether the page itself answers now: a new load of it would not end on the browser's error page. */
async function pageCanBeHad(): Promise<boolean> {
  try {
    const response = await fetch(globalThis.location.href.split('#', 1)[0] ?? '', {
      cache: 'no-store',
    });
    return response.ok && /^text\/html/i.test(response.headers.get('Content-Type') ?? '');
  } catch {
    return false;
  }
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

export async function retrying<T>(load: () => Promise<T>, asked = false): Promise<T> {
  let cameWhole: readonly string[] = [];
  for (let failures = 0; ; failures++) {
    try {
      return await load();
    } catch (error) {
      const named = namedFiles(error);
      // The file came whole since, yet fails again at once: this browser keeps the failure.
      const kept = named.some((url) => cameWhole.includes(url));
      if (kept && startAnew(asked)) return never();
      if (failures === 0 && (await workerHasOtherStart()) && startAnew(asked)) return never();
      const wait = RETRY_DELAYS_MS[failures];
      if (wait === undefined) {
        // Where the browser says not which file failed, a new load is the one try left.
        if (named.length === 0 && (await pageCanBeHad()) && startAnew(asked)) return never();
        throw error;
      }
      const suspects = named.length > 0 ? named : preloadedModules();
      [cameWhole] = await Promise.all([refetch(suspects), pause(wait)]);
    }
  }
}

/** Whether a settled style sheet came without its rules: none at all, or empty (Chromium). */
function failedSheet(link: HTMLLinkElement): boolean {
  try {
    return !link.sheet || link.sheet.cssRules.length === 0;
  } catch {
    // Another origin's rules cannot be read: it arrived.
    return false;
  }
}

/**
 * Fetches again those of the page's own style sheets (its markup's, as they are now) that failed
 * to arrive: a module script runs only once the sheets before it are settled, so a sheet without
 * its rules then has failed. Each call tries again those still failing, and rejects while one
 * does; sheets added later (a lazily loaded chunk's) are their loader's.
 */
export function pageStylesRestorer(): () => Promise<void> {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return () =>
    Promise.all(
      sheets.map((link, index) => {
        if (!failedSheet(link)) return undefined;
        const fresh = document.createElement('link');
        fresh.rel = 'stylesheet';
        fresh.href = link.href;
        if (link.crossOrigin !== null) fresh.crossOrigin = link.crossOrigin;
        sheets[index] = fresh;
        const settled = new Promise<void>((done, fail) => {
          fresh.addEventListener('load', () => done(), { once: true });
          fresh.addEventListener('error', () => fail(new Error(`${link.href} failed`)), {
            once: true,
          });
        });
        link.replaceWith(fresh);
        return settled;
      }),
    ).then(() => {});
}

export function createWebAppReload(): AppReload {
  return { retrying, onOnline };
}
