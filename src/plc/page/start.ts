// Start-up of the PLC Lab page: every control is wired first, then the
// theme, the scene canvas, the language and the program, then the first
// frame; the handle `VelmoraPLC` is published last.

import { LANG_KEY, normLang, pickLang } from "../../lib/lang";
import { getItem, setItem } from "../../lib/store";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { $, notice } from "./dom";
import { addBranch, addContact, addOutput, addRung, del } from "./edit";
import { copyListing, saveFile, shareLink, wireFileChooser } from "./files";
import { drawScene, frame, toggleRun } from "./frame";
import { startProgram } from "./intake";
import { onKey } from "./keys";
import { paintLadder } from "./paint";
import "./panels";
import { commit, exampleById, load, rebuild, redo, undo } from "./life";
import { renderAll, renderText } from "./render";
import { engine, PANELS, S, STORE } from "./state";
import { tr } from "./texts";

/** Reads the colours the scenes take from the theme. */
export function readColors(): void {
  let ink = "";
  try {
    ink = getComputedStyle(document.documentElement).getPropertyValue("--ink").trim();
  } catch {
    ink = "";
  }
  S.colors = { ink: ink || "#e6f0ff" };
}

function on(id: string, type: string, fn: (e: Event) => void): void {
  $(id)?.addEventListener(type, fn);
}

/** The program of "New": two push buttons, one rung NO I0 → OUT Q0, the lamp panel. */
export function newProgram() {
  return {
    names: {},
    inputs: { I0: "button", I1: "button" },
    rungs: [{ note: "", cond: [{ t: "NO", tag: "I0" }], outs: [{ t: "OUT", tag: "Q0" }] }],
    scene: "panel",
  };
}

function wire(): void {
  on("runBtn", "click", toggleRun);
  on("addRungBtn", "click", addRung);
  on("addContactBtn", "click", addContact);
  on("addBranchBtn", "click", addBranch);
  on("addOutBtn", "click", addOutput);
  on("delBtn", "click", del);
  on("undoBtn", "click", undo);
  on("redoBtn", "click", redo);
  on("newBtn", "click", () => load(newProgram(), null));
  on("scanSel", "change", (e) => {
    const v = Number((e.target as HTMLSelectElement).value);
    if (!Number.isFinite(v) || v <= 0) return;
    S.prog.scan = v;
    commit();
  });
  on("sceneSel", "change", (e) => {
    const id = (e.target as HTMLSelectElement).value;
    if (!id) return;
    S.scene = id;
    S.prog.scene = id;
    S.sceneState = {};
    commit();
  });
  on("copyBtn", "click", () => void copyListing());
  on("saveBtn", "click", saveFile);
  on("shareBtn", "click", () => void shareLink());
  wireFileChooser();
  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.addEventListener("click", () => {
      S.lang = normLang(b.dataset["lang"]);
      setItem(LANG_KEY, S.lang);
      renderText();
    });
  }
  wireThemeButton($("themeBtn"), readColors);
  document.addEventListener("keydown", onKey);
}

/** Loads the example with this id as its button does, without the announcement; any other id changes nothing. */
function loadExample(id: unknown): void {
  const ex = exampleById(id);
  if (ex) load(ex.program(), ex.id);
}

export function startPlcLab(): void {
  wire();
  applyStoredTheme();
  readColors();
  PANELS.sizeScene();
  const cv = $("cv");
  if (cv && typeof ResizeObserver === "function") new ResizeObserver(() => PANELS.sizeScene()).observe(cv);
  S.lang = pickLang();

  const start = startProgram(location.hash, getItem(STORE), engine().EXAMPLES);
  S.prog = start.prog;
  S.scene = start.scene;
  S.exId = start.exId;
  S.snap = start.snap;
  rebuild(false);

  renderText();
  if (start.refused) notice(tr(start.refused.reason));
  requestAnimationFrame(frame);
  window.VelmoraPLC = { state: S, load: loadExample, ops: { renderAll, paintLadder, drawScene, paintIO: () => PANELS.paintIO() } };
}
