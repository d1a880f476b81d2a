// What `npm run bench` measures how often, and the budgets it holds the figures to.

/** Mirror view with the light on, a frame, and the freeze pulse (it always runs). */
export const SEED = { isLightOn: 'true', selectedFrame: '5', lightColor: '"warm"' };
export const VIEWPORT = { width: 412, height: 915 };
export const DPR = 3;

/** How much slower than this machine's a phone's CPU is taken to be (CDP's throttling rate). */
export const PHONE_CPU_SLOWDOWN = 4;

/** The main CPU rows' windows. */
export const CPU_WINDOW_MS = 10_000;

export const RUNS = {
  // Rounds, after one warm-up round. Both figures move in whole camera or screen frames (33 and
  // 17 ms), so a median needs more than a handful of samples to be steady.
  firstFrame: 11,
  firstFrameSlowCpu: 11,
  cpu: 3, // pairs of 10 s windows; the app's windows also give the idle figure (2 × 5 s each)
  freeze: 15,
  freezeZoom: 15,
  sliderSteps: 60,
  /** Pairs of timed drags on the slower CPU, after one warm-up pair. */
  sliderFrames: 5,
  memoryCycles: 200,
};

export const BUDGET = {
  /** The first frame against the floor: the least any page that must do what the app does. */
  firstFrame: 1.25,
  idle: 2,
  cpu: 1.5,
  paint: 8,
  freeze: 1.2,
  freezeZoom: 1.2,
  /** Of a bare range input's frames during the same drag on the slower CPU, at least. */
  sliderFrames: 0.9,
  /** The drag's longest wait between two frames, against the bare range input's, at most. */
  sliderGap: 1.5,
  /** The bars' drawn blur costs less live CPU than the browser's backdrop-filter. */
  drawnBlur: 1,
  firstLoadKB: 30,
  precacheKB: 400,
  heapMB: 1,
  urls: 0,
};
