// The oscilloscope below the board: two channels, each the voltage or the
// current of one part, sampled after every simulation step over a sliding
// window of simulated time, drawn on a 10 × 8 division grid with a scale per
// division, and summed up in a statistics line per channel.

import { engine } from "../editor/engine";
import { exampleById } from "../editor/docs";
import { $, fill, h } from "../editor/page";
import { hooks, S, type ScopeChannel } from "../editor/state";
import { t } from "../editor/texts";
import { clearScope } from "../board/frame";
import { pixelRatio } from "../board/view";

/** Trace colours of channel 1 and channel 2. */
export const CH_COLOURS = ["#ffd84a", "#4ad7ff"] as const;
/** Samples per window; the buffer keeps 1.05 windows. */
export const SAMPLES_PER_WINDOW = 700;
const KEEP = 1.05;

const BACK = "#04110c";
const GRID = "rgba(80,255,170,.12)";
const CENTRE = "rgba(80,255,170,.3)";
const LABEL = "rgba(160,255,210,.8)";
const FONT = "600 11px ui-monospace, SFMono-Regular, Menlo, Consolas, monospace";

/** The span of simulated time the scope shows, in seconds. */
export function scopeWindow(): number {
  if (S.scope.tdiv > 0) return 10 * S.scope.tdiv;
  let f = 0;
  for (const p of S.circuit.parts) {
    if (p.type !== "acsource") continue;
    const v = Number(p.p?.["f"]);
    if (Number.isFinite(v) && v > f) f = v;
  }
  if (f > 0 && S.speed <= 0.2) return 4 / f;
  const ex = exampleById(S.exampleId);
  if (ex && ex.tdiv > 0 && Math.abs(S.speed - ex.speed) < 1e-12) return 10 * ex.tdiv;
  return 3 * S.speed;
}

/**
 * The window as the samples of one frame use it: worked out once per frame
 * (the drawing starts each frame afresh) and again whenever what it depends
 * on has been replaced, so that a step costs no walk over the parts.
 */
let held: { w: number; speed: number; tdiv: number; ex: string | null; doc: unknown } | null = null;

function frameWindow(): number {
  const c = held;
  if (c && c.speed === S.speed && c.tdiv === S.scope.tdiv && c.ex === S.exampleId && c.doc === S.circuit) return c.w;
  const w = scopeWindow();
  held = { w, speed: S.speed, tdiv: S.scope.tdiv, ex: S.exampleId, doc: S.circuit };
  return w;
}

function channelValue(ch: ScopeChannel | null): number | null {
  if (!ch) return null;
  const info = S.sim?.partInfo(ch.id);
  if (!info) return null;
  const v = ch.q === "i" ? info.i : info.v;
  return typeof v === "number" ? v : null;
}

/** Takes one sample when one is due: after each step once w / 700 of simulated time has passed. */
export function sampleScope(): void {
  if (S.scopeHold || !S.sim) return;
  const sc = S.scope;
  const w = frameWindow();
  const now = S.sim.t;
  if (sc.last >= 0 && now - sc.last < w / SAMPLES_PER_WINDOW) return;
  sc.last = now;
  sc.buf.push([now, channelValue(sc.ch[0]), channelValue(sc.ch[1])]);
  const oldest = now - KEEP * w;
  let drop = 0;
  while (drop < sc.buf.length && (sc.buf[drop] as [number, unknown, unknown])[0] < oldest) drop++;
  if (drop > 0) sc.buf.splice(0, drop);
}

/** Statistics of one channel over the shown span, with its vertical range. */
export interface ChannelStats {
  min: number;
  max: number;
  mean: number;
  rms: number;
  /** Frequency from the rising crossings of the mean; 0 when there are fewer than two. */
  f: number;
  top: number;
  bottom: number;
}

/** The statistics of a channel's points (times and values of equal length); null without points. */
export function scopeStats(times: ArrayLike<number>, values: ArrayLike<number>): ChannelStats | null {
  const n = values.length;
  if (n === 0) return null;
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  let sq = 0;
  for (let k = 0; k < n; k++) {
    const v = values[k] as number;
    if (v < min) min = v;
    if (v > max) max = v;
    sum += v;
    sq += v * v;
  }
  const mean = sum / n;
  const rms = Math.sqrt(sq / n);
  let f = 0;
  if (max - min > 1e-9) {
    let first = NaN;
    let lastT = NaN;
    let count = 0;
    for (let k = 1; k < n; k++) {
      if ((values[k - 1] as number) < mean && (values[k] as number) >= mean) {
        const tk = times[k] as number;
        if (count === 0) first = tk;
        lastT = tk;
        count++;
      }
    }
    if (count >= 2 && lastT > first) f = (count - 1) / (lastT - first);
  }
  const span = Math.max(Math.abs(min), Math.abs(max)) || 1;
  let top: number;
  let bottom: number;
  if (min < 0 && max > 0) {
    top = 1.1 * span;
    bottom = -1.1 * span;
  } else {
    const range = max - min;
    // Headroom of 15 % of the swing; a flat or nearly flat trace gets more, up to a fifth of its size at
    // no swing at all, so that it lies well inside the screen (below the channel labels), not on its edge.
    const head = Math.max(0.15 * range, 0.2 * span - 0.85 * range);
    top = max + head + 1e-9;
    bottom = min >= 0 && min < max / 5 ? -0.05 * span : min - head - 1e-9;
    if (min >= 0 && bottom > 0) bottom = 0;
  }
  return { min, max, mean, rms, f, top, bottom };
}

