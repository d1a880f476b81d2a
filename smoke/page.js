// Loaded first on every page of the smoke run (the smoke server adds it to the page's head): keeps
// every error the page meets, and gives the run a few ways to find controls and read pixels in
// an engine it can only reach through WebDriver.
(() => {
  const KEY = '__smokeErrors';
  const load = () => {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) || '[]');
    } catch {
      return [];
    }
  };
  // Kept across reloads: a run reads them when it likes, not before each navigation.
  const record = (text) => {
    const all = load();
    all.push(`${text}`.slice(0, 500));
    try {
      sessionStorage.setItem(KEY, JSON.stringify(all));
    } catch {
      // storage full or refused: the list in memory still holds it
    }
    errors.push(text);
  };
  const errors = [];
  const describe = (value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);

  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target && target !== window && target.tagName) {
        record(`failed to load <${target.tagName.toLowerCase()}> ${target.src || target.href}`);
      } else {
        record(`uncaught ${event.error ? describe(event.error) : event.message}`);
      }
    },
    true,
  );
  addEventListener('unhandledrejection', (event) =>
    record(`unhandled rejection ${describe(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    record(`CSP ${event.violatedDirective} blocked ${event.blockedURI}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    record(`console.error ${args.map(describe).join(' ')}`);
    consoleError(...args);
  };

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
    );
  };
  /** The name a screen reader gives: aria-label, else the text not hidden from it. */
  const textOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const walk = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') {
        return '';
      }
      return [...node.childNodes].map(walk).join(' ');
    };
    return walk(el).replace(/\s+/g, ' ').trim();
  };
  const within = (scope) =>
    scope ? [...document.querySelectorAll(`dialog[aria-label="${scope}"]`)].at(-1) : document;

  /** Pixels of an image or video, as a canvas of the viewport's CSS size. */
  const canvasOf = (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return [canvas, canvas.getContext('2d', { willReadFrequently: true })];
  };

  /**
   * What the camera layer should show of `source` (its own width × height): covering the
   * layer, centred, flipped left to right when `mirrored`, dimmed as the dimming layer dims.
   */
  const expected = (source, width, height, mirrored) => {
    const layer = document.querySelector('.camera-layer').getBoundingClientRect();
    const dim = Number(getComputedStyle(document.querySelector('.camera-layer__dim')).opacity);
    const [canvas, ctx] = canvasOf(innerWidth, innerHeight);
    const scale = Math.max(layer.width / width, layer.height / height);
    const sw = layer.width / scale;
    const sh = layer.height / scale;
    ctx.save();
    if (mirrored) {
      ctx.translate(layer.left + layer.width, layer.top);
      ctx.scale(-1, 1);
    } else {
      ctx.translate(layer.left, layer.top);
    }
    ctx.drawImage(
      source,
      (width - sw) / 2,
      (height - sh) / 2,
      sw,
      sh,
      0,
      0,
      layer.width,
      layer.height,
    );
    ctx.restore();
    ctx.fillStyle = `rgba(0, 0, 0, ${dim})`;
    ctx.fillRect(0, 0, innerWidth, innerHeight);
    return { canvas, ctx };
  };

  /** A grid over the picture between the top bar and the panel: cells in CSS pixels. */
  const grid = () => {
    const out = [];
    const top = document.querySelector('.top-bar').getBoundingClientRect().bottom;
    const bottom = document.querySelector('.control-panel').getBoundingClientRect().top;
    const x0 = 0;
    const y0 = top + 4;
    const n = 24;
    const w = innerWidth / n;
    const h = (bottom - 4 - y0) / n;
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) out.push([x0 + i * w, y0 + j * h, w, h].map(Math.round));
    }
    return out;
  };

  /** Mean colour of each cell. */
  const cells = (ctx) =>
    grid().map(([x, y, w, h]) => {
      const d = ctx.getImageData(x, y, w, h).data;
      const sum = [0, 0, 0];
      for (let p = 0; p < d.length; p += 4) for (let k = 0; k < 3; k++) sum[k] += d[p + k];
      return sum.map((v) => v / (d.length / 4));
    });

  window.__smoke = {
    errors: () => load(),
    /** The centre of the visible element with this role and name, in viewport CSS pixels. */
    find(role, name, scope) {
      const selector = {
        button: 'button,[role="button"]',
        slider: 'input[type="range"],[role="slider"]',
        switch: '[role="switch"]',
        dialog: 'dialog[open]',
      }[role];
      const all = [...within(scope).querySelectorAll(selector)].filter(visible);
      const el = all.find((e) => {
        const label =
          role === 'switch' || role === 'slider'
            ? e.getAttribute('aria-label') ||
              document.getElementById(e.getAttribute('aria-labelledby'))?.textContent
            : textOf(e);
        return name instanceof RegExp ? name.test(label) : label?.trim() === name;
      });
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, left: r.left, width: r.width };
    },
    has: (selector) => [...document.querySelectorAll(selector)].some(visible),
    text: (selector) => document.querySelector(selector)?.textContent ?? '',
    attr: (selector, name) => document.querySelector(selector)?.getAttribute(name) ?? null,
    stored(key) {
      const raw = localStorage.getItem(key);
      return raw === null ? null : JSON.parse(raw);
    },
    chips: () => [...document.querySelectorAll('.top-bar .chip')].map((c) => c.textContent.trim()),
    video() {
      const v = document.querySelector('video.camera-layer__preview');
      if (!v) return null;
      const tracks = v.srcObject?.getVideoTracks?.() ?? [];
      return {
        width: v.videoWidth,
        height: v.videoHeight,
        time: v.currentTime,
        ready: v.readyState,
        live: tracks.filter((t) => t.readyState === 'live').length,
        transform: getComputedStyle(v).transform,
      };
    },
    /** Resolves once nothing on the page is animating (the frozen dot's glow aside). */
    async settle() {
      for (let i = 0; i < 100; i++) {
        const running = document.getAnimations().filter((a) => {
          const target = a.effect?.target;
          return a.playState === 'running' && !target?.closest?.('.frozen-dot');
        });
        if (running.length === 0) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    viewport: () => ({ width: innerWidth, height: innerHeight, dpr: devicePixelRatio }),
    /** The grid `expected` is measured on, in CSS pixels, and the picture's band between bars. */
    grid: () => ({
      cells: grid(),
      top: document.querySelector('.top-bar').getBoundingClientRect().bottom,
      bottom: document.querySelector('.control-panel').getBoundingClientRect().top,
      width: innerWidth,
    }),
    /** The colours the grid's cells should show of the live video or the still, and unmirrored. */
    expected(what) {
      const source =
        what === 'still'
          ? document.querySelector('img.camera-layer__still')
          : document.querySelector('video.camera-layer__preview');
      const [w, h] =
        what === 'still'
          ? [source.naturalWidth, source.naturalHeight]
          : [source.videoWidth, source.videoHeight];
      return {
        mirrored: cells(expected(source, w, h, true).ctx),
        plain: cells(expected(source, w, h, false).ctx),
      };
    },
  };
})();
