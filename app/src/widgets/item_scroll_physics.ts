// How a released wheel moves on: it settles exactly on a row, a fling going a fixed number
// of rows further. The spring is the scrolling toolkit's usual one (mass 0.5, stiffness 100,
// damping ratio 1.1).

export interface WheelPosition {
  /** Offset in pixels, 0 when row 0 is at the top of the window. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

export interface Tolerance {
  distance: number;
  velocity: number;
}

/** The toolkit's tolerance for a screen of `devicePixelRatio` physical pixels per logical one. */
export function toleranceFor(devicePixelRatio = 1): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

export const DEFAULT_SPRING = springWithDampingRatio(0.5, 100, 1.1);

/** A damped spring from `start` to `end`, starting at `velocity`; `x(t)` and `dx(t)` in seconds. */
export class SpringSimulation {
  private readonly solve: (t: number) => { x: number; dx: number };

  constructor(
    readonly spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = start - end;
    const v0 = velocity;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = v0 - r * x0;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        return { x: (c1 + c2 * t) * e, dx: (r * (c1 + c2 * t) + c2) * e };
      };
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.solve = (t) => ({
        x: c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
        dx: c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
      });
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return { x: e * (c1 * cos + c2 * sin), dx: e * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin)) };
      };
    }
  }

  x(t: number): number {
    return this.end + this.solve(t).x;
  }

  dx(t: number): number {
    return this.solve(t).dx;
  }

  isDone(t: number): boolean {
    const { x, dx } = this.solve(t);
    return Math.abs(x) < this.tolerance.distance && Math.abs(dx) < this.tolerance.velocity;
  }
}

export class ItemScrollPhysics {
  constructor(
    /** Height of one row, in logical pixels. */
    readonly itemHeight = 42,
    /** Rows a fling adds beyond the release point. */
    readonly targetPixelsLimit = 3,
    readonly tolerance: Tolerance = toleranceFor(1),
    readonly spring: SpringDescription = DEFAULT_SPRING,
  ) {}

  /** The copy for a new scroll context: the same row height, again 3 rows per fling. */
  applyTo(): ItemScrollPhysics {
    return new ItemScrollPhysics(this.itemHeight, 3, this.tolerance, this.spring);
  }

  /** The fractional row at the top of the window, within the list. */
  getItem(position: WheelPosition): number {
    const max = Math.floor(position.maxScrollExtent / this.itemHeight);
    return Math.min(Math.max(position.pixels / this.itemHeight, 0), max);
  }

  getTargetPixels(position: WheelPosition, velocity: number): number {
    let item = this.getItem(position);
    if (velocity < -this.tolerance.velocity) item -= this.targetPixelsLimit;
    else if (velocity > this.tolerance.velocity) item += this.targetPixelsLimit;
    return Math.round(item) * this.itemHeight;
  }

  /** How the released wheel moves on; none when it already rests on its target. */
  createBallisticSimulation(position: WheelPosition, velocity: number): SpringSimulation | null {
    const target = this.getTargetPixels(position, velocity);
    if (target === position.pixels) return null;
    return new SpringSimulation(this.spring, position.pixels, target, velocity, this.tolerance);
  }
}