/** The canvas's box in CSS pixels, kept up to date by a size observer where there is one. */
const box = { w: 0, h: 0, watched: null as HTMLCanvasElement | null };

function measure(cv: HTMLCanvasElement): void {
  if (box.watched !== cv && typeof ResizeObserver === "function") {
    box.watched = cv;
    new ResizeObserver(() => {
      box.w = cv.clientWidth;
      box.h = cv.clientHeight;
    }).observe(cv);
    box.w = cv.clientWidth;
    box.h = cv.clientHeight;
  } else if (typeof ResizeObserver !== "function") {
    box.w = cv.clientWidth;
    box.h = cv.clientHeight;
  }
}

// Points of one channel, reused from frame to frame.
const pts = [
  { t: new Float64Array(0), v: new Float64Array(0), n: 0 },
  { t: new Float64Array(0), v: new Float64Array(0), n: 0 },
];

function gather(k: 0 | 1, from: number, to: number): { t: Float64Array; v: Float64Array } {
  const p = pts[k] as (typeof pts)[number];
  const buf = S.scope.buf;
  if (p.t.length < buf.length) {
    p.t = new Float64Array(buf.length + 64);
    p.v = new Float64Array(buf.length + 64);
  }
  let n = 0;
  for (const s of buf) {
    const v = s[k + 1];
    if (v === null || v === undefined || s[0] < from || s[0] > to) continue;
    p.t[n] = s[0];
    p.v[n] = v as number;
    n++;
  }
  p.n = n;
  return { t: p.t.subarray(0, n), v: p.v.subarray(0, n) };
}

let statsText = "";

function partLabel(id: string): string {
  const p = S.circuit.parts.find((q) => q.id === id);
  return p ? p.label ?? "" : "?";
}

