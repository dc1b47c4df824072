// The board's looks: the schematic and realistic 2D looks, and the 3D board
// view, whose scene library and module are loaded the first time it opens.

import { realDrawing } from "../editor/globals";
import { $, announce } from "../editor/page";
import { SET, saveSet } from "../editor/settings";
import { buildWireHex, hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { awaitLook, lookAwaited, repaintBoard } from "../board/draw";
import { symbolDrawing } from "../board/symbol_drawing";
import { chunk } from "./chunks";
import { board, resize } from "../board/view";
import { loadScript } from "../../lib/load-script";

/**
 * Whether the 3D board view ships with this site; without it, its button
 * says so instead of asking for scripts that are not there.
 */
export const PCB3D_SHIPPED = true;

const VERSION_3D = "v=20261030a";
/** Said in English in both languages. */
export const NO_3D = "3D could not load.";
const THREE_SRC = "/web/vendor/three.js";
const PCB3D_SRC = `/web/circuit_3d.js?${VERSION_3D}`;
/** The realistic look's drawing, loaded when that look is first shown. */
const REAL_SRC = "/web/circuit_real.js?v=20261030b";

let loading3d = false;

const hasReal = (): boolean => typeof realDrawing()?.part === "function";

let realLoad: Promise<boolean> | null = null;

/**
 * Loads the realistic look's drawing once; true when it is there. While it
 * loads for a board that is to be shown in that look, the board is not drawn
 * at all (rather than drawn as a schematic for a moment).
 */
export function loadRealistic(): Promise<boolean> {
  if (hasReal()) return Promise.resolve(true);
  if (!realLoad) {
    if (SET.look === "real") awaitLook(true);
    realLoad = loadScript(REAL_SRC).then((ok) => {
      const got = ok && hasReal();
      awaitLook(false);
      if (got) {
        buildWireHex();
        hooks.renderSettings?.();
      } else {
        realLoad = null;
      }
      renderViewButtons();
      repaintBoard();
      return got;
    });
  }
  return realLoad;
}

/** Says that the realistic look could not load (the board stays a schematic). */
function realFailed(): void {
  announce(t("realFail"));
  hooks.notify?.(t("realFail"));
}

let symbolsLoad: Promise<boolean> | null = null;
/** When the symbols last failed to load; they are asked for again only a while later. */
let symbolsFailed = -Infinity;

/** Loads the schematic symbols once; true when they are there. The board is painted afresh when they come. */
export function loadSymbols(): Promise<boolean> {
  if (symbolDrawing.draw) return Promise.resolve(true);
  if (symbolsLoad) return symbolsLoad;
  if (performance.now() - symbolsFailed < 5000) return Promise.resolve(false);
  symbolsLoad = chunk("symbols").then((c) => {
    symbolsLoad = null;
    if (c) symbolDrawing.draw = c.drawSymbol;
    else symbolsFailed = performance.now();
    if (SET.look !== "real" || realLoad === null) awaitLook(false);
    repaintBoard();
    return c !== null;
  });
  return symbolsLoad;
}

/** At start: the drawing of the look to show is loaded at once, the other one only when needed. */
export function startLook(): void {
  symbolDrawing.want = () => void loadSymbols();
  if (SET.look === "real" && !hasReal()) {
    void loadRealistic().then((ok) => {
      if (!ok) realFailed();
    });
  } else if (SET.look !== "real") {
    awaitLook(true);
    void loadSymbols();
  }
}

/** The look the 2D board is drawn in: the realistic one only when its drawing is there (or on its way at start). */
export function shownLook(): "real" | "schematic" {
  return SET.look === "real" && (hasReal() || lookAwaited()) ? "real" : "schematic";
}

function press(id: string, on: boolean): void {
  $(id)?.setAttribute("aria-pressed", on ? "true" : "false");
}

/** The view buttons as the board is shown. */
export function renderViewButtons(): void {
  const look = shownLook();
  press("vReal", !S.view3d && look === "real");
  press("v2d", !S.view3d && look === "schematic");
  press("v3d", S.view3d);
  const v3d = $("v3d");
  if (v3d) v3d.title = PCB3D_SHIPPED ? "" : t("pcbSoon");
}

/** Shows the 3D view (loading it the first time) or the 2D board. */
export function setView(on: boolean): void {
  if (on && !PCB3D_SHIPPED) {
    announce(t("pcbSoon"));
    hooks.notify?.(t("pcbSoon"));
    S.view3d = false;
  } else if (on && !window.CircuitPCB3D) {
    if (loading3d) return;
    loading3d = true;
    const btn = $<HTMLButtonElement>("v3d");
    if (btn) btn.disabled = true;
    void (async () => {
      const ok = ("THREE" in window || (await loadScript(THREE_SRC))) && (await loadScript(PCB3D_SRC));
      loading3d = false;
      if (btn) btn.disabled = false;
      if (ok && window.CircuitPCB3D) setView(true);
      else announce(NO_3D);
    })();
    return;
  } else {
    S.view3d = on;
  }
  const pcbBox = $("pcb");
  if (board.cv) board.cv.hidden = S.view3d;
  if (pcbBox) pcbBox.hidden = !S.view3d;
  const tip3d = $("tip3d");
  if (tip3d) tip3d.hidden = !S.view3d;
  renderViewButtons();
  if (S.view3d && pcbBox) {
    if (!S.pcb) S.pcb = window.CircuitPCB3D?.create?.(pcbBox) ?? null;
    if (S.pcb?.setBoard) S.pcb.setBoard(SET.board);
    S.pcb?.setCircuit?.(S.circuit);
    S.pcb?.resize?.();
  } else if (!S.view3d) {
    resize();
  }
}

/**
 * Chooses the 2D look and leaves the 3D view. The choice is kept at once; the
 * realistic look's drawing is loaded first when it is not there yet: meanwhile
 * the board is drawn as it was and the button says it is busy; when it cannot
 * load, that is said and the board stays schematic.
 */
export function setLook(look: "real" | "schematic"): void {
  if (look === "real" && !hasReal()) {
    const btn = $("vReal");
    if (btn?.getAttribute("aria-busy") === "true") return;
    btn?.setAttribute("aria-busy", "true");
    const loaded = loadRealistic();
    SET.look = "real";
    saveSet();
    void loaded.then((ok) => {
      btn?.removeAttribute("aria-busy");
      if (!ok) realFailed();
      if (SET.look !== "real") return;
      setView(false);
      hooks.renderSettings?.();
    });
    return;
  }
  SET.look = look;
  saveSet();
  setView(false);
  hooks.renderSettings?.();
}
