/**
 * An animation's controller as the screens own it: a duration, a target value and a direction.
 * The frames themselves are run by CSS transitions and keyframes on the compositor, so nothing
 * ticks on the main thread; views read `value` and `status` to set the transition's target and
 * curve.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed' | 'repeating';

export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;

  constructor(
    readonly durationMs: number,
    value = 0,
  ) {
    this._value = value;
    this._status = value >= 1 ? 'completed' : 'dismissed';
  }

  /** The value the animation is running to, or rests at. */
  get value(): number {
    return this._value;
  }
  get status(): AnimationStatus {
    return this._status;
  }
  forward(): void {
    this._value = 1;
    this._status = 'forward';
  }

  reverse(): void {
    this._value = 0;
    this._status = 'reverse';
  }

  /** Runs from 0 to 1 again and again, without running back. */
  repeat(): void {
    this._status = 'repeating';
  }

  /** Nothing ticks on the main thread, so there is nothing to stop; kept for its owners' teardown. */
  dispose(): void {}
}
