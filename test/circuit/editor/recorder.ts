// A stand-in 2D drawing surface that records every call with the drawing
// state in force (happy-dom's canvas has no 2D context).

export interface Call {
  op: string;
  args: unknown[];
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: string;
  dash: number[];
}

export interface Gradient {
  kind: "radial" | "linear";
  args: number[];
  stops: Array<[number, string]>;
}

/** A repeating fill: the picture it repeats and the last transform it was given. */
export interface Pattern {
  kind: "pattern";
  image: unknown;
  repetition: string;
  transform: unknown;
  setTransform(m: unknown): void;
}

interface Style {
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  lineCap: string;
  lineJoin: string;
  dash: number[];
}

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  calls: Call[];
  of(op: string): Call[];
  texts(): string[];
  /** Calls that transform the surface (none may happen: texts stay upright). */
  depth(): number;
}

export function recorder(): Recorder {
  const calls: Call[] = [];
  let s: Style = {
    strokeStyle: "#000", fillStyle: "#000", lineWidth: 1, globalAlpha: 1, font: "10px sans-serif",
    textAlign: "start", textBaseline: "alphabetic", lineCap: "butt", lineJoin: "miter", dash: [],
  };
  const stack: Style[] = [];
  const log = (op: string, args: unknown[]): void => {
    calls.push({
      op, args, strokeStyle: s.strokeStyle, fillStyle: s.fillStyle, lineWidth: s.lineWidth,
      globalAlpha: s.globalAlpha, font: s.font, textAlign: s.textAlign, dash: [...s.dash],
    });
  };
  const methods: Record<string, (...a: unknown[]) => unknown> = {
    save: () => void stack.push({ ...s, dash: [...s.dash] }),
    restore: () => {
      const top = stack.pop();
      if (top) s = top;
    },
    setLineDash: (d) => {
      s.dash = [...(d as number[])];
    },
    getLineDash: () => [...s.dash],
    createRadialGradient: (...a) => {
      const g: Gradient = { kind: "radial", args: a as number[], stops: [] };
      return { ...g, addColorStop: (at: number, c: string) => g.stops.push([at, c]), _g: g };
    },
    createLinearGradient: (...a) => {
      const g: Gradient = { kind: "linear", args: a as number[], stops: [] };
      return { ...g, addColorStop: (at: number, c: string) => g.stops.push([at, c]), _g: g };
    },
    createPattern: (image, repetition) => {
      const p: Pattern = {
        kind: "pattern", image, repetition: String(repetition), transform: null,
        setTransform(m) {
          p.transform = m;
        },
      };
      return p;
    },
    measureText: (t) => ({ width: String(t).length * 6 }),
  };
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(_t, key) {
      if (key === "canvas") return { width: 800, height: 600 };
      if (typeof key === "string" && key in s) return (s as unknown as Record<string, unknown>)[key];
      if (typeof key === "string" && methods[key]) {
        const m = methods[key];
        return (...a: unknown[]) => {
          log(key, a);
          return m(...a);
        };
      }
      return (...a: unknown[]) => log(String(key), a);
    },
    set(_t, key, value) {
      (s as unknown as Record<string, unknown>)[String(key)] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    calls,
    of: (op) => calls.filter((c) => c.op === op),
    texts: () => calls.filter((c) => c.op === "fillText").map((c) => String(c.args[0])),
    depth: () => stack.length,
  };
}
