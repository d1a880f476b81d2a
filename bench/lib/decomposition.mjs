// Where the live mirror's CPU goes: the same live picture with parts of the view switched off,
// each composition's whole-browser CPU against bare-page windows on either side of it.
//
// Parts are switched off by the stored settings (a new page per window), by a stylesheet the
// bench adds to the page, or by a script run before the app's own. The selectors name only what
// stays put when the view's layers change: every element (for the blur), the top bar's own
// class, and a tap on the picture.

const LIGHT_LUXURY = { isLightOn: 'true', selectedFrame: '5', lightColor: '"warm"' };
const LIGHT_NO_FRAME = { ...LIGHT_LUXURY, selectedFrame: '0' };
const DARK_LUXURY = { ...LIGHT_LUXURY, isLightOn: 'false' };
const DARK_NO_FRAME = { ...DARK_LUXURY, selectedFrame: '0' };

// The bars' blur is drawn on canvases (.bar-backdrop) where the browser can, else a backdrop-filter.
// The app draws it where the page has a track processor to hand the camera's frames to its worker
// (bar_backdrop/controller.ts): without one, as in browsers that have none, the bars keep the
// browser's backdrop-filter. Run in the page before the app; it may use only what it defines.
function hideTrackProcessor() {
  delete window.MediaStreamTrackProcessor;
}
const NO_BACKDROP_CSS = `*, *::before, *::after, ::backdrop {
  backdrop-filter: none !important;
  -webkit-backdrop-filter: none !important;
}
.bar-backdrop { display: none !important; }`;
const TOP_BAR = '.top-bar';
const NO_TOP_BAR_BLUR_CSS = `${TOP_BAR}, ${TOP_BAR} *, ${TOP_BAR}::before, ${TOP_BAR}::after {
  backdrop-filter: none !important;
  -webkit-backdrop-filter: none !important;
}
${TOP_BAR} .bar-backdrop { display: none !important; }`;

/**
 * The compositions, in the table's order. `seed`: the stored settings; `init`: a script run
 * before the app's own; `css`: a stylesheet added once the picture is live; `check(before,
 * after)`: what the page's blurs must be once live, and after the stylesheet; `tap`: the panel
 * and the top bar hidden by a tap on the picture.
 */
export const COMPOSITIONS = [
  {
    id: 'reference',
    figure: 'light on, Luxury, panel and top bar shown',
    seed: LIGHT_LUXURY,
    check: (before) => (before.drawn ? undefined : 'the bars show no drawn blur'),
  },
  {
    id: 'cssBlur',
    figure: "the same with the browser's backdrop-filter in place of the drawn blur",
    seed: LIGHT_LUXURY,
    init: { script: hideTrackProcessor },
    check: (before) => {
      if (before.drawn) return `${before.drawn} drawn blurs are shown`;
      if (!before.topBar) return `${TOP_BAR} has no backdrop-filter`;
      return undefined;
    },
  },
  {
    id: 'noBackdrop',
    figure: 'the same with no blur anywhere (backdrop-filter or drawn)',
    seed: LIGHT_LUXURY,
    css: NO_BACKDROP_CSS,
    check: (before, after) => {
      if (!before.blurred) return 'nothing on the page blurs what lies beneath it';
      if (after.blurred) return `${after.blurred} elements keep a blur`;
      return undefined;
    },
  },
  {
    id: 'noTopBarBlur',
    figure: "the same with the top bar's blur alone removed",
    seed: LIGHT_LUXURY,
    css: NO_TOP_BAR_BLUR_CSS,
    check: (before, after) => {
      if (!before.topBar) return `nothing in ${TOP_BAR} blurs what lies beneath it`;
      if (after.topBar) return `${TOP_BAR} keeps a blur`;
      if (after.blurred !== before.blurred - before.topBar)
        return 'blurs outside the top bar went too';
      return undefined;
    },
  },
  { id: 'lightOnNoFrame', figure: 'light on, no frame', seed: LIGHT_NO_FRAME },
  { id: 'lightOffLuxury', figure: 'light off, Luxury', seed: DARK_LUXURY },
  { id: 'lightOffNoFrame', figure: 'light off, no frame, panel shown', seed: DARK_NO_FRAME },
  {
    id: 'panelHidden',
    figure: 'panel and top bar hidden (tap on the picture), light on, Luxury',
    seed: LIGHT_LUXURY,
    tap: true,
  },
];

