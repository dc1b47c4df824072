// The animated "science lab" backdrop: drifting linked particles, floating symbols and equations.
// The model is separate from the drawing so it can be checked without a canvas.

export const GLYPHS = [
  "π", "∑", "∫", "√", "Δ", "θ", "λ", "∞", "Ω", "∂", "∇", "φ", "ħ", "μ",
  "E = mc²", "F = ma", "a² + b² = c²", "e^(iπ) + 1 = 0", "PV = nRT", "sin²θ + cos²θ = 1", "λ = h/p",
  "V = πr²h", "∮ E·dA = q/ε₀", "v = u + at", "F = Gm₁m₂/r²", "A = πr²", "c = λf", "∇·B = 0",
] as const;

export interface Node { x: number; y: number; vx: number; vy: number; r: number; c: "a" | "b" }
export interface Glyph {
  t: string; x: number; y: number; vy: number; ph: number; amp: number; tilt: number; size: number; alpha: number; c: "a" | "b";
  /** The image this glyph was last drawn from, and the colour it was made in. */
  sprite?: Sprite | null; spriteColour?: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** Halves round up, as Math.round does for positive numbers. */
export const particleCount = (W: number, H: number) => clamp(Math.round((W * H) / 15000), 28, 110);
export const glyphCount = (W: number) => clamp(Math.round(W / 80), 8, 24);

export type Rand = () => number;
const between = (rand: Rand, lo: number, hi: number) => lo + rand() * (hi - lo);

export function newNode(rand: Rand, W: number, H: number): Node {
  return {
    x: rand() * W, y: rand() * H,
    vx: between(rand, -0.28, 0.28), vy: between(rand, -0.28, 0.28),
    r: between(rand, 0.8, 2.2), c: rand() < 0.7 ? "a" : "b",
  };
}

export function newGlyph(rand: Rand, W: number, y: number): Glyph {
  const t = GLYPHS[Math.floor(rand() * GLYPHS.length)] ?? "π";
  const eq = t.length > 2;
  return {
    t, x: rand() * W, y,
    vy: between(rand, -0.32, -0.12), ph: between(rand, 0, 6.28), amp: between(rand, 6, 22), tilt: between(rand, -0.25, 0.25),
    size: eq ? between(rand, 12, 16) : between(rand, 18, 30),
    alpha: eq ? between(rand, 0.07, 0.14) : between(rand, 0.06, 0.13),
    c: rand() < 0.5 ? "a" : "b",
  };
}

export interface Scene { W: number; H: number; nodes: Node[]; glyphs: Glyph[] }

export function makeScene(rand: Rand, W: number, H: number): Scene {
  return {
    W, H,
    nodes: Array.from({ length: particleCount(W, H) }, () => newNode(rand, W, H)),
    glyphs: Array.from({ length: glyphCount(W) }, () => newGlyph(rand, W, rand() * H)),
  };
}

/** Advances everything by `dt` frames of 1/60 s; the pointer is far off screen when there is none. */
export function advance(s: Scene, dt: number, px: number, py: number, rand: Rand): void {
  for (let i = 0; i < s.glyphs.length; i++) {
    const g = s.glyphs[i]!;
    g.y += g.vy * dt;
    g.ph += 0.01 * dt;
    if (g.y < -40) s.glyphs[i] = newGlyph(rand, s.W, s.H + 40);
  }
  for (const n of s.nodes) {
    n.x += n.vx * dt;
    n.y += n.vy * dt;
    if (n.x < -10) n.x = s.W + 10; else if (n.x > s.W + 10) n.x = -10;
    if (n.y < -10) n.y = s.H + 10; else if (n.y > s.H + 10) n.y = -10;
    const dx = px - n.x, dy = py - n.y;
    const d2 = dx * dx + dy * dy;
    if (d2 < 160 * 160 && d2 > 1) {
      const d = Math.sqrt(d2);
      n.x += (dx / d) * 0.25 * dt;
      n.y += (dy / d) * 0.25 * dt;
    }
  }
}

export interface Colors { a: string; b: string; k: number }
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type MakeCanvas = (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas | null;

// Links and dots are drawn in a few batches: one path per colour and alpha step (8 steps between 0
// and the full alpha; the eye cannot tell them from a smooth fade at these faint alphas).
const STEPS = 8;
const LINK = 128;
const LINK2 = LINK * LINK;
const POINTER2 = 170 * 170;
const FONT_FAMILY = '"Cambria Math", Cambria, Georgia, serif';
const BATCHES = 2 * STEPS;

/**
 * Working memory of the drawing, kept from frame to frame so a frame allocates nothing: the grid of
 * 128 px cells the link search walks (only neighbouring cells can hold a pair closer than 128 px),
 * and the links of the frame sorted by batch (colour × alpha step).
 */
class Scratch {
  cols = 0; rows = 0;
  head = new Int16Array(0);
  next = new Int16Array(0);
  linkA = new Uint16Array(0);
  linkB = new Uint16Array(0);
  linkBatch = new Uint8Array(0);
  order = new Uint16Array(0);
  count = new Uint16Array(BATCHES + 1);
  cursor = new Uint16Array(BATCHES);
  toPointer = new Int8Array(0);

  fit(W: number, H: number, n: number): void {
    // particles wrap 10 px beyond every edge
    const cols = Math.ceil((W + 21) / LINK), rows = Math.ceil((H + 21) / LINK);
    if (cols * rows > this.head.length) this.head = new Int16Array(cols * rows);
    this.cols = cols;
    this.rows = rows;
    if (n > this.next.length) {
      const most = (n * (n - 1)) / 2;
      this.next = new Int16Array(n);
      this.toPointer = new Int8Array(n);
      this.linkA = new Uint16Array(most);
      this.linkB = new Uint16Array(most);
      this.linkBatch = new Uint8Array(most);
      this.order = new Uint16Array(most);
    }
  }
}
const scratch = new Scratch();

/**
 * Every pair of particles closer than 128 px, each pair once, with its batch: the colour of the first
 * of the two (in the scene's order) and the alpha step of (1 − d²/128²). Returns how many there are;
 * `scratch.order` lists them batch by batch and `scratch.count[b]` is where batch b starts.
 */
export function findLinks(nodes: readonly Node[], W: number, H: number, s = scratch): number {
  const n = nodes.length;
  s.fit(W, H, n);
  const { cols, rows, head, next, linkBatch, count, order } = s;
  head.fill(-1, 0, cols * rows);
  for (let i = n - 1; i >= 0; i--) {
    const p = nodes[i]!;
    const cx = Math.min(cols - 1, Math.max(0, Math.floor((p.x + 10) / LINK)));
    const cy = Math.min(rows - 1, Math.max(0, Math.floor((p.y + 10) / LINK)));
    const cell = cy * cols + cx;
    next[i] = head[cell]!;
    head[cell] = i;
  }
  let links = 0;
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      for (let i = head[cy * cols + cx]!; i >= 0; i = next[i]!) {
        // the rest of its own cell, then the four cells after it (right, and the row below)
        for (let j = next[i]!; j >= 0; j = next[j]!) links = pair(nodes, i, j, links, s);
        if (cx + 1 < cols) for (let j = head[cy * cols + cx + 1]!; j >= 0; j = next[j]!) links = pair(nodes, i, j, links, s);
        if (cy + 1 < rows) {
          const below = (cy + 1) * cols;
          if (cx > 0) for (let j = head[below + cx - 1]!; j >= 0; j = next[j]!) links = pair(nodes, i, j, links, s);
          for (let j = head[below + cx]!; j >= 0; j = next[j]!) links = pair(nodes, i, j, links, s);
          if (cx + 1 < cols) for (let j = head[below + cx + 1]!; j >= 0; j = next[j]!) links = pair(nodes, i, j, links, s);
        }
      }
    }
  }
  // counting sort by batch
  count.fill(0);
  for (let l = 0; l < links; l++) count[linkBatch[l]! + 1]!++;
  for (let b = 1; b <= BATCHES; b++) count[b]! += count[b - 1]!;
  const at = s.cursor;
  for (let b = 0; b < BATCHES; b++) at[b] = count[b]!;
  for (let l = 0; l < links; l++) order[at[linkBatch[l]!]!++] = l;
  return links;
}

