// The page's small DOM functions: the element helpers shared by the site and
// the screen-reader announcement of the Circuit Lab.

import { $ } from "../../lib/dom";

export { $, fill, h } from "../../lib/dom";

/** Id of the page's polite live region. */
export const SAY_ID = "say";

/** Empties the live region, then sets `message` as its text 30 ms later, so that it is read even when repeated. */
export function announce(message: string): void {
  const region = $(SAY_ID);
  if (!region) return;
  region.textContent = "";
  setTimeout(() => {
    region.textContent = String(message);
  }, 30);
}
