// The animated "science lab" backdrop: drifting linked particles, floating symbols and equations.
// The model is separate from the drawing so it can be checked without a canvas.

export const GLYPHS = [
  "π", "∑", "∫", "√", "Δ", "θ", "λ", "∞", "Ω", "∂", "∇", "φ", "ħ", "μ",
  "E = mc²", "F = ma", "a² + b² = c²", "e^(iπ) + 1 = 0", "PV = nRT", "sin²θ + cos²θ = 1", "λ = h/p",
  "V = πr²h", "∮ E·dA = q/ε₀", "v = u + at", "F = Gm₁m₂/r²", "A = πr²", "c = λf", "∇·B = 0",
] as const;

export interface Node { x: number; y: number; vx: number; vy: number; r: number; c: "a" | "b" }
export interface Glyph { t: string; x: number; y: number; vy: number; ph: number; amp: number; tilt: number; size: number; alpha: number; c: "a" | "b" }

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

// Links and dots are drawn in a few batches: one path per colour and alpha step (8 steps between 0
// and the full alpha; the eye cannot tell them from a smooth fade at these faint alphas).
const STEPS = 8;
const LINK2 = 128 * 128;
const POINTER2 = 170 * 170;
const FONT_FAMILY = '"Cambria Math", Cambria, Georgia, serif';

// The links of one frame: node pairs and their batch (colour × alpha step), reused frame to frame.
let linkA = new Uint16Array(0);
let linkB = new Uint16Array(0);
let linkStep = new Uint8Array(0);

/** Each glyph's text drawn once into a small image per colour and size; redrawn only when they change. */
export interface Sprite { img: CanvasImageSource; w: number; h: number }
export interface GlyphSprites {
  get(g: Glyph, colour: string): Sprite | null;
}

/** Sprites made with `make(width, height)` (an offscreen canvas); null when none can be had. */
export function glyphSprites(make: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas | null, ratio: number): GlyphSprites {
  const cache = new Map<string, Sprite | null>();
  return {
    get(g, colour) {
      const key = `${g.t}|${g.size.toFixed(1)}|${colour}`;
      let hit = cache.get(key);
      if (hit === undefined) {
        hit = null;
        const font = `italic ${g.size.toFixed(1)}px ${FONT_FAMILY}`;
        const probe = make(1, 1);
        const pc = probe?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
        if (probe && pc) {
          pc.font = font;
          const w = Math.ceil(pc.measureText(g.t).width + g.size);
          const h = Math.ceil(g.size * 1.6);
          const img = make(Math.ceil(w * ratio), Math.ceil(h * ratio));
          const c = img?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
          if (img && c) {
            c.scale(ratio, ratio);
            c.font = font;
            c.fillStyle = colour;
            c.textAlign = "center";
            c.textBaseline = "middle";
            c.fillText(g.t, w / 2, h / 2);
            // a bitmap is drawn without the copy a canvas source costs on every use
            const bitmap = "transferToImageBitmap" in img ? img.transferToImageBitmap() : img;
            hit = { img: bitmap, w, h };
          }
        }
        if (cache.size > 400) cache.clear();
        cache.set(key, hit);
      }
      return hit;
    },
  };
}

export function draw(
  ctx: CanvasRenderingContext2D, s: Scene, col: Colors, px: number, py: number,
  sprites: GlyphSprites | null = null, ratio = 1,
): void {
  ctx.clearRect(0, 0, s.W, s.H);
  const k = col.k;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const g of s.glyphs) {
    const colour = g.c === "a" ? col.a : col.b;
    const cx = g.x + Math.sin(g.ph) * g.amp, cy = g.y;
    const cos = Math.cos(g.tilt), sin = Math.sin(g.tilt);
    ctx.globalAlpha = g.alpha * k;
    const sprite = sprites?.get(g, colour) ?? null;
    if (sprite) {
      ctx.setTransform(cos * ratio, sin * ratio, -sin * ratio, cos * ratio, cx * ratio, cy * ratio);
      ctx.drawImage(sprite.img, -sprite.w / 2, -sprite.h / 2, sprite.w, sprite.h);
    } else {
      ctx.setTransform(cos * ratio, sin * ratio, -sin * ratio, cos * ratio, cx * ratio, cy * ratio);
      ctx.fillStyle = colour;
      ctx.font = `italic ${g.size.toFixed(1)}px ${FONT_FAMILY}`;
      ctx.fillText(g.t, 0, 0);
    }
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);

  // links between particles, batched by colour and alpha step
  const nodes = s.nodes;
  const n = nodes.length;
  const most = (n * (n - 1)) / 2;
  if (linkA.length < most) {
    linkA = new Uint16Array(most);
    linkB = new Uint16Array(most);
    linkStep = new Uint8Array(most);
  }
  let links = 0;
  for (let i = 0; i < n; i++) {
    const p = nodes[i]!;
    for (let j = i + 1; j < n; j++) {
      const q = nodes[j]!;
      const dx = p.x - q.x, dy = p.y - q.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= LINK2) continue;
      linkA[links] = i;
      linkB[links] = j;
      linkStep[links] = Math.min(STEPS - 1, Math.floor((1 - d2 / LINK2) * STEPS)) + (p.c === "a" ? 0 : STEPS);
      links++;
    }
  }
  ctx.lineWidth = 1;
  for (let b = 0; b < 2 * STEPS; b++) {
    let any = false;
    for (let l = 0; l < links; l++) {
      if (linkStep[l] !== b) continue;
      if (!any) { ctx.beginPath(); any = true; }
      const p = nodes[linkA[l]!]!, q = nodes[linkB[l]!]!;
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(q.x, q.y);
    }
    if (!any) continue;
    ctx.globalAlpha = (((b % STEPS) + 0.5) / STEPS) * 0.28 * k;
    ctx.strokeStyle = b < STEPS ? col.a : col.b;
    ctx.stroke();
  }

  // links to the pointer, in colour a, batched by alpha step
  ctx.strokeStyle = col.a;
  for (let b = 0; b < STEPS; b++) {
    let any = false;
    for (const p of nodes) {
      const dx = p.x - px, dy = p.y - py;
      const d2 = dx * dx + dy * dy;
      if (d2 >= POINTER2 || Math.min(STEPS - 1, Math.floor((1 - d2 / POINTER2) * STEPS)) !== b) continue;
      if (!any) { ctx.beginPath(); any = true; }
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(px, py);
    }
    if (!any) continue;
    ctx.globalAlpha = ((b + 0.5) / STEPS) * 0.55 * k;
    ctx.stroke();
  }

  // dots: one path per colour
  ctx.globalAlpha = 0.75 * k;
  for (const c of ["a", "b"] as const) {
    ctx.beginPath();
    for (const p of nodes) {
      if (p.c !== c) continue;
      ctx.moveTo(p.x + p.r, p.y);
      ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    }
    ctx.fillStyle = c === "a" ? col.a : col.b;
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
