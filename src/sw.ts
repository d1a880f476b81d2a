/**
 * The service worker: every file of a build in one cache, so the app starts with no network.
 *
 * A new build never takes over open pages: their code loads more of itself later (the mirror
 * screen, the ad's creative, the texts) and must find the build it started with. So a new worker
 * installs its build beside the one in use and waits, and it never forces itself in. Yet the next
 * start, a reload included, is the new build in one load: whichever worker is in charge answers a
 * start with the page of the newest build held in full, and any file from any build it holds.
 * Once no page of the app is open the waiting worker takes over and drops the older builds.
 *
 * A build is held only once every file it lists came whole and of its kind (sw_files.ts): a
 * deployment caught half uploaded is given up, the build in use stays, and the browser tries the
 * update again on a later start. A start whose code still cannot load (the store damaged, say)
 * tells the worker, which drops that build: the next start is the build held before it, or the
 * network once while this worker fetches its own build anew.
 */
import { isOfItsKind, isWhole } from './sw_files';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: readonly { readonly url: string; readonly revision: string | null }[];
};

const manifest = self.__WB_MANIFEST;
/** Each file once, with its revision (null: the name carries its content's hash). */
const files = new Map(manifest.map(({ url, revision }) => [url, revision]));
const scope = self.registration.scope;
const pageUrl = new URL('index.html', scope).href;

/** A short name for a text (FNV-1a), so each build's file list names its cache. */
function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

const BUILD = `build-${digest(JSON.stringify(manifest))}`;
/** Holds one entry: the name of the newest build whose files are all cached. */
const NEWEST = 'newest';
const NEWEST_KEY = new URL('newest-build', scope).href;
/** Stored in a build's cache once every file of it is there: it may answer a start. */
const COMPLETE_KEY = new URL('build-complete', scope).href;
/** Waits between an install's tries: a deployment caught half uploaded is whole again soon. */
const INSTALL_RETRY_MS = [2000, 6000];
/** How often at most this worker fetches its own build anew once that was dropped. */
const REFILL_EVERY_MS = 10 * 60_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function newestBuild(): Promise<string | undefined> {
  return (await caches.match(NEWEST_KEY, { cacheName: NEWEST }))?.text();
}

async function setNewest(name: string | undefined): Promise<void> {
  const cache = await caches.open(NEWEST);
  if (name === undefined) await cache.delete(NEWEST_KEY);
  else await cache.put(NEWEST_KEY, new Response(name));
}

async function isComplete(name: string): Promise<boolean> {
  return !!(await caches.match(COMPLETE_KEY, { cacheName: name }));
}

/** A stored or fetched answer, as a response to keep, where it is the file whole; else undefined. */
async function checked(url: string, response: Response): Promise<Response | undefined> {
  const body = await response.arrayBuffer();
  const { headers, status, statusText } = response;
  if (!isWhole(status, headers, body.byteLength)) return undefined;
  if (!isOfItsKind(new URL(url).pathname, headers.get('Content-Type'), new Uint8Array(body)))
    return undefined;
  // Made anew: a redirected response may not answer a start.
  return new Response(body, { headers, status, statusText });
}

async function fetchFile(url: string): Promise<Response> {
  const response = await fetch(url, { cache: 'no-cache' });
  const file = await checked(url, response);
  if (!file) {
    const type = response.headers.get('Content-Type');
    throw new Error(`${url}: HTTP ${response.status} ${type ?? ''} is not the file`);
  }
  return file;
}

/** A copy of the file that another build holds, where that copy is the file whole. */
async function heldCopy(url: string): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (name === BUILD || name === NEWEST) continue;
    const held = await caches.match(url, { cacheName: name });
    const file = held && (await checked(url, held));
    if (file) return file;
  }
  return undefined;
}

/** Puts every file of this build in its cache, each one checked; throws where one is not had. */
async function fill(): Promise<void> {
  const cache = await caches.open(BUILD);
  await Promise.all(
    [...files].map(async ([url, revision]) => {
      const href = new URL(url, scope).href;
      const stored = await cache.match(href);
      if (stored && (await checked(href, stored))) return;
      // A file named by its content is the same in every build: an earlier one may hold it.
      const held = revision === null ? await heldCopy(href) : undefined;
      await cache.put(href, held ?? (await fetchFile(href)));
    }),
  );
  // A worker taking over meanwhile may have dropped this cache: then this build is not whole.
  if (!(await caches.has(BUILD))) throw new Error('the cache was removed while it was filled');
  await cache.put(COMPLETE_KEY, new Response(''));
}

