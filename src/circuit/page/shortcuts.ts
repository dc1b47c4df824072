// The list of keyboard shortcuts, in the page's dialog.

import type { Child } from "../../lib/dom";
import { h } from "../editor/page";
import { t } from "../editor/texts";
import { openDlg } from "./dialog";

/**
 * The keys of one row: each alternative ("Ctrl + C", "Ctrl + V") is a key cap
 * that stays whole, and the row breaks between them on a narrow screen.
 */
function keyCaps(keys: string): Child[] {
  return keys.split(" / ").flatMap((k, j) => (j ? [" / ", h("kbd", null, k)] : [h("kbd", null, k)]));
}

/** Opens the dialog with the fifteen shortcuts, keys first. */
export function keysView(): void {
  const [keys, action] = t("keysCols");
  openDlg(t("keysT"), [
    h("table", { class: "keys-table" },
      h("thead", null, h("tr", null, h("th", { scope: "col" }, keys), h("th", { scope: "col" }, action))),
      h("tbody", null, t("keyList").map(([k, what]) => h("tr", null, h("th", { scope: "row" }, keyCaps(k)), h("td", null, what))))),
  ]);
}
