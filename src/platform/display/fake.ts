/** A display whose size, ratio and motion setting a test sets, and tells of its changes. */
import type { Display, ViewportSize } from './display';

export class FakeDisplay implements Display {
  size: ViewportSize = { width: 400, height: 800 };
  ratio = 1;
  reducedMotion = false;
  /**
   * A Set holds a listener once: added twice, it is called once per change, and either stop call
   * ends it.
   */
  private readonly sizeListeners = new Set<() => void>();
  private readonly ratioListeners = new Set<() => void>();

  viewport(): ViewportSize {
    return this.size;
  }

  onViewportChange(listener: () => void): () => void {
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }

  pixelRatio(): number {
    return this.ratio;
  }

  onPixelRatioChange(listener: () => void): () => void {
    this.ratioListeners.add(listener);
    return () => this.ratioListeners.delete(listener);
  }

  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }

  /**
   * Notifies even when the size is equal; assigning `size` directly notifies nobody.
   */
  resize(size: ViewportSize): void {
    this.size = size;
    // Loops over a copy, since a listener that removes and re-adds itself would otherwise be
    // visited again without end.
    for (const listener of [...this.sizeListeners]) listener();
  }

  setRatio(ratio: number): void {
    // Set first, so listeners calling pixelRatio() read the new value.
    this.ratio = ratio;
    for (const listener of [...this.ratioListeners]) listener();
  }
}
