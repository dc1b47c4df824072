// The shapes of a successful answer: the shape section of its card (headline and one formula card
// per shape), the notes on objects that only approximate their shape, and which shape the 3D panel
// opens. Every server text is set as text.
import { el, type Child } from "./el";
import { readDetections, type Detection } from "./result_text";

/** What the card needs of the 3D panel. */
export interface ShapePanel {
  has(key: unknown): boolean;
  show(key: unknown): boolean;
}

/** One shape's formula information, as far as the answer gives it. */
export interface ShapeInfo {
  name: string;
  dimension: string;
  variables: [string, string][];
  formulas: { label: string; formula: string }[];
  note: string | null;
}

const str = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");
const record = (v: unknown): Record<string, unknown> | null =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A `class_info` entry read defensively: missing or ill-typed parts come out empty. */
export function readShapeInfo(key: string, v: unknown): ShapeInfo {
  const r = record(v) ?? {};
  const vars = record(r["variables"]);
  const formulas = Array.isArray(r["formulas"]) ? (r["formulas"] as unknown[]) : [];
  return {
    name: str(r["name"]) || key,
    dimension: str(r["dimension"]),
    variables: vars ? Object.keys(vars).map((k): [string, string] => [k, str(vars[k])]) : [],
    formulas: formulas.map(record).filter((f): f is Record<string, unknown> => f !== null)
      .map((f) => ({ label: str(f["label"]), formula: str(f["formula"]) })),
    note: str(r["note"]) || null,
  };
}

/** "90" for 0.9: the confidence in whole per cent, halves up. */
export const percent = (c: number): string => String(Math.round(c * 100));

export interface RankedShape { key: string; info: ShapeInfo; confidence: number | null }

/**
 * The classes of `class_info` in card order: those that detections carry with a numeric confidence,
 * by their highest confidence (ties in `class_info` order), then the rest in `class_info` order
 * without a confidence.
 */
export function rankShapes(d: Record<string, unknown>): RankedShape[] {
  const info = record(d["class_info"]);
  if (!info) return [];
  const best = new Map<string, number>();
  for (const det of readDetections(d["detections"])) {
    if (!Number.isFinite(det.confidence)) continue;
    const prev = best.get(det.class_name);
    if (prev === undefined || det.confidence > prev) best.set(det.class_name, det.confidence);
  }
  const all = Object.keys(info).map((key) => ({ key, info: readShapeInfo(key, info[key]), confidence: best.get(key) ?? null }));
  const rated = all.filter((s) => s.confidence !== null).sort((a, b) => (b.confidence as number) - (a.confidence as number));
  return [...rated, ...all.filter((s) => s.confidence === null)];
}

/** How many different shapes the detections carry among the classes with formula information. */
function foundCount(d: Record<string, unknown>, ranked: readonly RankedShape[]): number {
  const carried = new Set(readDetections(d["detections"]).map((x) => x.class_name));
  return ranked.filter((s) => carried.has(s.key)).length;
}

const badge = (dimension: string) => el("span", { class: dimension === "3D" ? "badge d3" : "badge" }, dimension);

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** One formula card: heading, variables, formula table, note and the hand-over to the 3D panel. */
export function formulaCard(key: string, info: ShapeInfo, confidence: number | null, panel: ShapePanel | null): HTMLElement {
  const canOpen = panel !== null && panel.has(key);
  return el("article", { class: "shape-card" },
    el("div", { class: "shape-card-head" },
      el("h5", { class: "shape-card-name" }, info.name),
      badge(info.dimension),
      confidence === null ? null : el("span", { class: "shape-card-conf" }, `confidence ${percent(confidence)}%`)),
    info.variables.length
      ? el("dl", { class: "shape-vars" }, info.variables.map(([sym, meaning]) => [
        el("dt", null, el("b", null, el("i", null, sym))), el("dd", null, meaning)]))
      : null,
    el("div", { class: "table-wrap" }, el("table", { class: "shape-formulas" },
      el("tbody", null, info.formulas.map((f) => el("tr", null, el("td", null, f.label), el("td", { class: "f" }, f.formula)))))),
    info.note ? el("p", { class: "shape-note" }, info.note) : null,
    canOpen
      ? el("button", {
        type: "button", class: "btn small shape-open",
        onclick: () => {
          panel.show(key);
          document.getElementById("explorer")?.scrollIntoView({ behavior: reducedMotion() ? "auto" : "smooth", block: "start" });
        },
      }, "Open in 3D / calculator")
      : null);
}

/** The shape section of a card: the help box when nothing was found, or the headline and the formula cards. */
export function shapeSection(d: Record<string, unknown>, panel: ShapePanel | null): Child {
  const count = d["count"];
  if (typeof count !== "number" || count === 0) {
    const known = Array.isArray(d["model_classes"]) ? (d["model_classes"] as unknown[]).map(str).filter(Boolean) : [];
    return el("div", { class: "warn-box shape-none", role: "note" },
      el("strong", null, "Nothing recognised above the confidence threshold."),
      el("p", null, "Try lowering the confidence slider, or use a clearer image. ",
        known.length ? `This model knows: ${known.map((c) => c.replace(/_/g, " ")).join(", ")}.` : null));
  }
  const ranked = rankShapes(d);
  if (!ranked.length) return null;
  const top = ranked[0]!;
  const n = foundCount(d, ranked);
  const line = [top.confidence === null ? null : `${percent(top.confidence)}% confidence`, n > 1 ? `${n} different shapes found` : null]
    .filter(Boolean).join(" · ");
  return el("section", { class: "shapes", "aria-label": "Shapes found" },
    el("div", { class: "shape-top" },
      el("h4", { class: "shape-name" }, top.info.name), badge(top.info.dimension),
      line ? el("p", { class: "shape-conf" }, line) : null),
    el("div", { class: "shape-cards" }, ranked.map((s) => formulaCard(s.key, s.info, s.confidence, panel))));
}

/** One line per everyday object that only approximates its shape: first place, last class and note. */
export function objectNotes(d: Record<string, unknown>): Child {
  const byObject = new Map<string, Detection>();
  for (const det of readDetections(d["detections"])) {
    if (!det.object || !det.shape_note) continue;
    // a Map keeps the first insertion's place; setting again keeps it and takes the last values
    byObject.set(det.object, det);
  }
  if (!byObject.size) return null;
  return el("div", { class: "msg obj-notes" },
    [...byObject.values()].map((det) => el("p", null, `${det.object ?? ""} → ${det.class_name}: ${det.shape_note ?? ""}`)));
}

/**
 * The shape the 3D panel opens for an answer: among the detections it knows, the first in Auto
 * mode (the server lists the main object first), else the most confident, the earlier on a tie.
 */
export function bestShape(d: Record<string, unknown>, has: (key: string) => boolean): string | null {
  const candidates = readDetections(d["detections"]).filter((det) => has(det.class_name));
  if (!candidates.length) return null;
  if (d["model"] === "auto") return candidates[0]!.class_name;
  let best = candidates[0]!;
  const conf = (x: Detection) => (Number.isFinite(x.confidence) ? x.confidence : -Infinity);
  for (const c of candidates) if (conf(c) > conf(best)) best = c;
  return best.class_name;
}
