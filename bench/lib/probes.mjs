// Code the bench puts into every page it opens (app and bare alike), before the page's own code,
// and how the driver hears from it. The functions put into pages run there: each may use only
// what it defines itself.

/** The console line the page probes write at the first presented camera frame. */
export const FIRST_FRAME_LINE = 'bench: first camera frame';

/**
 * The page's first presented camera frame, told by the probes' console line: waited for without
 * running anything in the page (a polling wait would compile the driver's helper script right on
 * the start-up path). Made before the page is opened; it rejects after `timeout` ms.
 */
export function firstFramePresented(page, timeout = 15_000) {
  const presented = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_FRAME_LINE,
    timeout,
  });
  presented.catch(() => {});
  return presented;
}

/**
 * Installs: the first presented camera frame (`__firstFrame`, performance.now() from navigation
 * start), the start-up's steps on the way to it (`__startup`, below), a count of live object URLs
 * (`__urls`), and `__armStill()` / `__stillGone()` that time a freeze from the pointer event to
 * the still decoded on screen.
 */
export function pageProbes() {
  const w = window;
  // The module's FIRST_FRAME_LINE again: this function runs in the page, apart from the module.
  const FIRST_FRAME_LINE = 'bench: first camera frame';

  // The first time of each step on the way to the first frame, from navigation start: the
  // permission query and its answer, the camera request and its stream, the splash leaving and a
  // preview taking the stream.
  const startup = {};
  w.__startup = startup;
  const mark = (name) => {
    if (!(name in startup)) startup[name] = performance.now();
  };
  /** Marks `asked` at each call of `target[method]` and `answered` when its promise settles well. */
  const timeCalls = (target, method, asked, answered) => {
    if (typeof target?.[method] !== 'function') return;
    const call = target[method].bind(target);
    target[method] = (...args) => {
      mark(asked);
      return call(...args).then((value) => {
        mark(answered);
        return value;
      });
    };
  };
  timeCalls(navigator.permissions, 'query', 'query', 'queried');
  timeCalls(navigator.mediaDevices, 'getUserMedia', 'request', 'stream');
  // The splash page leaving for the app's home: the earliest the picture may show, whatever the
  // camera does meanwhile (no such page on the bare page).
  let splashSeen = false;
  const splash = new MutationObserver(() => {
    const present = !!document.querySelector('.splash');
    if (present) splashSeen = true;
    else if (splashSeen) {
      mark('home');
      splash.disconnect();
    }
  });
  splash.observe(document, { childList: true, subtree: true });
  const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    get: srcObject.get,
    set(value) {
      // Any video: the app's may take the stream before it becomes the preview (below).
      if (value && this instanceof HTMLVideoElement) mark('preview');
      srcObject.set.call(this, value);
    },
  });

  // Object URLs: which were made and not revoked yet.
  const live = new Set();
  let made = 0;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj) => {
    const url = create(obj);
    made++;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  w.__urls = () => ({ made, live: [...live] });

  // The first camera frame on screen in a preview: the first frame a preview presents, or, for
  // a video that has a picture already when it becomes the preview (one the page played out of
  // sight before), the first frame drawn after that.
  const hooked = new WeakSet();
  const presented = (at, now, presentationTime) => {
    if (w.__firstFrame) return;
    w.__firstFrame = { at, callbackNow: now, presentationTime };
    observer.disconnect();
    splash.disconnect();
    // Told by a console line (see firstFramePresented).
    console.debug(FIRST_FRAME_LINE);
  };
  const hook = () => {
    for (const v of document.querySelectorAll('video.camera-layer__preview')) {
      if (hooked.has(v)) continue;
      hooked.add(v);
      if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        requestAnimationFrame((now) => presented(performance.now(), now, now));
      } else {
        v.requestVideoFrameCallback((now, meta) =>
          presented(performance.now(), now, meta.presentationTime),
        );
      }
    }
  };
  const observer = new MutationObserver(hook);
  observer.observe(document, { childList: true, subtree: true });

  const isStill = (n) => n instanceof HTMLImageElement && n.matches('img.camera-layer__still');
  const findStill = () => document.querySelector('img.camera-layer__still');
  const shown = (img) => {
    if (!img.isConnected) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(img).visibility === 'visible';
  };

  /**
   * Arms the freeze clock: the next pointerdown starts it; it stops at the first animation frame
   * after a new still has decoded while shown (or, with startNow, at once). Resolves to { ms }
   * or { error }.
   */
  w.__armStill = (timeoutMs = 5000, startNow = false) => {
    const before = findStill();
    let start = startNow ? performance.now() : undefined;
    const onDown = (e) => {
      start = e.timeStamp;
    };
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    return new Promise((resolve) => {
      let done = false;
      const finish = (value) => {
        if (done) return;
        done = true;
        mo.disconnect();
        clearTimeout(timer);
        window.removeEventListener('pointerdown', onDown, { capture: true });
        resolve(value);
      };
      const check = async (img) => {
        try {
          await img.decode();
        } catch (error) {
          finish({ error: `still did not decode: ${error}` });
          return;
        }
        const onFrame = () => {
          if (done) return;
          if (!shown(img)) {
            requestAnimationFrame(onFrame);
            return;
          }
          if (start === undefined) finish({ error: 'no pointerdown before the still' });
          else finish({ ms: performance.now() - start });
        };
        requestAnimationFrame(onFrame);
      };
      const seen = new WeakSet();
      const consider = (img) => {
        if (img === before || seen.has(img)) return;
        seen.add(img);
        void check(img);
      };
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && isStill(r.target)) consider(r.target);
          for (const n of r.addedNodes) {
            if (isStill(n)) consider(n);
            else if (n instanceof Element)
              for (const i of n.querySelectorAll('img.camera-layer__still')) consider(i);
          }
        }
      });
      mo.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['src', 'style', 'class'],
      });
      const timer = setTimeout(
        () => finish({ error: `no still within ${timeoutMs} ms` }),
        timeoutMs,
      );
    });
  };

  /** Resolves once no still is shown and the live preview is visible again. */
  w.__stillGone = (timeoutMs = 5000) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      const poll = () => {
        const img = findStill();
        const video = document.querySelector('video.camera-layer__preview');
        const back = !img && video && getComputedStyle(video).visibility === 'visible';
        if (back) resolve({ ok: true });
        else if (performance.now() - t0 > timeoutMs) resolve({ error: 'the still stayed' });
        else requestAnimationFrame(poll);
      };
      poll();
    });
}