/** Notes the pair (i, j) when it is closer than 128 px; returns the new number of links. */
function pair(nodes: readonly Node[], i: number, j: number, links: number, s: Scratch): number {
  const p = nodes[i]!, q = nodes[j]!;
  const dx = p.x - q.x, dy = p.y - q.y;
  const d2 = dx * dx + dy * dy;
  if (d2 >= LINK2) return links;
  s.linkA[links] = i;
  s.linkB[links] = j;
  s.linkBatch[links] = Math.min(STEPS - 1, Math.floor((1 - d2 / LINK2) * STEPS)) + (nodes[i < j ? i : j]!.c === "a" ? 0 : STEPS);
  return links + 1;
}

/** Each glyph's text drawn once into a small image per colour and size; redrawn only when they change. */
export interface Sprite { img: CanvasImageSource; w: number; h: number }
export interface GlyphSprites {
  get(g: Glyph, colour: string): Sprite | null;
}

/** Sprites made with `make(width, height)` (an offscreen canvas); null when none can be had. */
export function glyphSprites(make: MakeCanvas, ratio: number): GlyphSprites {
  const cache = new Map<string, Sprite | null>();
  const build = (g: Glyph, colour: string): Sprite | null => {
    const font = `italic ${g.size.toFixed(1)}px ${FONT_FAMILY}`;
    const probe = make(1, 1);
    const pc = probe?.getContext("2d") as Ctx2D | null | undefined;
    if (!probe || !pc) return null;
    pc.font = font;
    const w = Math.ceil(pc.measureText(g.t).width + g.size);
    const h = Math.ceil(g.size * 1.6);
    const img = make(Math.ceil(w * ratio), Math.ceil(h * ratio));
    const c = img?.getContext("2d") as Ctx2D | null | undefined;
    if (!img || !c) return null;
    c.scale(ratio, ratio);
    c.font = font;
    c.fillStyle = colour;
    c.textAlign = "center";
    c.textBaseline = "middle";
    c.fillText(g.t, w / 2, h / 2);
    // a bitmap is drawn without the copy a canvas source costs on every use
    const bitmap = "transferToImageBitmap" in img ? img.transferToImageBitmap() : img;
    return { img: bitmap, w, h };
  };
  return {
    get(g, colour) {
      // the glyph keeps its image, so a frame looks nothing up
      if (g.spriteColour === colour && g.sprite !== undefined) return g.sprite;
      const key = `${g.t}|${g.size.toFixed(1)}|${colour}`;
      let hit = cache.get(key);
      if (hit === undefined) {
        hit = build(g, colour);
        if (cache.size > 400) cache.clear();
        cache.set(key, hit);
      }
      g.sprite = hit;
      g.spriteColour = colour;
      return hit;
    },
  };
}

