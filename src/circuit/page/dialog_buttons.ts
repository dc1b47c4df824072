// The file bar's three dialog buttons: the Kirchhoff analysis, the IC
// creator and the shortcut list; and the dialog's close button.

import { $ } from "../editor/page";
import { initDialog } from "./dialog";
import { icView } from "./ic_creator";
import { kirchhoffView } from "./kirchhoff_view";
import { keysView } from "./shortcuts";

export function initDialogs(): void {
  initDialog();
  $("kirchBtn")?.addEventListener("click", () => kirchhoffView());
  $("icBtn")?.addEventListener("click", () => icView());
  $("keysBtn")?.addEventListener("click", () => keysView());
  for (const id of ["kirchBtn", "icBtn", "keysBtn"]) {
    const b = $(id);
    if (b) b.hidden = false;
  }
}
