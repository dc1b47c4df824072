// The list of keyboard shortcuts, in the page's dialog.

import { h } from "../editor/page";
import { t } from "../editor/texts";
import "../editor/texts_dialogs";
import { openDlg } from "./dialog";

/** Opens the dialog with the fifteen shortcuts, keys first. */
export function keysView(): void {
  const [keys, action] = t("keysCols");
  openDlg(t("keysT"), [
    h("table", { class: "keys-table" },
      h("thead", null, h("tr", null, h("th", { scope: "col" }, keys), h("th", { scope: "col" }, action))),
      h("tbody", null, t("keyList").map(([k, what]) => h("tr", null, h("th", { scope: "row" }, h("kbd", null, k)), h("td", null, what))))),
  ]);
}
