// The vessels of the 3D bench: the level a volume stands at, against closed forms.
import { describe, expect, it } from "vitest";
import { BRIM, levelFor, shapeOf, volumeAt } from "../../../src/chemistry/bench/shapes";

describe("levelFor", () => {
  it("fills a straight beaker in proportion, and stops at 92 % of its height", () => {
    const b = shapeOf("beaker250");
    expect(levelFor(b, 125, 250)).toBeCloseTo(0.46 * 2.0, 6);
    expect(levelFor(b, 300, 250)).toBeCloseTo(0.92 * 2.0, 6);
    expect(levelFor(b, 0, 250)).toBe(0);
    expect(levelFor(b, Number.NaN, 250)).toBe(0);
  });

  it("puts the conical flask's marks closest together near its wide bottom", () => {
    const f = shapeOf("flask");
    const marks = [0.2, 0.4, 0.6, 0.8].map((s) => levelFor(f, s * 250, 250));
    [0.18, 0.39, 0.66, 1.07].forEach((y, i) => expect(marks[i], `mark ${i + 1}`).toBeCloseTo(y, 2));
    // the same marks from the closed form of the cone: V(y) = π/3 · a · (R² + R r + r²) with r = R − k y
    const cone = (y: number) => {
      const R = 1.0;
      const r = 1.0 - (0.72 * y) / 1.7;
      return (Math.PI / 3) * y * (R * R + R * r + r * r);
    };
    const brim = cone(1.7) + Math.PI * 0.28 * 0.28 * (BRIM * 2.6 - 1.7);
    for (const [i, s] of [0.2, 0.4, 0.6, 0.8].entries()) {
      expect(Math.abs(cone(marks[i]!) - s * brim) / brim, `mark ${i + 1}`).toBeLessThan(1e-3);
    }
  });

  it("sums 60 slices: exact for straight walls, close to the closed form for the crucible's taper", () => {
    expect(volumeAt(shapeOf("beaker600"), 1.5)).toBeCloseTo(Math.PI * 1.5, 10);
    const y = 0.6;
    // frustum from r = 0.38 at the bottom to 0.38 + 0.32 y at y
    const r2 = 0.38 + 0.32 * y;
    const exact = (Math.PI / 3) * y * (0.38 * 0.38 + 0.38 * r2 + r2 * r2);
    expect(Math.abs(volumeAt(shapeOf("crucible"), y) / exact - 1)).toBeLessThan(1e-4);
  });

  it("takes any other key as the 250 mL beaker", () => {
    expect(shapeOf("bucket")).toMatchObject({ key: "beaker250", H: 2.0 });
    expect(shapeOf("tube")).toMatchObject({ H: 2.6, onBench: true });
  });
});
