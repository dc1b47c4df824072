// Live measuring: the camera panel, the chain of timed steps that sends one frame at a time,
// following one object with medians over the last frames, the overlay, and freezing into a photo.
import { $, fill, h } from "../../lib/dom";
import { useCandidate } from "./candidates";
import { fmtMm } from "./format";
import { captureFrame, captureFull } from "./live_capture";
import {
  HIST_MAX, isSteady, mainIndex, resultMedians, sizeMedians, volumeMedian,
} from "./live_math";
import { COL, S, type MeasuredShape, type Pt, type ReferenceCandidate, type ShapeResult } from "./state";
import { overlay } from "./keys";
import { label } from "./overlay";
import { loadFile } from "./photo";
import { readLiveFrame, type LiveFrame } from "./records";
import { postForm, type Field } from "./request";
import { refName, selectedRef } from "./scale";
import { fmtMl } from "./shape_cards";
import { t } from "./texts";
import { toast } from "./ui";

/** Delays of the chain of steps, in ms. */
export const DELAY = { wait: 150, ok: 60, busy: 300, failed: 1500, none: 3000 } as const;
/** The models run on frames 1, 7, 13, … of an opening (and whenever no hints are known). */
export const MODELS_EVERY = 6;

export interface LiveHint { box: [number, number, number, number]; prior: unknown; object: unknown }

export interface LiveState {
  on: boolean;
  stream: MediaStream | null;
  busy: boolean;
  hist: MeasuredShape[];
  last: LiveFrame | null;
  facing: "environment" | "user";
  torch: boolean;
  frames: number[];
  paused: boolean;
  pick: Pt | null;
  mainIdx: number;
  hints: LiveHint[] | null;
  n: number;
  gen: number;
  loopGen: number;
  toFrame: ((x: number, y: number) => Pt) | null;
}

export const L: LiveState = {
  on: false, stream: null, busy: false, hist: [], last: null, facing: "environment", torch: false,
  frames: [], paused: false, pick: null, mainIdx: 0, hints: null, n: 0, gen: 0, loopGen: 0, toFrame: null,
};

const video = () => $<HTMLVideoElement>("liveVideo");

/** The selected preset when it can serve live mode: a coin or a card with a known size. */
function livePreset(): { name: string; mm: number } | null {
  const p = S.presets.get(selectedRef());
  if (!p || p.mm === null || (p.kind !== "circle" && p.kind !== "rect")) return null;
  return { name: refName(), mm: p.mm };
}

function setHint(text: string): void {
  const el = $("liveHint");
  if (!el) return;
  el.textContent = text;
  el.hidden = !text;
  // while sending is paused the line is a button that resumes it
  if (L.paused) {
    el.setAttribute("role", "button");
    el.setAttribute("tabindex", "0");
  } else {
    el.removeAttribute("role");
    el.removeAttribute("tabindex");
  }
}

function releaseCamera(): void {
  for (const tr of L.stream?.getTracks() ?? []) tr.stop();
  L.stream = null;
  const v = video();
  if (v) v.srcObject = null;
}

export function liveOpen(): void {
  const preset = livePreset();
  if (!preset) {
    toast(t("liveRefKind"));
    $("ref")?.focus();
    return;
  }
  if (!navigator.mediaDevices || typeof navigator.mediaDevices.getUserMedia !== "function") {
    toast(t("liveNoCam"));
    return;
  }
  const panel = $("live");
  if (!panel) return;
  panel.hidden = false;
  document.documentElement.classList.add("live-open");
  const chip = $("liveChip");
  if (chip) chip.textContent = `${preset.name} · ${preset.mm} mm`;
  Object.assign(L, { on: true, hist: [], frames: [], last: null, pick: null, hints: null, paused: false, mainIdx: 0, n: 0, toFrame: null });
  L.gen++;
  const card = $("liveCard");
  if (card) card.hidden = true;
  const fps = $("liveFps");
  if (fps) fps.textContent = "";
  setHint(t("liveNeedRef", preset.name));
  $("liveShot")?.focus();
  void liveStart();
}

