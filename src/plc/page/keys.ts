// Keyboard shortcuts on the whole page: undo and redo, and inside the ladder
// Delete and the arrow keys.

import { $ } from "./dom";
import { del } from "./edit";
import { redo, undo } from "./life";

const SEQUENCE = ".ct, .out, .rung-no";

/** True when the key belongs to a field: a text box, a slider, a selector or an editable area. */
function inField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !["button", "checkbox", "radio", "submit", "reset", "file", "color", "image"].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

export function onKey(e: KeyboardEvent): void {
  const active = document.activeElement;
  const mod = e.ctrlKey || e.metaKey;
  if (mod && !e.altKey && !inField(active)) {
    const k = e.key.toLowerCase();
    if (k === "z") {
      e.preventDefault();
      if (e.shiftKey) redo();
      else undo();
      return;
    }
    if (k === "y") {
      e.preventDefault();
      redo();
      return;
    }
  }
  const ladder = $("ladder");
  if (!ladder || !(active instanceof HTMLElement) || !ladder.contains(active) || mod || e.altKey) return;
  const inSequence = active.matches(SEQUENCE);
  if (e.key === "Delete" || e.key === "Backspace") {
    if (!inSequence) return;
    e.preventDefault();
    active.click();
    del();
    return;
  }
  const step = e.key === "ArrowRight" || e.key === "ArrowDown" ? 1 : e.key === "ArrowLeft" || e.key === "ArrowUp" ? -1 : 0;
  if (!step || !inSequence) return;
  e.preventDefault();
  const list = [...ladder.querySelectorAll<HTMLElement>(SEQUENCE)];
  const at = list.indexOf(active);
  const next = list[at + step];
  if (at < 0 || !next) return;
  next.focus();
  next.click();
}
