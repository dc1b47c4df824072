// What the file bar offers: the circuit as a file to save and open again, the
// share link, the board as an image, the parts list as CSV and the SPICE
// netlist.

import { engine, partDef, type PartRecord } from "../editor/engine";
import { encode, loadCircuit, refusalText } from "../editor/docs";
import { stepBeforeLoad } from "../editor/history";
import { admit, withICs } from "../editor/intake";
import { $, announce, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { valueText } from "../symbols/boxes";
import { draw } from "../board/draw";
import { board } from "../board/view";

export const FILE_NAME = "circuit.velmora.json";
export const IMAGE_NAME = "circuit.png";
export const BOM_NAME = "circuit-parts.csv";
/** Largest file the editor reads; a circuit at the board limits takes a small part of it. */
export const FILE_MAX_BYTES = 20 * 1024 * 1024;
/** The temporary address of a download is released this long after the click, in ms. */
export const RELEASE_MS = 2000;

/** Announces a message and shows it in the page's toast. */
function tell(text: string): void {
  announce(text);
  hooks.notify?.(text);
}

/** Offers text (or ready data) as a file download through a temporary link. */
export function download(name: string, type: string, data: string | Blob): void {
  const blob = typeof data === "string" ? new Blob([data], { type }) : data;
  const url = URL.createObjectURL(blob);
  const a = h("a", { href: url, download: name, hidden: true });
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** The document as a file holds it: with the custom ICs it uses, indented by one blank. */
export function fileText(): string {
  return JSON.stringify(withICs(S.circuit), null, 1);
}

export function saveFile(): void {
  download(FILE_NAME, "application/json", fileText());
}

/**
 * Opens the text of a file: parsed and checked first, so that a file that
 * fails or holds no circuit changes nothing (document, undo and redo, the
 * slides and the autosave as they were); then the present document becomes
 * an undo step and the file's document is loaded.
 */
export function openText(text: string): boolean {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    tell(t("badFile"));
    return false;
  }
  const why = admit(doc, true);
  if (why) {
    tell(refusalText(why));
    return false;
  }
  stepBeforeLoad();
  loadCircuit(doc);
  return true;
}

/** Reads the chosen file and opens it; the picker is cleared so that the same file can be chosen again. */
export async function openFile(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  input.value = "";
  if (!file) return;
  if (file.size > FILE_MAX_BYTES) {
    tell(refusalText("fileSize"));
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    tell(t("badFile"));
    return;
  }
  openText(text);
}

/** The share link of the present document. */
export function shareLink(): { code: string; url: string } {
  const code = encode(withICs(S.circuit));
  return { code, url: `${location.origin}${location.pathname}#c=${code}` };
}

/** Puts the link in the address bar, then shares it through the app or the share sheet, or copies it. */
export function shareCircuit(): void {
  const { code, url } = shareLink();
  try {
    history.replaceState(history.state, "", `#c=${code}`);
  } catch {
    /* the address stays; the link is still shared or copied */
  }
  const share = window.VelmoraShare;
  const app = window.VelmoraAndroid as { share?: unknown } | undefined;
  const sheet = typeof navigator !== "undefined" && typeof navigator.share === "function";
  const appShares = !!app && typeof app.share === "function";
  if (typeof share === "function" && (sheet || appShares)) {
    share({ title: `${t("title")} · Velmora`, url });
    return;
  }
  const failed = (): void => tell(t("copyFail"));
  const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (!clip || typeof clip.writeText !== "function") {
    failed();
    return;
  }
  try {
    clip.writeText(url).then(() => tell(t("copied")), failed);
  } catch {
    failed();
  }
}

/** The board drawn afresh from the present document, offered as "circuit.png" at the canvas's backing size. */
export function saveImage(): void {
  const cv = board.cv;
  if (!cv || !(cv.width > 0 && cv.height > 0)) {
    tell(t("imageFail"));
    return;
  }
  // also while the 3D view is shown, the picture is of the document as it is now
  draw(performance.now());
  try {
    cv.toBlob((blob) => {
      if (blob) download(IMAGE_NAME, "image/png", blob);
      else tell(t("imageFail"));
    }, "image/png");
  } catch {
    tell(t("imageFail"));
  }
}

/** A cell as the user typed it: one beginning with =, +, - or @ is kept as text by a leading apostrophe. */
export function userCell(text: string): string {
  return /^[=+\-@]/.test(text) ? `'${text}` : text;
}

const quoted = (cell: string): string => `"${cell.replace(/"/g, '""')}"`;

function paramText(part: PartRecord): string {
  const def = partDef(part.type);
  if (!def) return "";
  const { fmt } = engine();
  return def.params
    .map((d) => {
      const v = part.p?.[d.k];
      const shown = typeof v === "number" ? fmt(v, d.unit) : String(v ?? "");
      return `${d.label.en} = ${shown}`;
    })
    .join("; ");
}

/** The parts list: a header row, then one row per part but grounds; quoted cells, CRLF between rows. */
export function bomCsv(): string {
  const rows: string[][] = [["Label", "Part", "Value", "Parameters"]];
  for (const p of S.circuit.parts) {
    if (p.type === "ground") continue;
    const def = partDef(p.type);
    rows.push([userCell(p.label ?? ""), userCell(def?.name.en ?? p.type), valueText(p), paramText(p)]);
  }
  return rows.map((r) => r.map(quoted).join(",")).join("\r\n");
}

export function saveBom(): void {
  download(BOM_NAME, "text/csv", `\uFEFF${bomCsv()}`);
}

/** The netlist's stop time: five periods of the slowest AC source, else 0.01 s. */
export function spiceStop(): number {
  let f = Infinity;
  for (const p of S.circuit.parts) {
    if (p.type !== "acsource") continue;
    const v = Number(p.p?.["f"]);
    if (Number.isFinite(v) && v > 0 && v < f) f = v;
  }
  return Number.isFinite(f) ? 5 / f : 0.01;
}

/** The current slide's name (or "circuit") with every run of other characters than letters, digits, "_" and "-" as one "_". */
export function spiceName(): string {
  const name = S.slides?.[S.slide]?.name ?? "circuit";
  return name.replace(/[^A-Za-z0-9_-]+/g, "_");
}

/** The SPICE netlist text of the present document. */
export function spiceText(): string {
  const sim = S.sim ?? engine().create(S.circuit, { damage: S.damage });
  return engine().spice(sim, { title: `Velmora Circuit Lab — ${spiceName()}`, stop: spiceStop() });
}

export function spiceExport(): void {
  download(`${spiceName()}.cir`, "text/plain", spiceText());
}
