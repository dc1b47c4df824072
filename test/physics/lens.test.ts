import { describe, expect, it } from "vitest";
import { defaults, type SimValues } from "../../src/physics/common";
import { lens, solve } from "../../src/physics/lens";
import { PALETTE, recordingContext } from "./recording-context";

function values(over: Record<string, number | string> = {}): SimValues {
  return { ...defaults(lens), ...over };
}

const en = (v: string | { en: string; hi?: string }) => (typeof v === "string" ? v : v.en);

describe("thin-lens solution", () => {
  const grid: Array<[string, number, number]> = [];
  for (const type of ["convex", "concave"]) for (const f of [5, 12, 30]) for (const u of [2, 7.5, 13, 30, 60]) {
    if (!(type === "convex" && u === f)) grid.push([type, f, u]);
  }
  it.each(grid)("%s, |f| %d cm, |u| %d cm: v = uF / (u + F), m = v / u", (type, f, u) => {
    const F = type === "convex" ? f : -f;
    const s = solve(values({ type, f, u }));
    const v = (-u * F) / (-u + F);
    expect(s.F).toBe(F);
    expect(s.u).toBe(-u);
    expect(Math.abs(s.v - v)).toBeLessThanOrEqual(1e-12 * Math.abs(v));
    expect(Math.abs(s.m - v / -u)).toBeLessThanOrEqual(1e-12 * Math.abs(v / u));
    expect(1 / s.v - 1 / s.u).toBeCloseTo(1 / F, 12);
    if (type === "concave") {
      expect(s.v).toBeLessThan(0);
      expect(s.m).toBeGreaterThan(0);
      expect(s.m).toBeLessThan(1);
    }
  });

  it("puts the image at infinity for an object at the focal point of a convex lens", () => {
    const s = solve(values({ f: 12, u: 12 }));
    expect(s.v).toBe(Infinity);
    expect(s.m).toBe(Infinity);
    const rows = lens.readouts(lens.init(values()), values({ f: 12, u: 12 }));
    expect(rows.map((r) => r.map(en))).toEqual([["Image", "at infinity (object at F)", "1/v − 1/u = 1/f"]]);
  });

  it("gives a concave lens at |u| = f a virtual image at f/2, half size", () => {
    const s = solve(values({ type: "concave", f: 12, u: 12 }));
    expect(s.v).toBeCloseTo(-6, 12);
    expect(s.m).toBeCloseTo(0.5, 12);
  });
});

describe("readouts", () => {
  it.each([
    ["convex", 30, ["12 cm", "-30 cm", "20 cm", "-0.667×", "-2.67 cm", "real, inverted, diminished", "8.33 D"]],
    ["concave", 30, ["-12 cm", "-30 cm", "-8.57 cm", "0.286×", "1.14 cm", "virtual, erect, diminished", "-8.33 D"]],
    ["convex", 24, ["12 cm", "-24 cm", "24 cm", "-1×", "-4 cm", "real, inverted, same size", "8.33 D"]],
    ["convex", 8, ["12 cm", "-8 cm", "-24 cm", "3×", "12 cm", "virtual, erect, magnified", "8.33 D"]],
  ])("%s lens, |u| %d cm", (type, u, shown) => {
    const p = values({ type, u });
    expect(lens.readouts(lens.init(p), p).map((r) => en(r[1]))).toEqual(shown);
  });

  it("name the image's nature in Hindi for a Hindi state", () => {
    const st = { ...lens.init(values()), lang: "hi" as const };
    expect(lens.readouts(st, values())[5]![1]).toBe("वास्तविक, उल्टा, छोटा");
  });
});

