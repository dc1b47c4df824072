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

export function draw(ctx: CanvasRenderingContext2D, s: Scene, col: Colors, px: number, py: number): void {
  ctx.clearRect(0, 0, s.W, s.H);
  const k = col.k;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const g of s.glyphs) {
    ctx.save();
    ctx.translate(g.x + Math.sin(g.ph) * g.amp, g.y);
    ctx.rotate(g.tilt);
    ctx.globalAlpha = g.alpha * k;
    ctx.fillStyle = g.c === "a" ? col.a : col.b;
    ctx.font = `italic ${g.size.toFixed(1)}px "Cambria Math", Cambria, Georgia, serif`;
    ctx.fillText(g.t, 0, 0);
    ctx.restore();
  }
  ctx.lineWidth = 1;
  const L2 = 128 * 128;
  const nodes = s.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const p = nodes[i]!;
    for (let j = i + 1; j < nodes.length; j++) {
      const q = nodes[j]!;
      const dx = p.x - q.x, dy = p.y - q.y;
      const d2 = dx * dx + dy * dy;
      if (d2 >= L2) continue;
      ctx.globalAlpha = (1 - d2 / L2) * 0.28 * k;
      ctx.strokeStyle = p.c === "a" ? col.a : col.b;
      ctx.beginPath();
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(q.x, q.y);
      ctx.stroke();
    }
  }
  const P2 = 170 * 170;
  ctx.strokeStyle = col.a;
  for (const p of nodes) {
    const dx = p.x - px, dy = p.y - py;
    const d2 = dx * dx + dy * dy;
    if (d2 >= P2) continue;
    ctx.globalAlpha = (1 - d2 / P2) * 0.55 * k;
    ctx.beginPath();
    ctx.moveTo(p.x, p.y);
    ctx.lineTo(px, py);
    ctx.stroke();
  }
  for (const p of nodes) {
    ctx.globalAlpha = 0.75 * k;
    ctx.fillStyle = p.c === "a" ? col.a : col.b;
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
