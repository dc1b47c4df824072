import { describe, expect, it } from "vitest";
import {
  DRAW_GAP_MS, OFF, advance, backdrop, draw, glyphSprites, makeScene,
  type Colors, type Ctx2D, type FrameClock, type Rand, type Scene,
} from "../../src/shell/sci_bg";

/** A repeatable generator (mulberry32). */
function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Stroke { colour: string; alpha: number; segments: [number, number, number, number][] }

/** A 2D context that records what is stroked, filled and drawn. */
function recorder() {
  const strokes: Stroke[] = [];
  const dots: { colour: string; alpha: number; arcs: number }[] = [];
  const images: number[] = [];
  let path: [number, number, number, number][] = [];
  let arcs = 0;
  let at: [number, number] = [0, 0];
  const canvas = { width: 0, height: 0 };
  const ctx = {
    canvas, globalAlpha: 1, strokeStyle: "", fillStyle: "", lineWidth: 1, font: "", textAlign: "", textBaseline: "",
    frames: 0,
    setTransform() {}, scale() {},
    clearRect() { ctx.frames++; strokes.length = 0; dots.length = 0; images.length = 0; },
    beginPath() { path = []; arcs = 0; },
    moveTo(x: number, y: number) { at = [x, y]; },
    lineTo(x: number, y: number) { path.push([at[0], at[1], x, y]); at = [x, y]; },
    arc() { arcs++; },
    stroke() { strokes.push({ colour: ctx.strokeStyle, alpha: ctx.globalAlpha, segments: path }); },
    fill() { dots.push({ colour: ctx.fillStyle, alpha: ctx.globalAlpha, arcs }); },
    drawImage() { images.push(ctx.globalAlpha); },
    fillText() { images.push(ctx.globalAlpha); },
    measureText: (t: string) => ({ width: t.length * 8 }),
    getContext: () => ctx,
  };
  return { ctx, strokes, dots, images };
}

const COLORS: Colors = { a: "#38bdf8", b: "#a78bfa", k: 1 };
const key = (x1: number, y1: number, x2: number, y2: number) => {
  const a = `${x1.toFixed(3)},${y1.toFixed(3)}`, b = `${x2.toFixed(3)},${y2.toFixed(3)}`;
  return a < b ? `${a}|${b}` : `${b}|${a}`;
};

/** Every link the scene should show, found by testing all pairs: segment → colour and alpha. */
function expectedLinks(s: Scene, k: number): Map<string, string> {
  const out = new Map<string, string>();
  const { nodes } = s;
  for (let i = 0; i < nodes.length; i++) {
    for (let j = i + 1; j < nodes.length; j++) {
      const p = nodes[i]!, q = nodes[j]!;
      const d2 = (p.x - q.x) ** 2 + (p.y - q.y) ** 2;
      if (d2 >= 128 * 128) continue;
      const step = Math.min(7, Math.floor((1 - d2 / (128 * 128)) * 8));
      out.set(key(p.x, p.y, q.x, q.y), `${p.c === "a" ? COLORS.a : COLORS.b} ${(((step + 0.5) / 8) * 0.28 * k).toFixed(6)}`);
    }
  }
  return out;
}

function drawnLinks(strokes: Stroke[], pointer: [number, number]): Map<string, string> {
  const out = new Map<string, string>();
  for (const s of strokes) {
    for (const [x1, y1, x2, y2] of s.segments) {
      if (x2 === pointer[0] && y2 === pointer[1]) continue;
      const k = key(x1, y1, x2, y2);
      expect(out.has(k), `link ${k} drawn twice`).toBe(false);
      out.set(k, `${s.colour} ${s.alpha.toFixed(6)}`);
    }
  }
  return out;
}