export async function liveStart(): Promise<void> {
  releaseCamera();
  const gen = L.gen;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: L.facing }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  } catch {
    if (L.on && gen === L.gen) setHint(t("liveNoCam"));
    return;
  }
  // closed, reopened or hidden meanwhile: this camera is not wanted any more
  if (!L.on || gen !== L.gen || document.hidden || L.stream) {
    for (const tr of stream.getTracks()) tr.stop();
    return;
  }
  L.stream = stream;
  const v = video();
  if (v) {
    v.muted = true;
    v.playsInline = true;
    v.srcObject = stream;
    v.play().catch(() => { /* a refused start of playback is ignored */ });
  }
  const track = stream.getVideoTracks()[0];
  const caps = track && typeof track.getCapabilities === "function" ? (track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }) : null;
  const torch = $("liveTorch");
  L.torch = false;
  if (torch) {
    torch.hidden = !caps?.torch;
    torch.setAttribute("aria-pressed", "false");
  }
  if (L.loopGen !== L.gen) {
    L.loopGen = L.gen;
    void liveTick(gen);
    requestAnimationFrame(() => drawLoop(gen));
  }
}

function later(gen: number, ms: number): void {
  setTimeout(() => void liveTick(gen), ms);
}

/** The fields of one live request, in their order. */
export function liveFields(frame: Blob, ref: string, hints: LiveHint[] | null, models: boolean): Field[] {
  const f: Field[] = [["file", frame, "frame.jpg"], ["ref", ref], ["models", models ? "true" : "false"]];
  if (!models) f.push(["hints", JSON.stringify(hints ?? [])]);
  return f;
}

export async function liveTick(gen: number): Promise<void> {
  if (!L.on || gen !== L.gen) return;
  const v = video();
  if (L.busy || L.paused || !v || !v.videoWidth || document.hidden) {
    later(gen, DELAY.wait);
    return;
  }
  L.busy = true;
  let answer: Awaited<ReturnType<typeof postForm>> | null = null;
  let models = false;
  try {
    const frame = await captureFrame(v);
    if (frame && L.on && gen === L.gen) {
      L.n++;
      models = !L.hints || L.n % MODELS_EVERY === 1;
      answer = await postForm("/measure/live", liveFields(frame, selectedRef(), L.hints, models));
    }
  } finally {
    L.busy = false;
  }
  if (!L.on || gen !== L.gen) return;
  const data = answer?.kind === "ok" ? readLiveFrame(answer.data) : null;
  if (!answer || answer.kind === "none" || (answer.kind === "ok" && !data)) {
    setHint(t("liveOffline"));
    later(gen, DELAY.none);
    return;
  }
  if (answer.kind === "fail") {
    const code = answer.error.errorCode;
    if (code === "OFFLINE") {
      L.paused = true;
      setHint(t("liveOffline"));
    }
    later(gen, code === "BUSY" ? DELAY.busy : DELAY.failed);
    return;
  }
  if (models) L.hints = data!.objects.map((o) => ({ box: o.box, prior: o.prior ?? null, object: o.object ?? null }));
  liveTake(data!);
  later(gen, DELAY.ok);
}

/** Tapping the hint while sending is paused resumes it. */
function resume(): void {
  if (!L.paused) return;
  L.paused = false;
  setHint("");
}

export function liveTake(d: LiveFrame): void {
  const now = performance.now();
  L.frames = [...L.frames.filter((x) => now - x <= 2000), now];
  const fps = $("liveFps");
  if (fps) fps.textContent = `${(L.frames.length / 2).toFixed(1)} fps`;
  L.last = d;
  const idx = mainIndex(d.objects, L.pick);
  L.mainIdx = Math.max(0, idx);
  const main = idx >= 0 ? d.objects[idx]! : null;
  if (!d.ref) setHint(t("liveNeedRef", refName()));
  else if (!main) setHint(t("liveNoObj"));
  else setHint("");
  if (!main || !d.mm_per_px) {
    L.hist = [];
    if (!main) {
      const card = $("liveCard");
      if (card) card.hidden = true;
    } else liveCard(main, null, false);
    return;
  }
  const lastRec = L.hist[L.hist.length - 1];
  if (lastRec && lastRec.class_name !== main.class_name) L.hist = [];
  L.hist.push(main);
  if (L.hist.length > HIST_MAX) L.hist = L.hist.slice(-HIST_MAX);
  liveCard(main, {
    sizes: sizeMedians(main, L.hist),
    results: resultMedians(main, L.hist),
    volume: volumeMedian(L.hist),
  }, isSteady(main, L.hist));
}

