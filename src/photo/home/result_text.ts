// Texts and numbers of a result card, worked out from one answer.

/** One detection as the card reads it; fields that were missing or of the wrong type are left out. */
export interface Detection {
  class_name: string;
  object?: string;
  confidence: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  shape_note?: string;
}

const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
const num = (v: unknown): number => (typeof v === "number" ? v : NaN);

/** The detections of an answer, with every field read defensively. */
export function readDetections(v: unknown): Detection[] {
  if (!Array.isArray(v)) return [];
  const out: Detection[] = [];
  for (const r of v as unknown[]) {
    if (typeof r !== "object" || r === null) continue;
    const o = r as Record<string, unknown>;
    const d: Detection = {
      class_name: str(o["class_name"]) ?? String(o["class_name"] ?? ""),
      confidence: num(o["confidence"]),
      x1: num(o["x1"]), y1: num(o["y1"]), x2: num(o["x2"]), y2: num(o["y2"]),
    };
    const object = str(o["object"]);
    if (object !== undefined) d.object = object;
    const note = str(o["shape_note"]);
    if (note !== undefined) d.shape_note = note;
    out.push(d);
  }
  return out;
}

/** "{object} → {class_name}" when the detection names an object, else the class name. */
export function objLabel(d: { class_name: string; object?: string | undefined }): string {
  return d.object ? `${d.object} → ${d.class_name}` : d.class_name;
}

/** A stable colour per class name: h = (h × 31 + code) mod 360 over its characters. */
export function classColor(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return `hsl(${h} 70% 50%)`;
}

/** The class a label's colour belongs to: the text after its last " → ". */
export function labelClass(label: string): string {
  const at = label.lastIndexOf(" → ");
  return at < 0 ? label : label.slice(at + 3);
}

export interface CountChip { label: string; n: number; color: string }

/** One chip per distinct label, most frequent first; ties keep the order of first appearance. */
export function countChips(detections: readonly Detection[]): CountChip[] {
  const counts = new Map<string, number>();
  for (const d of detections) {
    const label = objLabel(d);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  // Map keeps first-appearance order and the sort is stable
  return [...counts].sort((a, b) => b[1] - a[1]).map(([label, n]) => ({ label, n, color: classColor(labelClass(label)) }));
}

/** A number with a fixed count of decimals; "—" for a missing one. */
export function fixed(v: number, decimals: number): string {
  return Number.isFinite(v) ? v.toFixed(decimals) : "—";
}

/** A number's shortest text; "—" for a missing one. */
export function shortest(v: number): string {
  return Number.isFinite(v) ? String(v) : "—";
}

/** The filled share of a confidence bar, in whole per cent from 0 to 100. */
export function barPercent(confidence: number): number {
  if (!Number.isFinite(confidence)) return 0;
  return Math.min(100, Math.max(0, Math.round(confidence * 100)));
}

/** "{width}×{height} · {latency_ms} ms on {DEVICE}", then the threshold or " · Auto". */
export function metaLine(d: Record<string, unknown>): string {
  const part = (v: unknown) => (typeof v === "number" || typeof v === "string" ? String(v) : "?");
  const device = typeof d["device"] === "string" ? d["device"].toUpperCase() : "?";
  const conf = d["conf"];
  const tail = typeof conf === "number" && Number.isFinite(conf) ? ` · conf ≥ ${conf.toFixed(2)}` : " · Auto";
  return `${part(d["width"])}×${part(d["height"])} · ${part(d["latency_ms"])} ms on ${device}${tail}`;
}

/** "Saved on server: {path} · {note}", or null when the answer has neither. */
export function noteLine(d: Record<string, unknown>): string | null {
  const saved = typeof d["saved_path"] === "string" && d["saved_path"] !== "" ? d["saved_path"] : "";
  const note = typeof d["note"] === "string" && d["note"] !== "" ? d["note"] : "";
  if (!saved && !note) return null;
  return `${saved ? `Saved on server: ${saved}` : ""} · ${note}`;
}

/** The suggested name of the annotated image: the upload's name without its last extension, then "_pred.jpg". */
export function downloadName(fileName: string): string {
  return `${fileName.replace(/\.[^.]*$/, "")}_pred.jpg`;
}

/** A data address of the annotated JPEG, or null when the answer carries no usable image. */
export function annotatedSrc(b64: unknown): string | null {
  if (typeof b64 !== "string" || b64 === "" || !/^[A-Za-z0-9+/=\r\n]+$/.test(b64)) return null;
  return `data:image/jpeg;base64,${b64}`;
}
