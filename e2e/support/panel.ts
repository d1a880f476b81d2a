/** Drivers for the mirror view's controls, as a person uses them: by what they are called. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The slider thumb's diameter; the thumb's centre travels the track less this. */
const THUMB = 12;

export interface Panel {
  slider(name: 'Brightness' | 'Zoom'): Locator;
  /** Drags a slider's thumb from where it is to the fraction f of its travel, in small steps. */
  drag(name: 'Brightness' | 'Zoom', f: number): Promise<void>;
  button(name: string | RegExp): Locator;
  tap(name: string | RegExp): Promise<void>;
  /** A tap on the picture where no control is. */
  tapPicture(): Promise<void>;
  /** The panel's own bounding box on screen. */
  box(): Promise<{ x: number; y: number; width: number; height: number }>;
  /** The open sheet (a modal dialog) with this name. */
  sheet(name: string): Locator;
  chips(): Promise<string[]>;
  /** Waits until no transition or animation of the view is running. */
  settle(): Promise<void>;
}

export function panel(page: Page): Panel {
  const slider = (name: string) => page.getByRole('slider', { name, exact: true });
  const thumbX = async (box: { x: number; width: number }, f: number) =>
    box.x + THUMB / 2 + f * (box.width - THUMB);

  const self: Panel = {
    slider,
    async drag(name, f) {
      const input = slider(name);
      const box = await input.boundingBox();
      if (!box) throw new Error(`${name} slider is not on screen`);
      const from = Number(await input.inputValue());
      const y = box.y + box.height / 2;
      await page.mouse.move(await thumbX(box, from), y);
      await page.mouse.down();
      await page.mouse.move(await thumbX(box, f), y, { steps: 8 });
      await page.mouse.up();
    },
    button: (name) => page.getByRole('button', { name }),
    async tap(name) {
      await page.getByRole('button', { name }).click();
    },
    async tapPicture() {
      await page.mouse.click(200, 300);
    },
    async box() {
      const box = await page.locator('.control-panel').boundingBox();
      if (!box) throw new Error('no control panel');
      return box;
    },
    sheet: (name) => page.getByRole('dialog', { name }),
    async chips() {
      return page.locator('.top-bar .chip').allInnerTexts();
    },
    async settle() {
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => {
          // The frozen dot's glow repeats for as long as the picture is frozen.
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
          return a.playState !== 'running' || !!target?.closest('.frozen-dot');
        }),
      );
    },
  };
  return self;
}

/** Injects axe-core and returns the serious and critical violations, with their nodes. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const result = await axe.run();
    // A run that checked nothing would pass anything.
    if (result.passes.length === 0) return ['axe checked nothing'];
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  return violations;
}

interface AxeResults {
  passes: unknown[];
  violations: {
    id: string;
    impact?: string | null;
    nodes: { target: string[] }[];
  }[];
}

/** Waits until the stored value for key reads as expected. */
export async function expectStored(page: Page, key: string, value: unknown): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((k) => {
        const raw = localStorage.getItem(k);
        return raw === null ? undefined : JSON.parse(raw);
      }, key),
    )
    .toEqual(value);
}
