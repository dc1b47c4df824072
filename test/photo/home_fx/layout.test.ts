import { describe, expect, it } from "vitest";
import { chipAt, layOut } from "../../../src/photo/home_fx/layout";
import { ATOM, GAP, LAP_MS } from "../../../src/photo/home_fx/constants";

describe("the chips' lay-out", () => {
  it.each([
    // container width, widest formula, expected mode, atom radius
    [620, 129, "ring", 161],
    [1000, 129, "ring", 215], // never more than 215 px
    [556, 129, "stack", 129], // just below 130 px
    [328, 129, "stack", 15],
  ] as const)("a %d px container with a %d px formula: %s", (cw, widest, mode, rA) => {
    const lay = layOut(cw, widest, 27, 300, 4);
    expect(lay.mode).toBe(mode);
    expect(lay.rA).toBeCloseTo(rA, 6);
    expect(lay.margin).toBe(27 + 2 * GAP);
    expect(lay.shown).toBe(mode === "ring" ? 4 : 2);
    if (mode === "ring") expect(lay.W * ATOM / 2).toBeCloseTo(rA, 6);
    else expect(lay.W).toBe(300);
  });

  it("on the ring a chip's box never touches the atom circle, stays inside the container and turns clockwise", () => {
    const lay = layOut(620, 129, 27, 0, 4);
    const cx = lay.W / 2;
    for (let i = 0; i < 4; i++) {
      for (let t = 0; t < LAP_MS; t += LAP_MS / 360) {
        const [w, h] = [60 + i * 20, 27];
        const [x, y] = chipAt(lay, i, w, h, t);
        // nearest point of the box to the atom's centre
        const nx = Math.max(x, Math.min(cx, x + w)), ny = Math.max(y, Math.min(cx, y + h));
        expect(Math.hypot(nx - cx, ny - cx)).toBeGreaterThanOrEqual(lay.rA + GAP - 1e-6);
        // the drawing is centred in its container
        const left = (620 - lay.W) / 2;
        expect(left + x).toBeGreaterThanOrEqual(-1e-6);
        expect(left + x + w).toBeLessThanOrEqual(620 + 1e-6);
      }
    }
    // a quarter lap later the first chip (starting upper left) has moved to the upper right
    const [x0] = chipAt(lay, 0, 80, 27, 0);
    const [x1, y1] = chipAt(lay, 0, 80, 27, LAP_MS / 4);
    expect(x1).toBeGreaterThan(x0);
    expect(y1).toBeLessThan(cx);
  });

  it("stacked: the first chip above the drawing, the second below, both centred", () => {
    const lay = layOut(328, 129, 27, 300, 4);
    expect(chipAt(lay, 0, 100, 27, 12345)).toEqual([100, -27 - GAP]);
    expect(chipAt(lay, 1, 80, 27, 999)).toEqual([110, 300 + GAP]);
  });
});
