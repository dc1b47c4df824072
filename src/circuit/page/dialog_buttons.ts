// The file bar's three dialog buttons: the Kirchhoff analysis, the IC
// creator and the shortcut list. The dialogs themselves (and the dialog's
// close button) come with their own script, loaded the first time one opens.

import { $ } from "../editor/page";
import { prefetch, withChunk } from "./chunks";

export function initDialogs(): void {
  const open = (id: string, act: (d: import("./circuit_dialogs.entry").Dialogs) => void): void => {
    const b = $(id);
    b?.addEventListener("click", () => withChunk("dialogs", b, act));
  };
  open("kirchBtn", (d) => d.kirchhoffView());
  open("icBtn", (d) => d.icView());
  open("keysBtn", (d) => d.keysView());
  for (const id of ["kirchBtn", "icBtn", "keysBtn"]) {
    const b = $(id);
    if (b) b.hidden = false;
  }
  prefetch("dialogs", $("kirchBtn"), $("icBtn"), $("keysBtn"));
}