export function draw(ctx: Ctx2D, s: Scene, col: Colors, px: number, py: number, sprites: GlyphSprites | null = null, ratio = 1): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, s.W, s.H);
  const k = col.k;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const g of s.glyphs) {
    const colour = g.c === "a" ? col.a : col.b;
    const cx = g.x + Math.sin(g.ph) * g.amp, cy = g.y;
    const cos = Math.cos(g.tilt), sin = Math.sin(g.tilt);
    ctx.globalAlpha = g.alpha * k;
    ctx.setTransform(cos * ratio, sin * ratio, -sin * ratio, cos * ratio, cx * ratio, cy * ratio);
    const sprite = sprites?.get(g, colour) ?? null;
    if (sprite) {
      ctx.drawImage(sprite.img, -sprite.w / 2, -sprite.h / 2, sprite.w, sprite.h);
    } else {
      ctx.fillStyle = colour;
      ctx.font = `italic ${g.size.toFixed(1)}px ${FONT_FAMILY}`;
      ctx.fillText(g.t, 0, 0);
    }
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);

  // links between particles, one path per colour and alpha step
  const nodes = s.nodes;
  findLinks(nodes, s.W, s.H);
  const { linkA, linkB, order, count } = scratch;
  ctx.lineWidth = 1;
  for (let b = 0; b < BATCHES; b++) {
    const from = count[b]!, to = count[b + 1]!;
    if (from === to) continue;
    ctx.beginPath();
    for (let o = from; o < to; o++) {
      const l = order[o]!;
      const p = nodes[linkA[l]!]!, q = nodes[linkB[l]!]!;
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(q.x, q.y);
    }
    ctx.globalAlpha = (((b % STEPS) + 0.5) / STEPS) * 0.28 * k;
    ctx.strokeStyle = b < STEPS ? col.a : col.b;
    ctx.stroke();
  }

  // links to the pointer, in colour a, one path per alpha step
  const step = scratch.toPointer;
  let near = 0;
  for (let i = 0; i < nodes.length; i++) {
    const p = nodes[i]!;
    const dx = p.x - px, dy = p.y - py;
    const d2 = dx * dx + dy * dy;
    step[i] = d2 < POINTER2 ? Math.min(STEPS - 1, Math.floor((1 - d2 / POINTER2) * STEPS)) : -1;
    if (step[i]! >= 0) near++;
  }
  if (near) {
    ctx.strokeStyle = col.a;
    for (let b = 0; b < STEPS; b++) {
      let any = false;
      for (let i = 0; i < nodes.length; i++) {
        if (step[i] !== b) continue;
        if (!any) { ctx.beginPath(); any = true; }
        const p = nodes[i]!;
        ctx.moveTo(p.x, p.y);
        ctx.lineTo(px, py);
      }
      if (!any) continue;
      ctx.globalAlpha = ((b + 0.5) / STEPS) * 0.55 * k;
      ctx.stroke();
    }
  }

  // dots: one path per colour
  ctx.globalAlpha = 0.75 * k;
  for (let c = 0; c < 2; c++) {
    const want = c === 0 ? "a" : "b";
    ctx.beginPath();
    for (const p of nodes) {
      if (p.c !== want) continue;
      ctx.moveTo(p.x + p.r, p.y);
      ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    }
    ctx.fillStyle = c === 0 ? col.a : col.b;
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** Far off screen: the pointer position when there is none. */
export const OFF = -10000;
// Everything drifts a fraction of a pixel per frame, so about 30 pictures a second look the same as 60
// and leave the page's own work the other half of the frames.
export const DRAW_GAP_MS = 30;

export interface FrameClock {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

/** What the page tells the backdrop; the same whether it draws on the page's thread or in a worker. */
export interface Backdrop {
  resize(W: number, H: number, ratio: number): void;
  colors(c: Colors): void;
  pointer(x: number, y: number): void;
  /** Page hidden: no frame stays pending. */
  pause(): void;
  /** Page shown (or first started): the next step is 1 frame, whatever the time since the last. */
  start(): void;
  /** One picture now (reduced motion: after a start, a resize or a theme change). */
  still(): void;
}

/** The frame loop of the backdrop drawing on `ctx` (whose canvas it sizes). */
export function backdrop(
  ctx: Ctx2D, clock: FrameClock, makeCanvas: MakeCanvas, reduced: boolean, rand: Rand = Math.random,
  /** Whether to draw at this moment (a worker asks whether the page's thread is free). */
  mayDraw: (now: number) => boolean = () => true,
): Backdrop {
  let scene: Scene = makeScene(rand, 0, 0);
  let colors: Colors = { a: "#38bdf8", b: "#a78bfa", k: 1 };
  let px = OFF, py = OFF;
  let raf = 0;
  let last: number | null = null;
  let ratio = 1;
  let sprites: GlyphSprites | null = null;
  const frame = (now: number) => {
    raf = 0;
    if ((last === null || reduced || now - last >= DRAW_GAP_MS) && (reduced || mayDraw(now))) {
      const dt = last === null ? 1 : Math.min(now - last, 50) / 16.67;
      last = now;
      advance(scene, dt, px, py, rand);
      draw(ctx, scene, colors, px, py, sprites, ratio);
    }
    if (!reduced) raf = clock.request(frame);
  };
  return {
    resize(W, H, r) {
      ctx.canvas.width = Math.round(W * r);
      ctx.canvas.height = Math.round(H * r);
      ratio = r;
      sprites = glyphSprites(makeCanvas, r);
      scene = makeScene(rand, W, H);
    },
    colors(c) { colors = c; },
    pointer(x, y) { px = x; py = y; },
    pause() {
      if (raf) clock.cancel(raf);
      raf = 0;
    },
    start() {
      if (raf) clock.cancel(raf);
      last = null;
      raf = clock.request(frame);
    },
    still() { frame(clock.now()); },
  };
}

/** Messages from the page to a backdrop drawing in a worker. */
export type BackdropMessage =
  | { type: "init"; canvas: OffscreenCanvas; W: number; H: number; ratio: number; colors: Colors }
  | { type: "resize"; W: number; H: number; ratio: number }
  | { type: "colors"; colors: Colors }
  | { type: "pointer"; x: number; y: number }
  | { type: "pause" }
  | { type: "start" }
  /** The page's thread is free: sent every `ALIVE_MS` while the page is shown. */
  | { type: "alive" };

/**
 * While the page's own thread is stuck in long work its heartbeat stops, and the worker draws nothing
 * until it beats again, leaving the processor to the page (as a backdrop on the page's thread would).
 */
export const ALIVE_MS = 200;
export const STALE_MS = 600;
