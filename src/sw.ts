/**
 * The service worker: every file of a build in one cache, so the app starts with no network.
 *
 * A new build never takes over open pages: their code loads more of itself later (the mirror
 * screen, the ad's creative, the texts) and must find the build it started with. So a new worker
 * installs its build beside the one in use and waits, and it never forces itself in. Yet the next
 * start, a reload included, is the new build in one load: whichever worker is in charge answers a
 * start with the page of the newest build held in full, and any file from any build it holds.
 * Once no page of the app is open the waiting worker takes over and drops the older builds.
 */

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

async function newestBuild(): Promise<string | undefined> {
  return (await caches.match(NEWEST_KEY, { cacheName: NEWEST }))?.text();
}

async function fetchFile(url: string): Promise<Response> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  // A redirected response may not answer a start; keep what it carries.
  if (!response.redirected) return response;
  const { headers, status, statusText } = response;
  return new Response(await response.blob(), { headers, status, statusText });
}

async function install(): Promise<void> {
  const cache = await caches.open(BUILD);
  await Promise.all(
    [...files].map(async ([url, revision]) => {
      const href = new URL(url, scope).href;
      if (await cache.match(href)) return;
      // A file named by its content is the same in every build: an earlier one may hold it.
      const held = revision === null ? await caches.match(href) : undefined;
      await cache.put(href, held ?? (await fetchFile(href)));
    }),
  );
  // A worker taking over meanwhile may have dropped this cache: then this build is not whole.
  if (!(await caches.has(BUILD))) throw new Error('the cache was removed while it was filled');
  await (await caches.open(NEWEST)).put(NEWEST_KEY, new Response(BUILD));
}

async function activate(): Promise<void> {
  // This worker only gets here once no page of an older build is open.
  const newest = await newestBuild();
  const keep = new Set([BUILD, NEWEST, newest]);
  const names = await caches.keys();
  await Promise.all(names.filter((name) => !keep.has(name)).map((name) => caches.delete(name)));
  if (newest === undefined || !names.includes(newest))
    await (await caches.open(NEWEST)).put(NEWEST_KEY, new Response(BUILD));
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

async function respond(request: Request): Promise<Response> {
  const newest = (await newestBuild()) ?? BUILD;
  if (request.mode === 'navigate' && !namesAFile(request.url)) {
    // The app is one page, whatever path or query a start names.
    const page =
      (await caches.match(pageUrl, { cacheName: newest })) ??
      (await caches.match(pageUrl, { cacheName: BUILD }));
    return page ?? fetch(request);
  }
  // By address alone, as the files were stored: a host's Vary header must not hide them.
  const { url } = request;
  return (
    (await caches.match(url, { cacheName: newest })) ??
    // A page of an older build, still open, loading more of its own code.
    (await caches.match(url)) ??
    fetch(request)
  );
}

self.addEventListener('install', (event) => event.waitUntil(install()));
self.addEventListener('activate', (event) => event.waitUntil(activate()));
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method === 'GET' && request.url.startsWith(scope))
    event.respondWith(respond(request));
});

// A module, so the declaration of self above stays in this file.
export {};