async function install(): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await fill();
      break;
    } catch (error) {
      // Given up, this worker goes, the build in use stays, and a later start tries again.
      const wait = INSTALL_RETRY_MS[tries];
      if (wait === undefined) throw error;
      await sleep(wait);
    }
  }
  await setNewest(BUILD);
}

async function activate(): Promise<void> {
  // This worker only gets here once no page of an older build is open.
  const newest = await newestBuild();
  const keep = new Set([BUILD, NEWEST, newest]);
  const names = await caches.keys();
  await Promise.all(names.filter((name) => !keep.has(name)).map((name) => caches.delete(name)));
  if ((newest === undefined || !names.includes(newest)) && (await isComplete(BUILD)))
    await setNewest(BUILD);
  // The first visit's page is taken over at once, so it works offline without a reload.
  await self.clients.claim();
}

/**
 * A navigation to a file of the site (robots.txt, the manifest, an icon opened in a tab): its
 * name ends in an extension other than the page's.
 */
function namesAFile(url: string): boolean {
  const path = new URL(url).pathname;
  return /\.[a-z0-9]+$/i.test(path) && !/\.html?$/i.test(path);
}

/** Which build answered each page's start (or the network), for a page that finds it broken. */
const NETWORK = '';
const startedFrom = new Map<string, string>();

function noteStart(clientId: string, build: string): void {
  if (!clientId) return;
  startedFrom.set(clientId, build);
  // Only the latest starts matter: a failure is told within seconds of one.
  for (const old of startedFrom.keys()) {
    if (startedFrom.size <= 32) break;
    startedFrom.delete(old);
  }
}

/** The other build held in full that was made last, if any. */
async function otherCompleteBuild(than: string): Promise<string | undefined> {
  const names = (await caches.keys()).filter((name) => name !== than && name !== NEWEST);
  for (const name of names.reverse()) if (await isComplete(name)) return name;
  return undefined;
}

/**
 * A page started from `build` could not load its code: that build is dropped. Answers whether a
 * start now gets another build held in full (else it goes to the network).
 */
async function dropBuild(build: string): Promise<boolean> {
  await caches.delete(build);
  if ((await newestBuild()) === build) await setNewest(await otherCompleteBuild(build));
  return (await newestBuild()) !== undefined;
}

let lastRefill = Number.NEGATIVE_INFINITY;

/**
 * Fetches this worker's own build anew where it was dropped, so that starts work offline again;
 * it answers starts once whole, unless a newer build waits to take over.
 */
async function keepOwnBuild(): Promise<void> {
  if (Date.now() - lastRefill < REFILL_EVERY_MS || (await isComplete(BUILD))) return;
  lastRefill = Date.now();
  try {
    await fill();
  } catch {
    return;
  }
  if (!self.registration.waiting || (await newestBuild()) === undefined) await setNewest(BUILD);
}

async function respond(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const newest = await newestBuild();
  if (request.mode === 'navigate' && !namesAFile(request.url)) {
    // The app is one page, whatever path or query a start names.
    let from = newest;
    let page = from === undefined ? undefined : await caches.match(pageUrl, { cacheName: from });
    if (!page && (await isComplete(BUILD))) {
      from = BUILD;
      page = await caches.match(pageUrl, { cacheName: BUILD });
    }
    noteStart(event.resultingClientId, (page && from) || NETWORK);
    event.waitUntil(keepOwnBuild());
    return page ?? fetch(request);
  }
  // By address alone, as the files were stored: a host's Vary header must not hide them.
  const { url } = request;
  return (
    (newest === undefined ? undefined : await caches.match(url, { cacheName: newest })) ??
    // A page of an older build, still open, loading more of its own code.
    (await caches.match(url)) ??
    fetch(request)
  );
}

/** A page's word that its code could not load: answered with whether a reload starts otherwise. */
async function codeFailed(event: ExtendableMessageEvent): Promise<void> {
  const client = event.source as Client | null;
  const build = client ? startedFrom.get(client.id) : undefined;
  let reload = false;
  if (build) {
    startedFrom.delete(client?.id ?? '');
    reload = await dropBuild(build);
    if (build === BUILD) event.waitUntil(keepOwnBuild());
  }
  event.ports[0]?.postMessage({ reload });
}

self.addEventListener('install', (event) => event.waitUntil(install()));
self.addEventListener('activate', (event) => event.waitUntil(activate()));
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method === 'GET' && request.url.startsWith(scope)) event.respondWith(respond(event));
});
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'code-failed')
    event.waitUntil(codeFailed(event));
});