/**
 * How many elements and pseudo-elements blur what lies beneath them (a backdrop-filter, or a
 * drawn backdrop shown): all, in the top bar, and of them the drawn backdrops.
 */
function blurCensus(page) {
  return page.evaluate((topBar) => {
    const has = (el, pseudo) => {
      const value = getComputedStyle(el, pseudo).backdropFilter;
      return !!value && value !== 'none';
    };
    let blurred = 0;
    let inTopBar = 0;
    let drawn = 0;
    for (const el of document.querySelectorAll('*')) {
      let n = 0;
      for (const pseudo of [null, '::before', '::after']) if (has(el, pseudo)) n++;
      if (el instanceof HTMLDialogElement && el.open && has(el, '::backdrop')) n++;
      if (el.matches('.bar-backdrop--live') && getComputedStyle(el).display !== 'none') {
        n++;
        drawn++;
      }
      blurred += n;
      if (el.closest(topBar)) inTopBar += n;
    }
    return { blurred, topBar: inTopBar, drawn };
  }, TOP_BAR);
}

/**
 * Puts a live page into the composition. The stylesheet is a constructed one, which the page's
 * content policy (styles from its own origin only) does not govern. Throws where the change did
 * not take.
 */
export async function applyComposition(page, composition, viewport) {
  const before = composition.check ? await blurCensus(page) : undefined;
  if (composition.css) {
    await page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, composition.css);
  }
  if (composition.check) {
    const after = composition.css ? await blurCensus(page) : before;
    const problem = composition.check(before, after);
    if (problem) throw new Error(`${composition.id}: ${problem}`);
  }
  if (composition.tap) {
    // The middle of the picture, clear of the top bar and the panel.
    await page.mouse.click(viewport.width / 2, viewport.height * 0.4);
    const shown = page.getByRole('button', { name: 'Show controls', exact: true });
    try {
      await shown.waitFor({ state: 'attached', timeout: 3000 });
    } catch {
      throw new Error(`${composition.id}: the tap on the picture did not hide the controls`);
    }
  }
}

/**
 * Measures every composition in `rounds` rounds: bare, composition, bare, composition … bare,
 * the second round in the reverse order, so that each composition's ratio is to the bare
 * windows just before and after it, and no composition always runs late.
 *
 * `open(kind, composition)` opens a live, settled page (a bare one without a composition);
 * `cpu(ms)` is the browser's CPU over a window, in cores busy. A composition that cannot be set up
 * is given an `error` and measured no more.
 */
export async function measureCompositions({ open, cpu, viewport, windowMs, rounds, log, sleep }) {
  const results = new Map(COMPOSITIONS.map((c) => [c.id, { app: [], bare: [], ratios: [] }]));
  const bareWindow = async () => {
    const { context } = await open('bare');
    const cores = await cpu(windowMs);
    await context.close();
    await sleep(300);
    return cores;
  };
  let bareBefore = await bareWindow();
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [...COMPOSITIONS].reverse() : COMPOSITIONS;
    for (const composition of order) {
      const result = results.get(composition.id);
      if (result.error) continue;
      const { page, context } = await open('app', composition);
      let cores;
      try {
        await applyComposition(page, composition, viewport);
        // Past the change's own repaint and the top bar's fade.
        if (composition.css || composition.tap) await sleep(500);
        cores = await cpu(windowMs);
      } catch (error) {
        result.error = String(error?.message ?? error).split('\n')[0];
        log(`${composition.id}: ${result.error}`);
        continue;
      } finally {
        await context.close();
        await sleep(300);
      }
      const bareAfter = await bareWindow();
      const bare = (bareBefore + bareAfter) / 2;
      result.app.push(cores);
      result.bare.push(bare);
      result.ratios.push(cores / bare);
      log(
        `round ${round + 1}, ${composition.id}: ${(cores * 100).toFixed(1)} % against bare ${(bare * 100).toFixed(1)} % → ${(cores / bare).toFixed(2)} ×`,
      );
      bareBefore = bareAfter;
    }
  }
  return results;
}
