// The Circuit Lab page around the board: every text in the current language
// (`renderAllText`), the language and theme switches, the controls of the
// toolbar, the phone layout's parts sheet, and the start-up.

import { LANG_KEY, normLang, pickLang } from "../../lib/lang";
import { setItem } from "../../lib/store";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import type { Lang } from "../../lib/text";
import * as docs from "../editor/docs";
import { cutWire, addWire, alignToWire, attachments, connectPins, deleteSel, duplicateSel, finishWire, flipPart, followPins, freeSpot, movePart, pasteClip, placePart, rotatePart, spliceIntoWires, straighten } from "../board/edit";
import { engine } from "../editor/engine";
import { frame, renderRun, resetSim, setDamage, setSpeed, toggleRun } from "../board/frame";
import { allPins, freeEnd, hitPart, hitWire, magnet, nearestPin, nearestPoint, partBox, pointConnected, wireUnder } from "../board/hit";
import { redo, undo } from "../editor/history";
import { loadICStore } from "../editor/intake";
import { $, announce, fill, h } from "../editor/page";
import { readColors } from "../symbols/palette";
import { initFileBar } from "./file_bar";
import { renderPanels } from "./panels";
import { sampleScope } from "./scope_samples";
import { initSlides } from "./slides";
import { chunk, prefetch, shareModules, withChunk } from "./chunks";
import { initSound } from "./sound";
import { SET, saveSet } from "../editor/settings";
import { hooks, S } from "../editor/state";
import { t, tr, TX } from "../editor/texts";
import { renderTools, setMode } from "../board/tools";
import { attachBoard, board, bounds, fit, resize, snapPt, toGrid, zoomAt } from "../board/view";
import { setLook, setView, startLook } from "./views";
import { boardStats, keptCanvas, realLook, draw, repaintBoard } from "../board/draw";
import { pictureParts } from "../board/picture";
import { buildFlows, updateFlows } from "../board/flows";
import { initBoardInput, INPUT_OPS } from "./board_input";
import { initPartsList } from "./parts_list";
import { initSettingsPanel } from "./settings_panel";
import { initTip } from "./tip";
import { initToolbar } from "./toolbar";
import { initDialogs } from "./dialog_buttons";
import { pruneHiddenICs } from "./ic_store";

const PRODUCT = "Velmora";
const TDIVS = [0, 1e-5, 5e-5, 1e-4, 5e-4, 1e-3, 5e-3, 0.01, 0.05, 0.1, 0.5, 1];
const PHONE = "(max-width: 760px)";

function setText(id: string, text: string): void {
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
}

function options(sel: HTMLSelectElement | null, list: Array<[string, string]>, value: string): void {
  if (!sel) return;
  fill(sel, list.map(([v, label]) => h("option", { value: v }, label)));
  sel.value = value;
}

/** Every text and panel of the page in the current language. */
export function renderAllText(): void {
  const root = document.documentElement;
  root.setAttribute("lang", S.lang);
  document.title = `${t("title")} · ${PRODUCT}`;

  const texts: Array<[string, keyof typeof TX.en]> = [
    ["tTitle", "title"], ["resetBtn", "reset"], ["speedLbl", "speed"], ["selBtn", "select"], ["wireBtn", "wire"],
    ["cutBtn", "cut"], ["vReal", "viewReal"], ["v2d", "view2d"], ["v3d", "view3d"], ["flowLbl", "flowLbl"],
    ["fitBtn", "fit"], ["newBtn", "clear"], ["partsFab", "partsFab"], ["saveBtn", "save"], ["openBtn", "open"],
    ["shareBtn", "share"], ["pngBtn", "png"], ["bomBtn", "bom"], ["spiceBtn", "spiceBtn"], ["kirchBtn", "kirch"],
    ["icBtn", "icBtn"], ["keysBtn", "keysBtn"], ["soundLbl", "sound"], ["damageLbl", "damage"], ["tdivLbl", "tdiv"],
    ["dlgClose", "close"], ["partsLbl", "parts"], ["propsLbl", "props"], ["liveLbl", "live"], ["scopeLbl", "scope"],
    ["tip3d", "tip3d"],
  ];
  for (const [id, key] of texts) setText(id, t(key) as string);
  $("sheetClose")?.setAttribute("aria-label", t("close"));
  $("examples")?.setAttribute("aria-label", t("examples").replace(/…$/, ""));
  $("psearch")?.setAttribute("placeholder", t("search"));
  board.cv?.setAttribute("aria-label", t("boardName"));

  options($<HTMLSelectElement>("flowSel"), [["conv", t("conv")], ["electron", t("electron")]], SET.flow);
  hooks.renderSlides?.();
  setView(S.view3d);

  setText("undoBtn", t("undo"));
  setText("redoBtn", t("redo"));
  for (const [id, name] of [["undoBtn", "Undo (Ctrl+Z)"], ["redoBtn", "Redo (Ctrl+Y)"]] as const) {
    $(id)?.setAttribute("aria-label", name);
    $(id)?.setAttribute("title", name);
  }

  const speeds = [...t("speeds")].sort((a, b) => b[0] - a[0]);
  const speedSel = $<HTMLSelectElement>("speed");
  options(speedSel, speeds.map(([v, label]) => [String(v), label]), "");
  if (speedSel) speedSel.selectedIndex = speeds.findIndex(([v]) => Math.abs(v - S.speed) < 1e-12);
  options(
    $<HTMLSelectElement>("examples"),
    [["", t("examples")], ...docs.examples().map((e): [string, string] => [e.id, tr(e.title)])],
    "",
  );
  const { fmt } = engine();
  const tdivSel = $<HTMLSelectElement>("tdiv");
  options(tdivSel, TDIVS.map((v): [string, string] => [String(v), v === 0 ? t("auto") : fmt(v, "s")]), "");
  if (tdivSel) tdivSel.selectedIndex = TDIVS.findIndex((v) => Math.abs(v - S.scope.tdiv) < 1e-15);
  setText("holdBtn", S.scopeHold ? t("go") : t("hold"));

  renderRun();
  renderTools();
  renderPanels(true);
  docs.renderExampleNote();
  hooks.renderSettings?.();
  hooks.renderTip?.();

  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.setAttribute("aria-pressed", b.dataset["lang"] === S.lang ? "true" : "false");
  }
}

