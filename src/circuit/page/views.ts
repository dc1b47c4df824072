// The board's looks: the schematic and realistic 2D looks, and the 3D board
// view, whose scene library and module are loaded the first time it opens.

import { realDrawing } from "../editor/globals";
import { $, announce } from "../editor/page";
import { SET, saveSet } from "../editor/settings";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { board, resize } from "../board/view";
import { loadScript } from "../../lib/script";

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


let loading3d = false;

/** The look the 2D board is drawn in: the realistic one only when its drawing is there. */
export function shownLook(): "real" | "schematic" {
  return SET.look === "real" && realDrawing() ? "real" : "schematic";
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

/** Chooses the 2D look and leaves the 3D view; without the realistic drawing the board stays schematic. */
export function setLook(look: "real" | "schematic"): void {
  SET.look = look;
  saveSet();
  setView(false);
  hooks.renderSettings?.();
}
