// The page's element helpers and its two ways of telling the user something:
// the screen-reader announcement and the short visible notice.

import { $, h } from "../../lib/dom";

export { $, fill, h } from "../../lib/dom";

/** Id of the page's polite live region. */
export const SAY_ID = "say";

let sayTimer: ReturnType<typeof setTimeout> | null = null;

/** Announces `m` without interrupting: the region is emptied and the message set 30 ms later. */
export function say(m: string): void {
  const region = $(SAY_ID);
  if (!region) return;
  region.textContent = "";
  if (sayTimer) clearTimeout(sayTimer);
  sayTimer = setTimeout(() => {
    sayTimer = null;
    region.textContent = String(m);
  }, 30);
}

let toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Announces `m` and shows it for a moment over the page: for results of
 * actions that show nothing else (a copy, a file that would not open).
 */
export function notice(m: string): void {
  say(m);
  let el = $("toast");
  if (!el) {
    el = h("div", { id: "toast", class: "toast", "aria-hidden": "true" });
    document.body.appendChild(el);
  }
  el.textContent = m;
  el.hidden = false;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    if (el) el.hidden = true;
  }, 2400);
}