/** Switches the language, stores it and renders every text again. */
export function applyLang(l: unknown): void {
  S.lang = Object.hasOwn(TX, String(l)) ? normLang(l) : "en";
  setItem(LANG_KEY, S.lang);
  renderAllText();
}

function onPhone(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia(PHONE).matches;
  } catch {
    return false;
  }
}

/** Opens or closes the parts sheet of the phone layout. */
export function partsSheet(open: boolean): void {
  const panel = $("partsPanel");
  const wasInside = panel?.contains(document.activeElement) ?? false;
  document.body.classList.toggle("sheet-open", open);
  $("partsFab")?.setAttribute("aria-expanded", open ? "true" : "false");
  const back = $("sheetBack");
  if (back) back.hidden = !open;
  if (open) {
    const list = $("palette");
    if (list) list.scrollTop = 0;
    if (panel) panel.scrollTop = 0;
    $("sheetClose")?.focus();
  } else if (wasInside) {
    board.cv?.focus({ preventScroll: true });
  }
}

function sheetOpen(): boolean {
  return document.body.classList.contains("sheet-open");
}

let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** A short visible message over the page; the same text is announced separately. */
function toast(text: string): void {
  let el = $("toast");
  if (!el) {
    el = h("div", { id: "toast", class: "toast", "aria-hidden": "true" });
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.hidden = false;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    if (el) el.hidden = true;
  }, 2200);
}

function on(id: string, type: string, fn: (e: Event) => void): void {
  $(id)?.addEventListener(type, fn);
}

function toolButton(mode: "wire" | "cut"): void {
  setMode(S.mode === mode ? "select" : mode);
  board.cv?.focus({ preventScroll: true });
}

/** Every handler of the page's own controls. */
function installHandlers(): void {
  on("runBtn", "click", toggleRun);
  on("resetBtn", "click", resetSim);
  on("speed", "change", (e) => setSpeed(Number((e.target as HTMLSelectElement).value)));
  on("damage", "change", (e) => setDamage((e.target as HTMLInputElement).checked));
  on("sound", "change", (e) => {
    S.sound = (e.target as HTMLInputElement).checked;
  });
  on("selBtn", "click", () => setMode("select"));
  on("wireBtn", "click", () => toolButton("wire"));
  on("cutBtn", "click", () => toolButton("cut"));
  on("undoBtn", "click", undo);
  on("redoBtn", "click", redo);
  on("examples", "change", (e) => {
    const sel = e.target as HTMLSelectElement;
    const id = sel.value;
    sel.value = "";
    if (id) docs.loadExample(id);
  });
  on("newBtn", "click", docs.newDocument);
  on("vReal", "click", () => setLook("real"));
  on("v2d", "click", () => setLook("schematic"));
  on("v3d", "click", () => setView(true));
  on("flowSel", "change", (e) => {
    const sel = e.target as HTMLSelectElement;
    SET.flow = sel.value === "electron" ? "electron" : "conv";
    saveSet();
    announce(sel.selectedOptions[0]?.textContent ?? "");
  });
  on("fitBtn", "click", () => {
    if (S.view3d) S.pcb?.setCircuit?.(S.circuit);
    else fit();
  });
  on("partsFab", "click", () => partsSheet(true));
  on("sheetClose", "click", () => partsSheet(false));
  on("sheetBack", "click", () => partsSheet(false));
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && sheetOpen()) partsSheet(false);
  });
  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.addEventListener("click", () => applyLang(b.dataset["lang"]));
  }
  const recolour = (): void => {
    readColors();
    S.pcb?.theme?.();
  };
  wireThemeButton($("themeBtn"), recolour);
  try {
    matchMedia("(prefers-color-scheme: dark)").addEventListener("change", recolour);
    matchMedia(PHONE).addEventListener("change", () => {
      if (!onPhone() && sheetOpen()) partsSheet(false);
    });
  } catch {
    /* no media queries: the theme stays as read */
  }
}

