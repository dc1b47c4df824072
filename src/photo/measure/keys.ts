// The page-wide keyboard shortcuts.
import { takeCandidate } from "./candidates";
import { draw, setCursor } from "./draw";
import { S, type Tool } from "./state";
import { finishArea, keys, removeItem, setTool, undo } from "./tools";
import { showPrompt } from "./ui";
import { fit, zoomCentre } from "./view";

export const ZOOM_IN = 1.25;
export const ZOOM_OUT = 0.8;

const LETTERS: Record<string, Exclude<Tool, "scale">> = { l: "line", c: "circle", a: "area", p: "pan" };

/** Elements on which Space has an action of its own. */
const CONTROLS = "button, a[href], input, select, textarea, summary, [role=button], [contenteditable=true], [tabindex]:not([tabindex='-1'])";

/** True while the focus is in a text field, a text area or a selection list. */
export function typing(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !["button", "submit", "reset", "checkbox", "radio", "file", "range", "color", "image"].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** Whether something above the page (the live panel) takes the keys instead; set by live mode. */
export const overlay = { keys: null as ((e: KeyboardEvent) => boolean) | null };

export function onPageKeyDown(e: KeyboardEvent): void {
  if (overlay.keys && overlay.keys(e)) return;
  const focus = document.activeElement;
  if (typing(focus)) return;
  const key = e.key;
  const mod = e.ctrlKey || e.metaKey;

  if (key === " ") {
    keys.spaceDown = true;
    setCursor(true);
    // on the page itself (no control that Space works) the page must not scroll
    if (!(focus instanceof Element) || !focus.matches(CONTROLS)) e.preventDefault();
  }
  if (mod && (key === "z" || key === "Z")) {
    e.preventDefault();
    undo();
    return;
  }
  if (key === "Escape") {
    S.draft = [];
    S.cands = null;
    showPrompt(null);
    draw();
  }
  if (key === "Enter" && S.tool === "area") finishArea();
  if ((key === "Delete" || key === "Backspace") && S.sel !== null && !e.defaultPrevented &&
      !(focus instanceof Element && focus.closest(".res-card"))) {
    e.preventDefault();
    removeItem(S.sel);
  }
  if (/^[1-9]$/.test(key) && S.cands) takeCandidate(Number(key));
  const tool = LETTERS[key.toLowerCase()];
  if (tool && key.length === 1 && !mod && S.img) setTool(tool);
  if (!mod) {
    if (key === "+" || key === "=") zoomCentre(ZOOM_IN);
    else if (key === "-") zoomCentre(ZOOM_OUT);
    else if (key === "0" && S.img) fit();
  }
}

export function onPageKeyUp(e: KeyboardEvent): void {
  if (e.key !== " ") return;
  keys.spaceDown = false;
  setCursor(false);
}
