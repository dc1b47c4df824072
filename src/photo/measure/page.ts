// The Measure page's frame: the language switch, the reference and unit lists, the photo sources,
// the buttons above the stage, and the start-up.
import { $, fill, h } from "../../lib/dom";
import { LANG_KEY, normLang, pickLang } from "../../lib/lang";
import { setItem } from "../../lib/store";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { draw } from "./draw";
import { wireCanvas } from "./input";
import { onPageKeyDown, onPageKeyUp, ZOOM_IN, ZOOM_OUT } from "./keys";
import { firstFile, loadFile } from "./photo";
import { renderResults } from "./results";
import {
  askForLength, knownMm, loadPresets, readSettings, renderScale, save, typedRef,
} from "./scale";
import { DEFAULT_REF, S, UNIT_KEYS, isUnit } from "./state";
import { PRODUCT, T, t, type TextKey } from "./texts";
import { renderTools, setTool, toolPrompt, undo } from "./tools";
import { showPrompt, toast } from "./ui";
import { fit, resize, zoomCentre } from "./view";
import { wireExports } from "./export";
import { liveOpen, wantsLive, wireLive } from "./live";
import { wireServer } from "./server_actions";

/** Elements whose text the language switch sets: element id → text key. */
export const TEXT_IDS: ReadonlyArray<readonly [string, TextKey]> = [
  ["tTitle", "title"], ["s1", "s1"], ["s2", "s2"], ["s3", "s3"], ["s4", "s4"],
  ["dropTitle", "dropTitle"], ["dropHelp", "dropHelp"], ["camTxt", "cam"], ["sampleTxt", "sample"],
  ["liveTxt", "live"], ["liveTitle", "liveTitle"], ["liveShotTxt", "freeze"], ["tip1", "tip1"],
  ["refLbl", "refLbl"], ["autoTxt", "auto"], ["drawTxt", "draw"], ["unitLbl", "unitLbl"], ["detTxt", "det"],
  ["depthLbl", "depthLbl"], ["pngTxt", "png"], ["fitTxt", "fit"], ["undoTxt", "undo"], ["emptyTxt", "empty"],
  ["cvHelp", "cvHelp"],
];

export const SAMPLE_URL = "/web/samples/measure_sample.jpg";

/** Refills the reference list; the selection stays when its key is still a preset. */
export function renderPresets(): void {
  const sel = $<HTMLSelectElement>("ref");
  if (!sel) return;
  const keep = sel.value;
  fill(sel, [...S.presets].map(([key, p]) =>
    h("option", { value: key }, `${S.lang === "hi" ? p.label_hi : p.label}${p.mm !== null ? ` — ${p.mm} mm` : ""}`)));
  if (S.presets.has(keep)) sel.value = keep;
}

/** Handles a choice of reference: the typed-length row, Auto-find, and the stored settings. */
export function onRefChosen(): void {
  // the typed length is also what is left when the preset list did not load
  const custom = typedRef();
  const row = $("customRow");
  if (row) row.hidden = !custom;
  const auto = $<HTMLButtonElement>("autoBtn");
  if (auto) auto.disabled = custom;
  save();
}

/** Selects a reference as the user would. */
export function chooseRef(key: string): void {
  const sel = $<HTMLSelectElement>("ref");
  if (sel && S.presets.has(key)) sel.value = key;
  onRefChosen();
}

export function applyLang(l: string): void {
  S.lang = normLang(l) === "hi" && T.hi ? "hi" : "en";
  setItem(LANG_KEY, S.lang);
  document.documentElement.setAttribute("lang", S.lang);
  document.title = `${t("title")} · ${PRODUCT}`;
  for (const [id, key] of TEXT_IDS) {
    const el = $(id);
    if (el) el.textContent = t(key);
  }
  for (const [id, lang] of [["langEn", "en"], ["langHi", "hi"]] as const) {
    $(id)?.setAttribute("aria-pressed", String(S.lang === lang));
  }
  renderPresets();
  renderTools();
  renderScale();
  renderResults();
  draw();
  if (S.img) showPrompt(toolPrompt());
}

