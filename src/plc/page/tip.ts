// The first-visit tip over the machine, until it is dismissed once.

import { getItem, setItem } from "../../lib/store";
import { $, fill, h } from "./dom";
import { t } from "./texts";

export const TIP_KEY = "velmora-plc-tip";

/** Builds the tip in the current language, or hides it when it was dismissed. */
export function renderTip(): void {
  const box = $("tip");
  if (!box) return;
  if (getItem(TIP_KEY) === "1") {
    box.hidden = true;
    fill(box);
    return;
  }
  box.setAttribute("role", "note");
  box.setAttribute("aria-label", t("tipLbl"));
  fill(box,
    h("ol", null, t("tip").map((line) => h("li", null, line))),
    h("button", {
      type: "button", class: "btn small primary", id: "tipOk",
      onclick: () => {
        box.hidden = true;
        setItem(TIP_KEY, "1");
      },
    }, t("gotIt")));
  box.hidden = false;
}
