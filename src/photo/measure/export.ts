// The two exports of the results: the photo with its overlay as a PNG, and a CSV table.
import { $ } from "../../lib/dom";
import { fmtMm, itemFacts, itemName } from "./format";
import { drawOverlay } from "./overlay";
import { S, type Pt } from "./state";

export const PNG_NAME = "measurements.png";
export const CSV_NAME = "measurements.csv";

/** The rows of the table: a header in English, the facts of each measurement, then each object's sizes and results. */
export function csvRows(): string[][] {
  const rows: string[][] = [["item", "quantity", "value"]];
  for (const it of S.items) {
    const name = itemName(it);
    for (const [label, value] of itemFacts(it)) rows.push([name, label, value]);
  }
  S.shapes.forEach((s, i) => {
    const name = `${i + 1}. ${s.name}`;
    for (const [k, v] of s.dims_mm) rows.push([name, k, fmtMm(v)]);
    for (const r of s.results) rows.push([name, r.label, fmtMm(r.value_mm, r.power)]);
  });
  return rows;
}

/**
 * One field: inside double quotes with inner quotes doubled; a field that a spreadsheet would take
 * for a formula (beginning with =, +, - or @) gets a leading apostrophe so it stays text.
 */
export function csvField(v: string): string {
  const safe = /^[=+\-@]/.test(v) ? `'${v}` : v;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The whole file: a byte order mark, rows joined by CR LF, no line end after the last. */
export function csvText(rows: string[][]): string {
  return `\uFEFF${rows.map((r) => r.map(csvField).join(",")).join("\r\n")}`;
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function exportCsv(): void {
  if (!S.items.length && !S.shapes.length) return;
  download(new Blob([csvText(csvRows())], { type: "text/csv" }), CSV_NAME);
}

/** The overlay factor of the export: line widths, dots and offsets grow with the photo's width. */
export function exportFactor(W: number): number {
  return Math.max(1, W / 1200);
}

/** The photo at its own size with the stage's overlay drawn on it, as a PNG. */
export async function renderPng(): Promise<Blob | null> {
  if (!S.img) return null;
  const cv = document.createElement("canvas");
  cv.width = S.W;
  cv.height = S.H;
  const c = cv.getContext("2d");
  if (!c) return null;
  c.drawImage(S.img, 0, 0, S.W, S.H);
  drawOverlay(c, (p: Pt): Pt => p, exportFactor(S.W));
  return new Promise((ok) => {
    try {
      cv.toBlob((b) => ok(b), "image/png");
    } catch {
      ok(null);
    }
  });
}

export async function exportPng(): Promise<void> {
  if (!S.items.length && !S.shapes.length) return;
  const btn = $<HTMLButtonElement>("pngBtn");
  if (btn) btn.disabled = true;
  try {
    const blob = await renderPng();
    if (blob) download(blob, PNG_NAME);
  } finally {
    if (btn) btn.disabled = !S.items.length && !S.shapes.length;
  }
}

export function wireExports(): void {
  $("csvBtn")?.addEventListener("click", exportCsv);
  $("pngBtn")?.addEventListener("click", () => void exportPng());
}