/** Seeds localStorage once per context, before the app's first start. */
export function seedStorage(entries) {
  if (sessionStorage.getItem('__benchSeeded')) return;
  sessionStorage.setItem('__benchSeeded', '1');
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/**
 * Installs `__frames`: `start()` begins counting the animation frames the page runs (a frame
 * callback each, timed when it runs), and `stop()` ends it and gives `{ frames, down, up, moves }`:
 * the frames' times, the time of the last pointerdown and pointerup meanwhile (ms from navigation
 * start), and how many pointer moves the page had. Run in the page once it is up; again is
 * harmless.
 */
export function frameProbe() {
  const w = window;
  if (w.__frames) return;
  let next;
  let frames = [];
  let down;
  let up;
  let moves = 0;
  window.addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true });
  window.addEventListener('pointerup', (e) => (up = e.timeStamp), { capture: true });
  window.addEventListener('pointermove', () => moves++, { capture: true });
  const tick = () => {
    frames.push(performance.now());
    next = requestAnimationFrame(tick);
  };
  w.__frames = {
    start() {
      cancelAnimationFrame(next);
      frames = [];
      down = undefined;
      up = undefined;
      moves = 0;
      next = requestAnimationFrame(tick);
    },
    stop() {
      cancelAnimationFrame(next);
      return { frames, down, up, moves };
    },
  };
}
