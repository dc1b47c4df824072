// The reference presets, the known length, the scale and the stored settings.
import { API_BASE } from "../../lib/api";
import { $ } from "../../lib/dom";
import { getJSON, setJSON } from "../../lib/store";
import { draw } from "./draw";
import { numText } from "./request";
import { renderResults } from "./results";
import {
  CUSTOM, LEN_UNIT, S, STORE_KEY, isUnit,
  type Circle, type Pt, type ReferencePreset, type UnitKey,
} from "./state";
import { t, tg } from "./texts";
import { toast } from "./ui";

/** Stored settings after cleaning: anything of the wrong kind counts as missing. */
export interface Settings { ref: string | null; unit: UnitKey; custom: string }

/** The stored reference as read at start-up; kept while the preset list is empty so it is not lost. */
let storedRef: string | null = null;

export function readSettings(): Settings {
  const raw = getJSON(STORE_KEY, null);
  const o = typeof raw === "object" && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const out: Settings = {
    ref: typeof o["ref"] === "string" ? o["ref"] : null,
    unit: isUnit(o["unit"]) ? o["unit"] : "cm",
    custom: typeof o["custom"] === "string" ? o["custom"] : "",
  };
  storedRef = out.ref;
  return out;
}

/** The selected preset key, or "" when none is selected (the list did not load). */
export function selectedRef(): string {
  const sel = $<HTMLSelectElement>("ref");
  const v = sel?.value ?? "";
  return S.presets.has(v) ? v : "";
}

/** Writes "lbx-measure" from the reference list, the display unit and the typed length. */
export function save(): void {
  const ref = selectedRef() || storedRef || "";
  if (selectedRef()) storedRef = ref;
  setJSON(STORE_KEY, { ref, unit: S.unit, custom: $<HTMLInputElement>("customLen")?.value ?? "" });
}

function cleanPreset(key: string, v: unknown): ReferencePreset | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const label = typeof o["label"] === "string" ? o["label"] : key;
  const mm = typeof o["mm"] === "number" && Number.isFinite(o["mm"]) && o["mm"] > 0 ? o["mm"] : null;
  const p: ReferencePreset = {
    label,
    label_hi: typeof o["label_hi"] === "string" && o["label_hi"] ? o["label_hi"] : label,
    kind: typeof o["kind"] === "string" ? o["kind"] : "line",
    mm,
  };
  if (typeof o["short_mm"] === "number") p.short_mm = o["short_mm"];
  return p;
}

/** The preset map of an answer, in its order; empty for anything that is not a successful answer. */
export function presetsFrom(answer: unknown): Map<string, ReferencePreset> {
  const out = new Map<string, ReferencePreset>();
  if (typeof answer !== "object" || answer === null) return out;
  const env = answer as { success?: unknown; data?: unknown };
  if (env.success !== true || typeof env.data !== "object" || env.data === null || Array.isArray(env.data)) return out;
  for (const [k, v] of Object.entries(env.data as Record<string, unknown>)) {
    const p = cleanPreset(k, v);
    if (p) out.set(k, p);
  }
  return out;
}

/** GET /measure/presets; a failure of any kind gives an empty map, silently. */
export async function loadPresets(): Promise<Map<string, ReferencePreset>> {
  try {
    const res = await fetch(`${API_BASE}/measure/presets`, { headers: { Accept: "application/json" } });
    return presetsFrom(await res.json());
  } catch {
    return new Map();
  }
}

/** The selected preset's label in the page language, or "" with none selected. */
export function refName(key: string = selectedRef()): string {
  const p = S.presets.get(key);
  if (!p) return "";
  return S.lang === "hi" ? p.label_hi : p.label;
}

/**
 * Whether the typed length is the reference: chosen as "custom", or the only reference there is
 * because the preset list did not load (the field then shows, so that a length can be given).
 */
export function typedRef(): boolean {
  const key = selectedRef();
  return key === CUSTOM || (key === "" && S.presets.size === 0);
}

/** The key a scale records: the selected preset, or "custom" for the typed length. */
export function scaleRefKey(): string {
  return typedRef() ? CUSTOM : selectedRef();
}

/** The known length of the selected reference in mm, or null. */
export function knownMm(): number | null {
  if (typedRef()) {
    const v = parseFloat($<HTMLInputElement>("customLen")?.value ?? "");
    const f = LEN_UNIT[$<HTMLSelectElement>("customUnit")?.value ?? "cm"] ?? 10;
    return Number.isFinite(v) && v > 0 ? v * f : null;
  }
  return S.presets.get(selectedRef())?.mm ?? null;
}

/** The reference's name in the prompts: the preset's label, or the typed length in mm when no preset is there. */
export function promptRefName(): string {
  const name = refName();
  if (name || !typedRef()) return name;
  const mm = knownMm();
  return mm === null ? "" : `${round2(mm)} mm`;
}

/** Asks for the typed length: the toast, and the focus on the field. */
export function askForLength(): void {
  toast(tg("p", "needLen"));
  $("customLen")?.focus();
}

/** Rounds to two decimals, halves upward, on the decimal value as written. */
function round2(v: number): number {
  return Number(`${Math.round(Number(`${v}e2`))}e-2`);
}

/** Sets the scale from a reference of `px` photo pixels; false when it was refused. */
export function setScaleFromPx(px: number, pts: [Pt, Pt], circle?: Circle | null): boolean {
  const mm = knownMm();
  if (mm === null) {
    askForLength();
    return false;
  }
  if (!(px >= 3)) return false;
  S.history.push({ kind: "scale", prev: S.scale });
  S.scale = { mmpx: mm / px, mm: round2(mm), pts: [[pts[0][0], pts[0][1]], [pts[1][0], pts[1][1]]], refKey: scaleRefKey(), circle: circle ?? null };
  S.cands = null;
  renderScale();
  renderResults();
  draw();
  return true;
}

/** Whether Auto-measure is running; its button stays disabled meanwhile. */
export const detState = { busy: false };

/** The scale status line, step 2's tick and the Auto-measure button. */
export function renderScale(): void {
  const line = $("scaleStatus");
  const sc = S.scale;
  if (line) {
    if (sc) {
      // a plain decimal even for tiny scales (0.00000012, not 1.2e-7)
      const m = numText(Number(sc.mmpx.toPrecision(4)));
      const name = sc.refKey === CUSTOM ? `${sc.mm} mm` : refName(sc.refKey);
      line.textContent = t("scaleSet", m, name);
    } else line.textContent = t("noScale");
    line.classList.toggle("set", !!sc);
  }
  const tick = $("tick2");
  if (tick) tick.hidden = !sc;
  const det = $<HTMLButtonElement>("detBtn");
  if (det) det.disabled = !S.img || detState.busy;
}
