// The board tool (select, wire, place, cut): switching it, and the tool
// buttons with their hint line.

import { $ } from "../editor/page";
import { S, hooks, type Mode } from "../editor/state";
import { t } from "../editor/texts";
import { board } from "./view";

const CURSOR: Record<Mode, string> = { select: "default", wire: "crosshair", place: "copy", cut: "cell" };

/** True on a device whose main pointer is coarse (a touch screen). */
export function coarsePointer(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
  } catch {
    return false;
  }
}

/** Sets the tool: forgets the wire tool's first point, drops `placing` unless placing, refreshes the buttons and the pointer shape. */
export function setMode(m: Mode): void {
  S.mode = m;
  S.wireStart = null;
  if (m !== "place") S.placing = null;
  renderTools();
  if (board.cv) board.cv.style.cursor = CURSOR[m];
}

function press(id: string, on: boolean): void {
  $(id)?.setAttribute("aria-pressed", on ? "true" : "false");
}

/** The tool buttons, the hint line and the parts list. */
export function renderTools(): void {
  press("selBtn", S.mode === "select" || S.mode === "place");
  press("wireBtn", S.mode === "wire");
  press("cutBtn", S.mode === "cut");
  const hint = $("hint");
  if (hint) {
    hint.textContent =
      S.mode === "wire" ? t("wiring")
        : S.mode === "place" ? t("place")
          : S.mode === "cut" ? t("cutting")
            : coarsePointer() ? t("touchKeys") : t("keys");
  }
  hooks.renderPalette?.();
}
