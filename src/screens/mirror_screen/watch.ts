/**
 * A rebuild of only the parts that show one setting. A drag changes its setting many times a
 * second and little shows it: the brightness's slider and the picture's dimming, the zoom's
 * slider and the top bar's chip (the camera layer zooms the picture itself). Those follow the
 * setting themselves instead of the whole screen redrawing: the sliders and the dimming write
 * their elements directly, the top bar redraws (`useWatched`).
 */
import { useEffect, useReducer } from 'preact/hooks';

/**
 * 'brightness', 'zoom': a change of that setting alone, as a drag or a pinch makes. 'light': the
 * light switch or colour changed in another tab, for the open light sheet, which otherwise
 * follows only its own touches.
 * 'cameraError': a newer failure's text for the error dialog that shows.
 * 'picture': the digital part of the zoom the camera has taken, for what places the picture.
 */
export type WatchedSetting = 'brightness' | 'zoom' | 'light' | 'cameraError' | 'picture';

export class SettingWatchers {
  private readonly watchers = new Map<WatchedSetting, Set<() => void>>();

  watch(setting: WatchedSetting, watcher: () => void): () => void {
    let set = this.watchers.get(setting);
    if (!set) {
      set = new Set();
      this.watchers.set(setting, set);
    }
    set.add(watcher);
    return () => set.delete(watcher);
  }

  changed(setting: WatchedSetting): void {
    for (const watcher of [...(this.watchers.get(setting) ?? [])]) watcher();
  }
}

/** Redraws the calling component whenever the setting changes. */
export function useWatched(watchers: SettingWatchers, setting: WatchedSetting): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => watchers.watch(setting, () => redraw(undefined)), [watchers, setting]);
}
