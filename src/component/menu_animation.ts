// The open and close motion of the floating action menu: 260 ms along ease-in-out.
import { ChangeNotifier } from '../core/change_notifier';

export const menuAnimationMs = 260;

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method, then bisection where the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - t;
      if (Math.abs(error) < 1e-7) return sampleY(s);
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (sampleX(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return sampleY(s);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** A controller from 0 to 1 over 260 ms, driven by animation frames; `value` is the eased value. */
export class MenuAnimation extends ChangeNotifier {
  private progress = 0;
  private direction: 1 | -1 = 1;
  private running = false;
  private frame = 0;
  private lastTime: number | null = null;

  constructor(readonly durationMs = menuAnimationMs) {
    super();
  }

  /** The linear controller value, 0 to 1. */
  get controllerValue(): number {
    return this.progress;
  }

  get value(): number {
    return easeInOut(this.progress);
  }

  get status(): AnimationStatus {
    if (this.running) return this.direction === 1 ? 'forward' : 'reverse';
    if (this.progress >= 1) return 'completed';
    if (this.progress <= 0) return 'dismissed';
    return this.direction === 1 ? 'forward' : 'reverse';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  forward(): void {
    this.start(1);
  }

  reverse(): void {
    this.start(-1);
  }

  /** Jumps to a controller value and stops. */
  setValue(progress: number): void {
    this.stop();
    this.progress = Math.min(1, Math.max(0, progress));
    this.notifyListeners();
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.running = false;
    this.lastTime = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private start(direction: 1 | -1): void {
    if (this.disposed) return;
    this.direction = direction;
    if ((direction === 1 && this.progress >= 1) || (direction === -1 && this.progress <= 0)) {
      this.stop();
      return;
    }
    this.running = true;
    this.lastTime = null;
    if (!this.frame) this.frame = requestAnimationFrame(this.tick);
    this.notifyListeners();
  }

  private tick = (time: number): void => {
    this.frame = 0;
    if (!this.running || this.disposed) return;
    const elapsed = this.lastTime === null ? 0 : time - this.lastTime;
    this.lastTime = time;
    this.progress = Math.min(1, Math.max(0, this.progress + (this.direction * elapsed) / this.durationMs));
    const done = (this.direction === 1 && this.progress >= 1) || (this.direction === -1 && this.progress <= 0);
    if (done) this.running = false;
    else this.frame = requestAnimationFrame(this.tick);
    this.notifyListeners();
  };
}

/**
 * How far item `index` (0 = top) of `count` stands toward the start side at animation value
 * `t`: the whole screen width at t = 0 scaled by its distance from the button, nothing at t = 1.
 */
export function actionMenuItemOffset(index: number, count: number, t: number, screenWidth: number): number {
  return (screenWidth * (1 - t) * (count - index)) / 4;
}