describe("drawing", () => {
  const draw = (p: SimValues, W = 800, H = 480) => {
    const r = recordingContext();
    const st = lens.init(p);
    lens.draw(r.ctx, W, H, st, p, PALETTE);
    return { r, st };
  };

  it("leaves out the focal ray and the image arrow just outside F", () => {
    const { r } = draw(values({ u: 12.5 }));
    expect(r.of("stroke", "#f472b6")).toHaveLength(0);
    expect(r.of("stroke", "#f59e0b")).toHaveLength(1);
    expect(r.of("stroke", "accent2")).toHaveLength(0);
    const { st } = draw(values({ u: 12.5 }));
    // the view stops widening at 132 cm each side
    expect(st.k).toBeCloseTo((800 / 2 - 20) / 132, 12);
  });

  it("dashes the virtual image and the back-extensions of a concave lens", () => {
    const { r } = draw(values({ type: "concave" }));
    const image = r.of("stroke", "accent2");
    expect(image).toHaveLength(1);
    expect(image[0]!.dash).toEqual([6, 4]);
    for (const col of ["#f59e0b", "#38bdf8", "#f472b6"]) {
      expect(r.of("stroke", col).map((c) => c.dash)).toEqual([[], [5, 5]]);
    }
  });

  it("sends every ray of a concave lens away from the virtual image's tip", () => {
    const p = values({ type: "concave" });
    const { r, st } = draw(p);
    const s = solve(p);
    const tip = [st.cx! + s.v * st.k!, st.cy! - 4 * s.m * st.k!];
    // each ray: moveTo tip, lineTo lens point, lineTo far end; the far end lies on the line from the image tip through the lens point
    const moves = r.calls.filter((c) => c.op === "moveTo" || c.op === "lineTo");
    for (let i = 0; i < moves.length - 2; i++) {
      const [a, b, c] = [moves[i]!, moves[i + 1]!, moves[i + 2]!];
      if (a.op !== "moveTo" || b.op !== "lineTo" || c.op !== "lineTo" || !["#f59e0b", "#38bdf8", "#f472b6"].includes(String(c.strokeStyle))) continue;
      const [lx, ly] = b.args as number[];
      const [ex, ey] = c.args as number[];
      const cross = (lx! - tip[0]!) * (ey! - tip[1]!) - (ly! - tip[1]!) * (ex! - tip[0]!);
      expect(Math.abs(cross)).toBeLessThan(1e-6 * Math.hypot(ex! - tip[0]!, ey! - tip[1]!) ** 2);
      expect(ex! - lx!).toBeGreaterThan(0);
    }
  });
});

describe("dragging the object", () => {
  const W = 800;
  const H = 480;
  function ready(p: SimValues) {
    const st = lens.init(p);
    lens.draw(recordingContext(false).ctx, W, H, st, p, PALETTE);
    return st;
  }

  it("takes a press within 24 px of the object and declines others", () => {
    const p = values();
    const st = ready(p);
    const objX = st.cx! - 30 * st.k!;
    expect(lens.pointer!.down(st, p, objX + 30, 100, W, H)).toBe(false);
    expect(lens.pointer!.move(st, p, objX, 100, W, H)).toBe(false);
    expect(lens.pointer!.down(st, p, objX - 23, 400, W, H)).toBe(true);
    expect(st.drag).toBe(true);
  });

  it("moves |u| in 0.5 cm steps between 2 and 60 cm with the zoom frozen", () => {
    const p = values();
    const st = ready(p);
    const k = st.k!;
    lens.pointer!.down(st, p, st.cx! - 30 * k, 200, W, H);
    expect(lens.pointer!.move(st, p, st.cx! - 17.3 * k, 200, W, H)).toBe(true);
    expect(p.u).toBe(17.5);
    lens.draw(recordingContext(false).ctx, W, H, st, p, PALETTE);
    expect(st.k).toBe(k);
    lens.pointer!.move(st, p, st.cx! + 100, 200, W, H);
    expect(p.u).toBe(2);
    lens.pointer!.move(st, p, -5000, 200, W, H);
    expect(p.u).toBe(60);
    lens.pointer!.up(st, p);
    lens.draw(recordingContext(false).ctx, W, H, st, p, PALETTE);
    expect(st.k).not.toBe(k);
  });
});
