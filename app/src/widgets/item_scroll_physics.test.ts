/*
 * Checks where a released wheel comes to rest and how the spring carries it there. The target row
 * is tested first, then the simulation built from it, then the copy made for a new scroll context.
 */
import { describe, expect, it } from 'vitest';
import { ItemScrollPhysics, toleranceFor } from './item_scroll_physics';

/**
 * Must equal the default `itemHeight`, since `physics` below is built without arguments.
 */
const ROW = 42;
// The hours wheel: 72 rows in a 3-row window.
const at = (rows: number) => ({ pixels: rows * ROW, minScrollExtent: 0, maxScrollExtent: 69 * ROW });

describe('ItemScrollPhysics', () => {
  const physics = new ItemScrollPhysics();
  // 1 / 0.05 = 20 pixels per second; only a speed strictly above it counts as a fling.
  const tolerance = toleranceFor(1).velocity;

  // The limit is added before rounding: 10.4 + 3 = 13.4 gives 13, and 10.6 - 3 = 7.6 gives 8. Row
  // 80 is first clamped to 69, then becomes 72.
  it.each([
    ['a fling forward from 10.4 rows', 10.4, 2000, 13],
    ['a fling backward from 10.6 rows', 10.6, -2000, 8],
    ['a slow release rounds down', 10.4, 0, 10],
    ['a slow release rounds up', 10.6, tolerance / 2, 11],
    ['just above the tolerance is a fling', 10.0, tolerance + 1, 13],
    ['a fling of any strength adds only 3 rows', 20.2, 1e6, 23],
    ['at the end the row is clamped before the fling is added', 80, 2000, 72],
  ])('%s settles on its row', (_name, rows, velocity, target) => {
    expect(physics.getTargetPixels(at(rows), velocity)).toBeCloseTo(target * ROW, 6);
  });

  it('stays where it is when already on its target, and springs there otherwise', () => {
    expect(physics.createBallisticSimulation(at(12), 0)).toBeNull();
    const sim = physics.createBallisticSimulation(at(10.4), 2000)!;
    expect(sim.end).toBe(13 * ROW);
    expect(sim.x(0)).toBeCloseTo(10.4 * ROW, 6);
    expect(sim.dx(0)).toBeCloseTo(2000, 6);
    expect(sim.isDone(0.05)).toBe(false);
    // Done within about a second, on the row.
    expect(sim.isDone(1.2)).toBe(true);
    expect(Math.abs(sim.x(1.2) - 13 * ROW)).toBeLessThan(1);
  });

  // The 5 given here is dropped, because `applyTo` passes a literal 3.
  it('the copy for a new scroll context keeps the row height and 3 rows a fling', () => {
    const copy = new ItemScrollPhysics(30, 5).applyTo();
    expect([copy.itemHeight, copy.targetPixelsLimit]).toEqual([30, 3]);
  });
});
