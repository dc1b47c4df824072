// Redrawing the page from its state: every panel (`renderAll`) and every
// text in the current language (`renderText`).

import { $, fill, h, say } from "./dom";
import { renderLadder, selectionEl } from "./ladder";
import { load } from "./life";
import { paintLadder } from "./paint";
import { engine, PANELS, S, SCENE_IDS, scanMs } from "./state";
import { PRODUCT, t, tr } from "./texts";
import type { TextKey } from "./texts";
import { renderToolbox } from "./toolbox";

function setText(id: string, text: string): void {
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
}

function setLabel(id: string, text: string): void {
  const el = $(id);
  if (!el) return;
  el.setAttribute("aria-label", text);
  el.setAttribute("title", text);
}

function renderListing(): void {
  const pre = $("stList");
  if (!pre) return;
  let text: string;
  try {
    text = engine().stOf(S.prog, S.prog.names);
  } catch {
    text = "";
  }
  if (pre.textContent !== text) pre.textContent = text;
}

function renderSceneSelector(): void {
  const sel = $<HTMLSelectElement>("sceneSel");
  if (!sel) return;
  const names = t("scenes");
  fill(sel, SCENE_IDS.map((id) => h("option", { value: id }, names[id] ?? id)));
  sel.value = S.scene;
}

function renderExampleNote(): void {
  const note = $("exNote");
  const ex = S.exId ? engine().EXAMPLES.find((e) => e.id === S.exId) : undefined;
  if (note) {
    if (ex) {
      fill(note, h("b", null, `${tr(ex.title)}: `), tr(ex.blurb));
      note.hidden = false;
    } else {
      fill(note);
      note.hidden = true;
    }
  }
  for (const b of document.querySelectorAll<HTMLElement>("#examples [data-ex]")) {
    b.setAttribute("aria-pressed", b.dataset["ex"] === S.exId ? "true" : "false");
  }
}

/** Redraws every panel from the state. */
export function renderAll(): void {
  renderLadder();
  PANELS.renderIO();
  PANELS.renderProps();
  PANELS.renderTC();
  renderListing();
  renderToolbox();
  PANELS.renderCfg();

  const scan = $<HTMLSelectElement>("scanSel");
  if (scan) {
    scan.value = String(scanMs());
    if (scan.value !== String(scanMs())) scan.selectedIndex = -1;
  }

  const tags = $("tagsCard");
  if (!tags || !tags.contains(document.activeElement)) PANELS.renderTags();

  renderSceneSelector();
  renderExampleNote();

  paintLadder();
  PANELS.paintIO();

  const active = document.activeElement;
  if (S.sel && (active === null || active === document.body)) selectionEl(S.sel)?.focus({ preventScroll: true });
}

/** Shows the run state on the run button and the mode badge. */
export function renderRun(): void {
  const btn = $("runBtn");
  if (btn) {
    btn.textContent = S.running ? t("stop") : t("run");
    btn.setAttribute("aria-pressed", S.running ? "true" : "false");
  }
  const badge = $("modeBadge");
  if (badge) {
    badge.textContent = S.running ? t("running") : t("stopped");
    badge.classList.toggle("on", S.running);
  }
}

const TEXTS: Array<[string, TextKey]> = [
  ["exLbl", "examples"], ["ladderLbl", "ladder"], ["ioLbl", "io"], ["inLbl", "inputs"], ["outLbl", "outputs"],
  ["propsLbl", "props"], ["tcLbl", "tc"], ["stLbl", "st"], ["tagsLbl", "tags"], ["machineLbl", "machine"],
  ["addRungBtn", "addRung"], ["addContactBtn", "addContact"], ["addBranchBtn", "addBranch"], ["addOutBtn", "addOut"],
  ["delBtn", "del"], ["newBtn", "newProg"], ["undoBtn", "undo"], ["redoBtn", "redo"],
  ["copyBtn", "copy"], ["saveBtn", "save"], ["openBtn", "open"], ["shareBtn", "share"],
  ["keysLine", "keys"], ["scanLbl", "scanT"],
];

/** Applies the language to every text, then redraws every panel. */
export function renderText(): void {
  document.documentElement.setAttribute("lang", S.lang);
  document.title = `${t("title")} · ${PRODUCT}`;
  setText("tTitle", t("title"));
  for (const [id, key] of TEXTS) setText(id, t(key) as string);
  setLabel("undoBtn", t("undoLbl"));
  setLabel("redoBtn", t("redoLbl"));
  $("ladderTools")?.setAttribute("aria-label", t("toolsLbl"));
  $("cv")?.setAttribute("aria-label", t("sceneLbl"));

  const list = $("examples");
  if (list) {
    fill(list, engine().EXAMPLES.map((ex) => h("button", {
      type: "button", class: "ex-btn", "data-ex": ex.id, "aria-pressed": "false",
      onclick: () => {
        load(ex.program(), ex.id);
        say(tr(ex.title));
      },
    }, tr(ex.title))));
  }

  for (const b of document.querySelectorAll<HTMLElement>(".lang-btn[data-lang]")) {
    b.setAttribute("aria-pressed", b.dataset["lang"] === S.lang ? "true" : "false");
  }
  setText("scanCount", `${S.plc.scans} ${t("scans")}`);
  renderRun();
  renderAll();
  PANELS.renderTip();
}
