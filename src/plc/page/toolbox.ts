// The instruction toolbox above the ladder: one button per contact and output type.

import { $, fill, h } from "./dom";
import { insertInstr, TOOL, TOOL_OUT } from "./edit";
import { longName, t } from "./texts";

function toolButton([type, symbol]: readonly [string, string]): HTMLButtonElement {
  const name = longName(type);
  // the spoken name holds the type the button shows, as well as the long name
  const spoken = symbol === type ? name : `${name} ${type}`;
  return h("button", { type: "button", class: "tool", "data-type": type, title: name, "aria-label": spoken, onclick: () => insertInstr(type) },
    h("span", { class: "tool-sym" }, symbol),
    symbol === type ? null : h("span", { class: "tool-type" }, type));
}

/** Rebuilds the toolbox. */
export function renderToolbox(): void {
  const box = $("toolbox");
  if (!box) return;
  const group = (label: string, id: string, row: ReadonlyArray<readonly [string, string]>) =>
    h("div", { class: "tool-group", role: "group", "aria-labelledby": id },
      h("span", { id, class: "tool-label" }, label),
      h("div", { class: "tool-row" }, row.map(toolButton)));
  fill(box,
    h("p", { class: "tool-head" }, t("toolbox")),
    group(t("contacts"), "toolC", TOOL),
    group(t("outsLbl"), "toolO", TOOL_OUT));
}