/** The view, hit tests and editing operations, for the input layer and for tests. */
export const OPS = {
  resize, toGrid, snapPt, bounds, fit, zoomAt,
  partBox, hitPart, hitWire, allPins, pointConnected, nearestPoint, nearestPin, magnet, freeEnd, wireUnder,
  addWire, connectPins, finishWire, movePart, rotatePart, flipPart, deleteSel, duplicateSel, pasteClip, placePart,
  alignToWire, spliceIntoWires, cutWire, attachments, followPins, straighten, freeSpot,
  setMode, undo, redo, toggleRun, resetSim, setSpeed, setDamage, setView, setLook, applyLang, partsSheet,
  renderAllText, renderPanels, draw, repaintBoard, boardStats: () => ({ ...boardStats }), keptCanvas,
  pictureParts: () => pictureParts().map((s) => ({ id: s.p.id, ext: s.ext })), realLook, buildFlows, updateFlows,
  sampleScope, drawScope: () => hooks.drawScope?.(),
  kirchhoffView: () => withChunk("dialogs", null, (d) => d.kirchhoffView()),
  icView: () => withChunk("dialogs", null, (d) => d.icView()),
  keysView: () => withChunk("dialogs", null, (d) => d.keysView()),
  partById: (id: string) => S.circuit.parts.find((p) => p.id === id),
};

/**
 * The oscilloscope: its samples are taken from the start; its drawing and
 * controls are loaded when its card comes near the screen.
 */
function initScopeCard(): void {
  hooks.sampleScope = sampleScope;
  const card = $("scopeCard");
  if (!card) return;
  card.hidden = false;
  const load = (): void => {
    void chunk("scope").then((s) => s?.initScope());
  };
  if (typeof IntersectionObserver !== "function") {
    load();
    return;
  }
  const near = new IntersectionObserver((seen) => {
    if (!seen.some((e) => e.isIntersecting)) return;
    near.disconnect();
    load();
  }, { rootMargin: "400px 0px" });
  near.observe(card);
}

/** Starts the page: stores, handlers, the first document, the frame loop, and the handle. */
export function startCircuitLab(): void {
  S.lang = pickLang() as Lang;
  loadICStore();
  const slideStore = docs.readSlideStore();
  docs.takeSlides(slideStore);
  applyStoredTheme();
  hooks.renderPanels = renderPanels;
  hooks.slidesSave = docs.slidesSave;
  hooks.notify = toast;
  docs.after.load = renderAllText;
  attachBoard($<HTMLCanvasElement>("cv"), $("stage"));
  installHandlers();
  // the chunks loaded on first use work with the modules of this script; the look to show comes first
  shareModules();
  startLook();
  // files, slides, oscilloscope and buzzer
  initFileBar();
  initSlides();
  initScopeCard();
  initSound();
  // the board's pointer, touch and keyboard input and its menus; the parts list, settings and tip
  initBoardInput();
  initPartsList({ open: partsSheet, isOpen: sheetOpen });
  // a part taken from the list is shown as its schematic symbol while it is placed, in either look
  prefetch("symbols", $("palette"), $("partsFab"));
  initSettingsPanel();
  initTip();
  initToolbar();
  initDialogs();
  Object.assign(OPS, INPUT_OPS);

  // 1–2: drawing colours, and a board that follows the size of its stage
  readColors();
  const stage = board.stage;
  if (stage && typeof ResizeObserver === "function") new ResizeObserver(() => resize()).observe(stage);
  else window.addEventListener("resize", resize);
  resize();

  // 4–8: the start document, and the slide list
  const link = docs.readLink(location.hash);
  docs.openStart(link, slideStore);
  // custom ICs taken out of the parts list that no slide uses any more are forgotten now
  pruneHiddenICs();
  // 9–10
  hooks.renderSlides?.();
  if (link.refused) {
    const why = docs.refusalText(link.refused);
    announce(why);
    hooks.notify?.(why);
  }
  const sound = $<HTMLInputElement>("sound");
  if (sound) sound.checked = S.sound;
  const damage = $<HTMLInputElement>("damage");
  if (damage) damage.checked = S.damage;
  // 11–12: the panels are laid out and shown in a frame of their own, the board drawn from the next
  // one on: for a large board, two shorter steps instead of one long one
  requestAnimationFrame(() => requestAnimationFrame(frame));
  window.VelmoraCircuit = {
    state: S,
    loadExample: docs.loadExample,
    load: docs.loadCircuit,
    ops: OPS as unknown as Record<string, (...args: never[]) => unknown>,
  };
}
