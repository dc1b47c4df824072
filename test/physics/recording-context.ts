// A stand-in 2D context that records every drawing call with the style in force,
// for tests and the frame benchmark (no canvas needed).

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  dash: number[];
  font: string;
  textAlign: string;
}

interface Styles {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  lineCap: string;
  lineJoin: string;
  dash: number[];
}

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  calls: DrawCall[];
  /** Calls of one operation, optionally only those painting in `colour` (stroke colour for strokes). */
  of(op: string, colour?: string): DrawCall[];
  clear(): void;
}

/** The colour a call paints with: the stroke colour for strokes, else the fill colour. */
function paint(c: DrawCall): unknown {
  return c.op === "stroke" || c.op === "strokeRect" ? c.strokeStyle : c.fillStyle;
}

export function recordingContext(record = true): Recorder {
  const calls: DrawCall[] = [];
  let s: Styles = {
    fillStyle: "#000", strokeStyle: "#000", lineWidth: 1, font: "10px sans-serif",
    textAlign: "start", textBaseline: "alphabetic", globalAlpha: 1, lineCap: "butt", lineJoin: "miter", dash: [],
  };
  const stack: Styles[] = [];
  const log = (op: string, args: unknown[]) => {
    if (!record) return;
    calls.push({
      op, args, fillStyle: s.fillStyle, strokeStyle: s.strokeStyle, lineWidth: s.lineWidth,
      dash: s.dash, font: s.font, textAlign: s.textAlign,
    });
  };
  const special: Record<string, (...a: unknown[]) => unknown> = {
    save: () => { stack.push({ ...s }); },
    restore: () => { const t = stack.pop(); if (t) s = t; },
    setLineDash: (d) => { s.dash = [...(d as number[])]; },
    getLineDash: () => [...s.dash],
    measureText: (t) => ({ width: String(t).length * 6 }),
    createRadialGradient: (...a) => { log("createRadialGradient", a); return { addColorStop: () => {} }; },
    createLinearGradient: (...a) => { log("createLinearGradient", a); return { addColorStop: () => {} }; },
  };
  const target = {} as Record<string | symbol, unknown>;
  const ctx = new Proxy(target, {
    get(_t, prop) {
      if (typeof prop !== "string") return undefined;
      if (prop in special) return special[prop];
      if (prop in s) return (s as unknown as Record<string, unknown>)[prop];
      return (...args: unknown[]) => log(prop, args);
    },
    set(_t, prop, value) {
      if (typeof prop === "string") (s as unknown as Record<string, unknown>)[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    calls,
    of: (op, colour) => calls.filter((c) => c.op === op && (colour === undefined || paint(c) === colour)),
    clear: () => { calls.length = 0; },
  };
}

/** A palette with a distinct name per field, so tests can tell the colours apart. */
export const PALETTE = {
  ink: "ink", muted: "muted", line: "line", grid: "grid",
  accent: "accent", accent2: "accent2", ok: "ok", warn: "warn",
} as const;