describe("backdrop drawing", () => {
  it.each([
    ["a phone", 360, 640, 1],
    ["a laptop", 1366, 800, 2],
    ["a wide screen", 1920, 1080, 3],
    ["a strip narrower than one cell", 100, 900, 4],
  ])("draws every link of %s (%i×%i) once, in the first particle's colour and its alpha step", (_, W, H, seed) => {
    const rand = seeded(seed);
    const s = makeScene(rand, W, H);
    // some particles out in the 10 px margins, where they wrap
    s.nodes[0]!.x = -10; s.nodes[1]!.x = W + 10; s.nodes[2]!.y = -9.5; s.nodes[3]!.y = H + 10;
    // a close cluster so every alpha step occurs
    for (let i = 4; i < 12; i++) { s.nodes[i]!.x = 50 + i * 15; s.nodes[i]!.y = 60; }
    const { ctx, strokes } = recorder();
    for (let frame = 0; frame < 3; frame++) {
      advance(s, 1, OFF, OFF, rand);
      draw(ctx as unknown as Ctx2D, s, { ...COLORS, k: frame === 2 ? 0.75 : 1 }, OFF, OFF);
      const k = frame === 2 ? 0.75 : 1;
      expect(drawnLinks(strokes, [OFF, OFF])).toEqual(expectedLinks(s, k));
    }
    // one stroke per colour and alpha step at most
    expect(strokes.length).toBeLessThanOrEqual(16);
  });

  it("links the pointer to each particle within 170 px, dimmer with distance, and none without a pointer", () => {
    const s = makeScene(seeded(7), 800, 600);
    const [px, py] = [400, 300];
    s.nodes[0]!.x = 400; s.nodes[0]!.y = 300 - 169; // at the edge: faintest step
    s.nodes[1]!.x = 410; s.nodes[1]!.y = 300; // close: brightest step
    const { ctx, strokes } = recorder();
    draw(ctx as unknown as Ctx2D, s, COLORS, px, py);
    const toPointer = new Map<string, number>();
    for (const st of strokes) for (const [x1, y1, x2, y2] of st.segments) if (x2 === px && y2 === py) toPointer.set(`${x1},${y1}`, st.alpha);
    const within = s.nodes.filter((n) => (n.x - px) ** 2 + (n.y - py) ** 2 < 170 * 170);
    expect([...toPointer.keys()].sort()).toEqual(within.map((n) => `${n.x},${n.y}`).sort());
    expect(toPointer.get("400,131")).toBeCloseTo((0.5 / 8) * 0.55, 9);
    expect(toPointer.get("410,300")).toBeCloseTo((7.5 / 8) * 0.55, 9);
    for (const st of strokes) if (st.segments.some(([, , x2, y2]) => x2 === px && y2 === py)) expect(st.colour).toBe(COLORS.a);

    draw(ctx as unknown as Ctx2D, s, COLORS, OFF, OFF);
    expect(strokes.flatMap((st) => st.segments).filter(([, , x2, y2]) => x2 === OFF && y2 === OFF)).toEqual([]);
  });

  it("draws every particle as a dot in its colour at 0.75 of the theme's alpha", () => {
    const s = makeScene(seeded(9), 1366, 800);
    const { ctx, dots } = recorder();
    draw(ctx as unknown as Ctx2D, s, { ...COLORS, k: 0.75 }, OFF, OFF);
    const count = (c: "a" | "b") => s.nodes.filter((n) => n.c === c).length;
    expect(dots).toEqual([
      { colour: COLORS.a, alpha: 0.75 * 0.75, arcs: count("a") },
      { colour: COLORS.b, alpha: 0.75 * 0.75, arcs: count("b") },
    ]);
  });

  it("makes a glyph's image once, and anew when its colour changes", () => {
    let made = 0;
    const make = () => { made++; return recorder().ctx as unknown as OffscreenCanvas; };
    const sprites = glyphSprites(make, 1.5);
    const s = makeScene(seeded(3), 1366, 800);
    const { ctx } = recorder();
    draw(ctx as unknown as Ctx2D, s, COLORS, OFF, OFF, sprites, 1.5);
    const first = made;
    expect(first).toBeGreaterThan(0);
    for (let i = 0; i < 5; i++) draw(ctx as unknown as Ctx2D, s, COLORS, OFF, OFF, sprites, 1.5);
    expect(made).toBe(first);
    draw(ctx as unknown as Ctx2D, s, { a: "#ff0000", b: "#00ff00", k: 1 }, OFF, OFF, sprites, 1.5);
    expect(made).toBeGreaterThan(first);
  });
});

