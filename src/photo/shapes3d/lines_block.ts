// The "Lines & diagonals" block under the results: preset buttons, the Draw row, the hint and the
// table of lines with their Pythagoras working.
import { h, type Child } from "../../lib/dom";
import {
  dist3, LETTERS, lineName, lineWorking, presetOn, presetsFor, type Pair, type Preset,
} from "./corners";
import type { Pt3 } from "./figure";
import { n } from "./format";

export const NO_CORNERS_HINT =
  "Diagonals and corner-to-corner lines are available for shapes with corners (cube, cuboid, pyramid, prism, polygons).";

export interface LinesView {
  key: string;
  solid: boolean;
  corners: readonly Pt3[] | null;
  lines: readonly Pair[];
  pick: number | null;
  unit: string;
}

export interface LinesActions {
  preset(p: Preset): void;
  add(i: number, j: number): void;
  clear(): void;
  remove(p: Pair): void;
}

/** The block's contents; each control carries a data-focus name so that focus can come back to it after a redraw. */
export function linesBlock(v: LinesView, act: LinesActions): Child[] {
  const corners = v.corners;
  if (!corners || corners.length === 0) return v.solid ? [h("p", { class: "hint" }, NO_CORNERS_HINT)] : [];

  const presets = presetsFor(v.key, corners);
  const head = h("div", { class: "xp-lines-head" },
    h("b", null, "Lines & diagonals"),
    presets.map((p) => {
      const on = presetOn(v.lines, p);
      return h("button", {
        type: "button", class: on ? "btn small on" : "btn small", title: p.name, "aria-pressed": on ? "true" : "false",
        "data-focus": `preset:${p.name}`, onclick: () => act.preset(p),
      }, p.name);
    }));

  const picker = (label: string, chosen: number, focus: string) => h("select", { "aria-label": label, "data-focus": focus },
    corners.map((_, i) => h("option", { value: String(i), selected: i === chosen }, LETTERS[i] ?? String(i))));
  const from = picker("Line from corner", 0, "from");
  const to = picker("Line to corner", 2, "to");
  const draw = h("div", { class: "xp-draw" },
    h("span", null, "Draw"), from, h("span", null, "to"), to,
    h("button", { type: "button", class: "btn small", "data-focus": "add", onclick: () => act.add(Number(from.value), Number(to.value)) }, "Add line"),
    v.lines.length ? h("button", { type: "button", class: "btn small", "data-focus": "clear", onclick: () => act.clear() }, "Clear") : null);

  const picked = v.pick === null ? undefined : LETTERS[v.pick];
  const hint = h("p", { class: "hint" },
    picked ? `Corner ${picked} selected — click another corner to draw the line.` : "Or click two corners on the model.");

  let table: HTMLElement | null = null;
  if (v.lines.length) {
    const rows = v.lines.map((pair) => {
      const p = corners[pair[0]], q = corners[pair[1]];
      const name = lineName(pair);
      return h("tr", null,
        h("td", { class: "xp-name" }, name),
        h("td", { class: "w" }, p && q ? lineWorking(p, q) : ""),
        h("td", { class: "res" }, p && q ? `${n(dist3(p, q))} ${v.unit}` : "—"),
        h("td", null, h("button", {
          type: "button", class: "xp-x", "aria-label": `Remove line ${name}`, title: `Remove line ${name}`,
          "data-focus": `remove:${name}`, onclick: () => act.remove(pair),
        }, "×")));
    });
    table = h("div", { class: "table-wrap" }, h("table", { class: "xp-table xp-line-table" }, h("tbody", null, rows)));
  }
  return [head, draw, hint, table];
}