export interface LiveMedians { sizes: Array<[string, number]>; results: ShapeResult[]; volume: number }

export function liveCard(main: MeasuredShape, avg: LiveMedians | null, steady: boolean): void {
  const card = $("liveCard");
  if (!card) return;
  card.hidden = false;
  const solid = main.dimension === "3D";
  fill($("liveName"), main.name);
  const tag = $("liveTag");
  if (tag) {
    tag.textContent = solid ? t("solid3d") : t("flat2d");
    tag.className = `tag ${solid ? "solid" : "flat"}`;
  }
  const st = $("liveSteady");
  if (st) {
    st.textContent = avg ? (steady ? t("liveSteady") : t("liveHold")) : "";
    st.className = `live-steady ${steady ? "ok" : "hold"}`;
  }
  if (!avg) {
    fill($("liveSizes"), t("liveNeedRef", refName()));
    fill($("liveResults"));
    return;
  }
  fill($("liveSizes"), avg.sizes.map(([k, v], i) => [i ? ", " : "", h("i", null, k), ` = ${fmtMm(v)}`]));
  const parts: Array<Node | string> = [];
  for (const r of avg.results.filter((x) => Number.isFinite(x.value_mm)).slice(0, 3)) {
    if (parts.length) parts.push(" · ");
    parts.push(`${r.label}: `, h("b", null, fmtMm(r.value_mm, r.power)));
  }
  if (solid && Number.isFinite(avg.volume)) {
    if (parts.length) parts.push(" · ");
    parts.push(`${t("cap")}: `, h("b", null, `≈ ${fmtMl(avg.volume)} ml`));
  }
  fill($("liveResults"), parts);
}

function drawLoop(gen: number): void {
  if (!L.on || gen !== L.gen) return;
  liveDraw();
  requestAnimationFrame(() => drawLoop(gen));
}

export function liveDraw(): void {
  const cv = $<HTMLCanvasElement>("liveCv");
  const v = video();
  if (!cv || !v) return;
  const r = cv.getBoundingClientRect();
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const bw = Math.round(r.width * dpr);
  const bh = Math.round(r.height * dpr);
  if (cv.width !== bw) cv.width = bw;
  if (cv.height !== bh) cv.height = bh;
  const c = cv.getContext("2d");
  if (!c) return;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, bw, bh);
  const d = L.last;
  const vw = v.videoWidth;
  const vh = v.videoHeight;
  if (!d || !vw || !vh) return;
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  const s = Math.min(r.width / vw, r.height / vh);
  const f = vw / d.width;
  const ox = (r.width - vw * s) / 2;
  const oy = (r.height - vh * s) / 2;
  const k = f * s;
  const map = (p: Pt): Pt => [p[0] * k + ox, p[1] * k + oy];
  L.toFrame = (x, y) => [(x - ox) / k, (y - oy) / k];
  c.lineJoin = "round";
  if (d.ref) {
    const p = S.presets.get(selectedRef());
    const text = `${refName()} · ${p?.mm ?? ""} mm`;
    c.strokeStyle = COL.cand;
    c.lineWidth = 3;
    c.setLineDash([8, 5]);
    c.beginPath();
    let at: Pt;
    if (d.ref.kind === "circle") {
      const o = map([d.ref.circle.cx, d.ref.circle.cy]);
      const rad = d.ref.circle.r * k;
      c.arc(o[0], o[1], rad, 0, Math.PI * 2);
      at = [o[0], o[1] - rad - 14];
    } else {
      const pts = d.ref.rect.pts.map(map);
      pts.forEach((q, i) => (i ? c.lineTo(q[0], q[1]) : c.moveTo(q[0], q[1])));
      c.closePath();
      at = [pts[0]![0], pts[0]![1] - 14];
    }
    c.stroke();
    c.setLineDash([]);
    label(c, at[0], at[1], text, COL.cand);
  }
  d.objects.forEach((o, i) => {
    if (!o.outline || o.outline.length < 3) return;
    const main = i === L.mainIdx;
    const colour = main ? "#38bdf8" : "#a78bfa";
    c.beginPath();
    o.outline.map(map).forEach((q, j) => (j ? c.lineTo(q[0], q[1]) : c.moveTo(q[0], q[1])));
    c.closePath();
    c.fillStyle = main ? "rgba(56,189,248,.18)" : "rgba(167,139,250,.14)";
    c.fill();
    c.strokeStyle = colour;
    c.lineWidth = main ? 3 : 2;
    c.stroke();
    const top = map([(o.box[0] + o.box[2]) / 2, o.box[1]]);
    label(c, top[0], Math.max(70, top[1] - 14), `${o.name} · ${o.dimension}`, colour);
  });
}