/** Redraws the scope canvas and its statistics line. Called once per frame. */
export function drawScope(): void {
  held = null;
  const cv = $<HTMLCanvasElement>("scope");
  const ctx = cv?.getContext("2d");
  if (!cv || !ctx) return;
  measure(cv);
  const W = box.w;
  const H = box.h;
  if (!(W > 0 && H > 0)) return;
  const dpr = pixelRatio();
  const bw = Math.round(W * dpr);
  if (cv.width !== bw) {
    cv.width = bw;
    cv.height = Math.round(H * dpr);
  }
  ctx.setTransform(cv.width / W, 0, 0, cv.height / H, 0, 0);
  ctx.fillStyle = BACK;
  ctx.fillRect(0, 0, W, H);
  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID;
  ctx.beginPath();
  for (let k = 1; k < 10; k++) {
    const x = Math.round((k * W) / 10) + 0.5;
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
  }
  for (let k = 1; k < 8; k++) {
    const y = Math.round((k * H) / 8) + 0.5;
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.stroke();
  ctx.strokeStyle = CENTRE;
  ctx.beginPath();
  ctx.moveTo(0, Math.round(H / 2) + 0.5);
  ctx.lineTo(W, Math.round(H / 2) + 0.5);
  ctx.stroke();

  const { fmt } = engine();
  const w = frameWindow();
  const buf = S.scope.buf;
  const end = buf.length ? (buf[buf.length - 1] as [number, unknown, unknown])[0] : 0;
  const start = end - w;
  ctx.font = FONT;
  ctx.textBaseline = "top";
  ctx.textAlign = "right";
  ctx.fillStyle = LABEL;
  ctx.fillText(`${fmt(w / 10, "s")}/div`, W - 6, 5);
  ctx.textAlign = "left";

  const lines: Array<{ k: number; st: ChannelStats; unit: string }> = [];
  for (const k of [0, 1] as const) {
    const ch = S.scope.ch[k];
    const { t: times, v: values } = gather(k, start, end);
    const st = scopeStats(times, values);
    if (!st) continue;
    const colour = CH_COLOURS[k];
    const span = st.top - st.bottom;
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1.8;
    ctx.beginPath();
    for (let j = 0; j < times.length; j++) {
      const x = (((times[j] as number) - start) / w) * W;
      const y = H - (((values[j] as number) - st.bottom) / span) * H;
      if (j === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
    if (!ch) continue;
    const unit = ch.q === "i" ? "A" : "V";
    ctx.fillStyle = colour;
    ctx.fillText(`CH${k + 1} ${partLabel(ch.id)} ${ch.q === "i" ? "I" : "V"}  ${fmt(span / 8, unit)}/div`, 6, 5 + 15 * k);
    lines.push({ k, st, unit });
  }
  renderStats(lines);
}

function renderStats(lines: Array<{ k: number; st: ChannelStats; unit: string }>): void {
  const el = $("scopeStats");
  if (!el) return;
  const { fmt } = engine();
  const rows = lines.map(({ k, st, unit }) => {
    const items: Array<[string, string]> = [
      [t("max"), fmt(st.max, unit)],
      [t("min"), fmt(st.min, unit)],
      [t("pp"), fmt(st.max - st.min, unit)],
      [t("avg"), fmt(st.mean, unit)],
      [t("rms"), fmt(st.rms, unit)],
    ];
    if (st.f > 0) items.push([t("freq"), fmt(st.f, "Hz")]);
    return { k, items: items.map(([word, value]) => `${word} ${value}`) };
  });
  const key = rows.map((r) => `${r.k}|${r.items.join("|")}`).join("\n");
  if (key === statsText) return;
  statsText = key;
  // each item stays on one line; the line breaks between items
  fill(el, rows.map((r) => h("div", null,
    h("b", { style: { color: CH_COLOURS[r.k] } }, `CH${r.k + 1}`), " ",
    r.items.map((item, j) => [j ? " · " : "", h("span", { class: "nw" }, item)]))));
}

let selectsKey = "";

/** Rebuilds the two channel selects; a channel whose part has gone is switched off. */
export function renderScopeSelects(): void {
  const sc = S.scope;
  const ids = new Set(S.circuit.parts.map((p) => p.id));
  sc.ch = sc.ch.map((c) => (c && ids.has(c.id) ? c : null)) as typeof sc.ch;
  const listed = S.circuit.parts.filter((p) => p.type !== "ground");
  const key = `${S.lang}\n${listed.map((p) => `${p.id}\u0000${p.label ?? ""}`).join("\n")}`;
  const sels = [$<HTMLSelectElement>("ch1"), $<HTMLSelectElement>("ch2")];
  const rebuild = key !== selectsKey;
  selectsKey = key;
  sels.forEach((sel, k) => {
    if (!sel) return;
    if (rebuild || sel.options.length === 0) {
      const opts: HTMLOptionElement[] = [h("option", { value: "" }, t("off"))];
      for (const p of listed) {
        opts.push(h("option", { value: `${p.id}:v` }, `${p.label ?? ""} · ${t("voltage")}`));
        opts.push(h("option", { value: `${p.id}:i` }, `${p.label ?? ""} · ${t("current")}`));
      }
      fill(sel, opts);
    }
    const ch = sc.ch[k];
    sel.value = ch ? `${ch.id}:${ch.q}` : "";
    sel.setAttribute("aria-label", k === 0 ? t("ch1") : t("ch2"));
  });
}

/** Sets a channel from a select's value ("" for off, else part id, ":" and "v" or "i") and restarts the trace. */
export function setChannel(k: 0 | 1, value: string): void {
  const cut = value.lastIndexOf(":");
  const q = value.slice(cut + 1);
  S.scope.ch[k] = cut > 0 && (q === "v" || q === "i") ? { id: value.slice(0, cut), q } : null;
  clearScope();
}

/** Sets the time per division (0: automatic) and restarts the trace. */
export function setTdiv(v: number): void {
  S.scope.tdiv = Number.isFinite(v) && v > 0 ? v : 0;
  clearScope();
}

/** Freezes the trace, or lets it run again. */
export function toggleHold(): void {
  S.scopeHold = !S.scopeHold;
  const b = $("holdBtn");
  if (b) b.textContent = S.scopeHold ? t("go") : t("hold");
}

/** Wires the oscilloscope into the frame loop and its controls, and shows its card. */
export function initScope(): void {
  hooks.sampleScope = sampleScope;
  hooks.drawScope = drawScope;
  hooks.renderScopeSelects = renderScopeSelects;
  selectsKey = "";
  statsText = "";
  $("ch1")?.addEventListener("change", (e) => setChannel(0, (e.target as HTMLSelectElement).value));
  $("ch2")?.addEventListener("change", (e) => setChannel(1, (e.target as HTMLSelectElement).value));
  $("tdiv")?.addEventListener("change", (e) => setTdiv(Number((e.target as HTMLSelectElement).value)));
  $("holdBtn")?.addEventListener("click", toggleHold);
  const card = $("scopeCard");
  if (card) card.hidden = false;
}
