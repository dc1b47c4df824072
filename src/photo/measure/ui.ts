// The page's toast and prompt line, and the elements the Measure scripts look up.
import { $ } from "../../lib/dom";

export const TOAST_MS = 2200;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** One line at the bottom of the page; a new one replaces the current one and restarts its time. */
export function toast(text: string): void {
  const el = $("toast");
  if (!el) return;
  el.textContent = text;
  el.hidden = false;
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    el.hidden = true;
  }, TOAST_MS);
}

/** Shows `text` in the prompt line over the stage, or hides the line for an empty text. */
export function showPrompt(text: string | null | undefined): void {
  const el = $("prompt");
  if (!el) return;
  el.textContent = text ?? "";
  el.hidden = !text;
}

/** The prompt line's text while it shows, else "". */
export function promptText(): string {
  const el = $("prompt");
  return el && !el.hidden ? el.textContent ?? "" : "";
}

export const canvas = (): HTMLCanvasElement | null => $<HTMLCanvasElement>("cv");
export const stageEl = (): HTMLElement | null => $("stage");

/** Size of the stage in points (0 × 0 before it is laid out). */
export function stageSize(): { w: number; h: number } {
  const r = stageEl()?.getBoundingClientRect();
  return { w: r?.width ?? 0, h: r?.height ?? 0 };
}