export function liveClose(): void {
  if (!L.on && $("live")?.hidden) return;
  L.on = false;
  releaseCamera();
  const panel = $("live");
  if (panel) panel.hidden = true;
  document.documentElement.classList.remove("live-open");
  $("liveBtn")?.focus();
}

/** A live reference as a candidate on the photo, its pixels scaled by k. */
export function frozenCandidate(ref: NonNullable<LiveFrame["ref"]>, k: number): ReferenceCandidate {
  if (ref.kind === "circle") return { kind: "circle", cx: ref.circle.cx * k, cy: ref.circle.cy * k, r: ref.circle.r * k };
  return { kind: "rect", pts: ref.rect.pts.map((p): Pt => [p[0] * k, p[1] * k]), long_px: ref.rect.long_px * k };
}

export async function liveFreeze(): Promise<void> {
  const v = video();
  if (!v || !v.videoWidth) return;
  const blob = await captureFull(v);
  if (!blob) return;
  const last = L.last;
  liveClose();
  const loaded = await loadFile(new File([blob], "live.jpg", { type: "image/jpeg" }));
  if (!loaded) return;
  if (!last || !last.ref) {
    toast(t("liveNoRefFrozen"));
    return;
  }
  useCandidate(frozenCandidate(last.ref, S.W / last.width));
  toast(t("liveFrozen"));
  $<HTMLButtonElement>("detBtn")?.click();
  $("results")?.scrollIntoView({ behavior: "smooth", block: "start" });
}

async function toggleTorch(): Promise<void> {
  const track = L.stream?.getVideoTracks()[0];
  const want = !L.torch;
  try {
    if (!track) throw new Error("no camera");
    await track.applyConstraints({ advanced: [{ torch: want } as MediaTrackConstraintSet] });
    L.torch = want;
  } catch {
    L.torch = false;
  }
  $("liveTorch")?.setAttribute("aria-pressed", String(L.torch));
}

/** Keys while the panel is open: Escape closes it, Tab stays inside, the page beneath gets nothing. */
function panelKeys(e: KeyboardEvent): boolean {
  if (!L.on) return false;
  if (e.key === "Escape") {
    e.preventDefault();
    e.stopImmediatePropagation();
    liveClose();
    return true;
  }
  if (e.key === "Tab") {
    const panel = $("live");
    const items = Array.from(panel?.querySelectorAll<HTMLElement>("button, [tabindex='0']") ?? []).filter((x) => !x.hidden);
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    if (first && last && (e.shiftKey ? at === first || !panel?.contains(at) : at === last || !panel?.contains(at))) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  }
  return true;
}

export function wireLive(): void {
  $("liveBtn")?.addEventListener("click", liveOpen);
  $("liveClose")?.addEventListener("click", liveClose);
  $("liveShot")?.addEventListener("click", () => void liveFreeze());
  $("liveTorch")?.addEventListener("click", () => void toggleTorch());
  $("liveSwitch")?.addEventListener("click", () => {
    L.facing = L.facing === "environment" ? "user" : "environment";
    L.hist = [];
    void liveStart();
  });
  const hint = $("liveHint");
  hint?.addEventListener("click", resume);
  hint?.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      resume();
    }
  });
  $("liveCv")?.addEventListener("pointerdown", (e) => {
    if (!L.toFrame) return;
    const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
    L.pick = L.toFrame(e.clientX - r.left, e.clientY - r.top);
    L.hist = [];
  });
  // Escape reaches the panel before any other key handler of the page
  window.addEventListener("keydown", (e) => void panelKeys(e), true);
  overlay.keys = () => L.on;
  document.addEventListener("visibilitychange", () => {
    if (!L.on) return;
    if (document.hidden) releaseCamera();
    else void liveStart();
  });
}

/** The `live` page parameter: exactly "1" opens live mode. */
export function wantsLive(search: string = location.search): boolean {
  return new URLSearchParams(search).get("live") === "1";
}
