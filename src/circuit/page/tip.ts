// The first-visit tip over the board: three hints and "Got it", shown until
// it has been dismissed once on this device.

import { setItem } from "../../lib/store";
import { $, fill, h } from "../editor/page";
import { hooks } from "../editor/state";
import { KEYS, readStore } from "../editor/stores";
import { t } from "../editor/texts";
import { board } from "../board/view";

/** Shows the tip unless the store says it was dismissed (an unreadable store counts as not dismissed). */
export function renderTip(): void {
  const box = $("tip");
  if (!box) return;
  if (readStore(KEYS.tip) === "1") {
    box.hidden = true;
    fill(box);
    return;
  }
  fill(
    box,
    h("ol", { class: "tip-list" }, t("tip").map((line) => h("li", null, line))),
    h("button", {
      type: "button", class: "btn primary small", id: "tipOk",
      onclick: () => {
        box.hidden = true;
        setItem(KEYS.tip, "1");
        board.cv?.focus({ preventScroll: true });
      },
    }, t("gotIt")),
  );
  box.hidden = false;
}

/** The hook through which every text of the page rebuilds the tip. */
export function initTip(): void {
  hooks.renderTip = renderTip;
}