/** A clock whose frames the test runs by hand. */
function manualClock() {
  let t = 0;
  let next = 1;
  const pending = new Map<number, (now: number) => void>();
  const clock: FrameClock = {
    request(cb) { pending.set(next, cb); return next++; },
    cancel(id) { pending.delete(id); },
    now: () => t,
  };
  return {
    clock,
    pending: () => pending.size,
    /** Moves time on by `ms` and runs the frames that were pending. */
    tick(ms: number) {
      t += ms;
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(t);
    },
  };
}

describe("backdrop frame loop", () => {
  const setup = (reduced: boolean) => {
    const rec = recorder();
    const m = manualClock();
    const bg = backdrop(rec.ctx as unknown as Ctx2D, m.clock, () => null, reduced, seeded(11));
    bg.colors(COLORS);
    bg.resize(1000, 500, 1.5);
    return { rec, m, bg };
  };

  it("sizes its canvas to the window times the pixel ratio", () => {
    const { rec } = setup(false);
    expect([rec.ctx.canvas.width, rec.ctx.canvas.height]).toEqual([1500, 750]);
  });

  it("draws about 30 pictures a second from 60 display frames", () => {
    const { rec, m, bg } = setup(false);
    bg.start();
    for (let i = 0; i < 60; i++) m.tick(1000 / 60);
    // the first frame draws, then every second one (each 33 ms apart, above the 30 ms gap)
    expect(DRAW_GAP_MS).toBeLessThan(2000 / 60);
    expect(rec.ctx.frames).toBe(30);
  });

  it("keeps no frame pending while paused, and resumes with a step of one frame", () => {
    const { rec, m, bg } = setup(false);
    let dots: [number, number][] = [];
    const arc = rec.ctx.arc;
    rec.ctx.arc = ((x: number, y: number) => { dots.push([x, y]); arc(); }) as typeof rec.ctx.arc;
    const clear = rec.ctx.clearRect;
    rec.ctx.clearRect = () => { dots = []; clear(); };
    bg.start();
    for (let i = 0; i < 10; i++) m.tick(1000 / 60);
    bg.pause();
    expect(m.pending()).toBe(0);
    const drawn = rec.ctx.frames;
    const before = dots;
    m.tick(60_000);
    expect(rec.ctx.frames).toBe(drawn);
    bg.start();
    m.tick(60_000);
    expect(rec.ctx.frames).toBe(drawn + 1);
    // each particle moved by its own speed once (at most 0.28 px an axis), not by a long step; wraps aside
    const moved = dots.map(([x, y], i) => Math.max(Math.abs(x - before[i]![0]), Math.abs(y - before[i]![1]))).filter((d) => d < 100);
    expect(Math.max(...moved)).toBeGreaterThan(0.2);
    expect(Math.max(...moved)).toBeLessThanOrEqual(0.28);
  });

  it("draws nothing while told not to (the page's thread is stuck), keeps asking, and draws when it may again", () => {
    const rec = recorder();
    const m = manualClock();
    let free = false;
    const bg = backdrop(rec.ctx as unknown as Ctx2D, m.clock, () => null, false, seeded(2), () => free);
    bg.colors(COLORS);
    bg.resize(800, 600, 1);
    bg.start();
    for (let i = 0; i < 30; i++) m.tick(1000 / 60);
    expect(rec.ctx.frames).toBe(0);
    expect(m.pending()).toBe(1);
    free = true;
    m.tick(1000 / 60);
    expect(rec.ctx.frames).toBe(1);
  });

  it("with reduced motion draws one picture when asked, and asks for no frame", () => {
    const { rec, m, bg } = setup(true);
    bg.still();
    expect(rec.ctx.frames).toBe(1);
    expect(m.pending()).toBe(0);
    m.tick(1000);
    expect(rec.ctx.frames).toBe(1);
  });
});