function wireSources(): void {
  const file = $<HTMLInputElement>("file");
  const cam = $<HTMLInputElement>("camFile");
  const onPick = (input: HTMLInputElement) => () => {
    void loadFile(input.files?.[0] ?? null);
    input.value = "";
  };
  file?.addEventListener("change", onPick(file));
  cam?.addEventListener("change", onPick(cam));

  const drop = $("drop");
  if (drop) {
    drop.addEventListener("click", () => file?.click());
    const on = (e: DragEvent) => {
      e.preventDefault();
      drop.classList.add("over");
    };
    drop.addEventListener("dragenter", on);
    drop.addEventListener("dragover", on);
    drop.addEventListener("dragleave", () => drop.classList.remove("over"));
    drop.addEventListener("drop", (e) => {
      e.preventDefault();
      drop.classList.remove("over");
      void loadFile(firstFile(e.dataTransfer));
    });
  }
  $("camBtn")?.addEventListener("click", () => cam?.click());
  const stage = $("stage");
  stage?.addEventListener("dragover", (e) => e.preventDefault());
  stage?.addEventListener("drop", (e) => {
    e.preventDefault();
    void loadFile(firstFile(e.dataTransfer));
  });
  document.addEventListener("paste", (e) => {
    // nothing reaches the page beneath the live panel
    if (document.documentElement.classList.contains("live-open")) return;
    const f = firstFile(e.clipboardData);
    if (!f) return;
    e.preventDefault();
    void loadFile(f);
  });
  $("sampleBtn")?.addEventListener("click", () => void trySample());
}

/** "Try a sample": the site's sample photo, then the ₹10 coin as the reference. */
export async function trySample(): Promise<void> {
  let blob: Blob;
  try {
    const res = await fetch(SAMPLE_URL);
    if (!res.ok) throw new Error(String(res.status));
    blob = await res.blob();
  } catch {
    toast(t("offline"));
    return;
  }
  const ok = await loadFile(new File([blob], "measure_sample.jpg", { type: "image/jpeg" }));
  if (ok) chooseRef(DEFAULT_REF);
}

function wireControls(): void {
  $("ref")?.addEventListener("change", onRefChosen);
  $("customUnit")?.addEventListener("change", () => save());
  $("unit")?.addEventListener("change", () => {
    const v = $<HTMLSelectElement>("unit")?.value;
    if (!isUnit(v)) return;
    S.unit = v;
    save();
    renderResults();
    draw();
  });
  $("drawBtn")?.addEventListener("click", () => {
    if (!S.img) {
      toast(t("needPhoto"));
      return;
    }
    if (knownMm() === null) {
      askForLength();
      return;
    }
    S.cands = null;
    setTool("scale");
  });
  $("zoomIn")?.addEventListener("click", () => zoomCentre(ZOOM_IN));
  $("zoomOut")?.addEventListener("click", () => zoomCentre(ZOOM_OUT));
  $("fitBtn")?.addEventListener("click", () => fit());
  $("undoBtn")?.addEventListener("click", () => undo());
  $("langEn")?.addEventListener("click", () => applyLang("en"));
  $("langHi")?.addEventListener("click", () => applyLang("hi"));
  wireThemeButton($("themeBtn"), draw);
  document.addEventListener("keydown", onPageKeyDown);
  document.addEventListener("keyup", onPageKeyUp);
  window.addEventListener("blur", () => onPageKeyUp(new KeyboardEvent("keyup", { key: " " })));
}

function fillUnits(): void {
  const sel = $<HTMLSelectElement>("unit");
  if (sel && !sel.options.length) fill(sel, UNIT_KEYS.map((k) => h("option", { value: k }, k)));
  if (sel) sel.value = S.unit;
}

/** Picks the stored reference when it is a preset, else the ₹10 coin, else the first preset. */
function initialRef(stored: string | null): string | null {
  if (stored !== null && S.presets.has(stored)) return stored;
  if (S.presets.has(DEFAULT_REF)) return DEFAULT_REF;
  return S.presets.keys().next().value ?? null;
}

export async function init(): Promise<void> {
  const presets = loadPresets();
  const stored = readSettings();
  S.unit = stored.unit;
  fillUnits();
  const len = $<HTMLInputElement>("customLen");
  if (len && stored.custom) len.value = stored.custom;
  applyLang(pickLang());
  renderResults();
  renderScale();
  // the stored reference is chosen only once the presets are known, so it is not lost to an empty list
  S.presets = await presets;
  renderPresets();
  const ref = initialRef(stored.ref);
  if (ref !== null) chooseRef(ref);
  else onRefChosen();
  renderScale();
  // the phone app's "Live measure" shortcut; only now can the stored reference be judged
  if (wantsLive()) liveOpen();
}

/** Wires the page and starts it. */
export function startMeasure(): void {
  applyStoredTheme();
  const cv = $<HTMLCanvasElement>("cv");
  const stage = $("stage");
  if (cv) wireCanvas(cv);
  wireSources();
  wireControls();
  wireServer();
  wireExports();
  wireLive();
  if (stage && typeof ResizeObserver === "function") new ResizeObserver(() => resize()).observe(stage);
  else window.addEventListener("resize", () => resize());
  resize();
  void init();
}
