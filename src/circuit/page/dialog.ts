// The page's one dialog, reused for the Kirchhoff analysis, the IC creator
// and the shortcut list: open it modally (or simply show it where modal
// dialogs are missing), refill it in place, and close it back to the board.

import type { Child } from "../../lib/dom";
import { $, fill } from "../editor/page";
import { board } from "../board/view";

function dialog(): HTMLDialogElement | null {
  return $<HTMLDialogElement>("dlg");
}

/** True while the dialog is shown. */
export function dialogOpen(): boolean {
  const d = dialog();
  return !!d && (d.open || d.hasAttribute("open"));
}

/** Puts a title and a body into the dialog and opens it, unless it is open already. */
export function openDlg(title: string, body: Child[]): void {
  const d = dialog();
  if (!d) return;
  const head = $("dlgTitle");
  if (head) head.textContent = title;
  fill($("dlgBody"), body);
  if (dialogOpen()) return;
  if (typeof d.showModal === "function") {
    try {
      d.showModal();
      toTop(d, head);
      return;
    } catch {
      /* not in the page, or shown already: shown plainly below */
    }
  }
  d.setAttribute("open", "");
}

/**
 * A dialog taller than the screen opens at its title: the browser focuses its
 * first control, which can be the close button at the end, and scrolls there.
 */
function toTop(d: HTMLDialogElement, head: HTMLElement | null): void {
  if (head) {
    head.tabIndex = -1;
    head.focus({ preventScroll: true });
  }
  d.scrollTop = 0;
}

/** Closes the dialog; the board takes the focus. */
export function closeDlg(): void {
  const d = dialog();
  if (!d) return;
  if (typeof d.close === "function" && d.open) d.close();
  else d.removeAttribute("open");
  board.cv?.focus({ preventScroll: true });
}

/** The close button, and Escape (which closes a modal dialog by itself). */
export function initDialog(): void {
  $("dlgClose")?.addEventListener("click", closeDlg);
  dialog()?.addEventListener("close", () => board.cv?.focus({ preventScroll: true }));
}
