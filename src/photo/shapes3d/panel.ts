// The 3D Model & Calculator panel: its DOM, the state changes of its controls, `show` and
// `update`, corner picking and the labels laid over the 3D view.
import { fill, h, type Child } from "../../lib/dom";
import type { ShapeExplorerApi } from "./api";
import { defaults, isShapeKey, SHAPE_KEYS, SHAPES, validate, type ShapeDef } from "./catalogue";
import { addLine, dist3, LETTERS, lineName, midpoint, removeLine, togglePreset, vertsOf, type Pair } from "./corners";
import { LABELS } from "./figure";
import { n } from "./format";
import { linesBlock } from "./lines_block";
import { rebuildModel } from "./model";
import { RESULT_HEADS, resultRows } from "./results";
import {
  initialState, SOLID_VIEW, STORE_BIG, STORE_LABELS, STORE_TRANSPARENT, storedBig, storeFlag, UNITS,
} from "./state";
import { createView, type LabelItem, type View3D } from "./view";

export const TITLE = "3D Model & Calculator";
export const VIEW_NAME = "3D model. Drag or use arrow keys to rotate.";
export const VIEW_HINT = "Drag to rotate · scroll to zoom · double-click to reset · arrow keys rotate when focused";
const FALLBACK_FACE = "#1f6feb";
const FALLBACK_LINE = "#1c2430";

/** A colour of the page's theme ("--accent", "--ink"), or the fallback when it is empty or unreadable. */
export function themeColor(prop: string, fallback: string): string {
  let v = "";
  try {
    v = getComputedStyle(document.documentElement).getPropertyValue(prop).trim();
  } catch {
    return fallback;
  }
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(v)) return v;
  if (/^(?:rgb|hsl)a?\([\d\s.,%+-]+\)$/i.test(v) && typeof CSS !== "undefined" && CSS.supports?.("color", v)) return v;
  return fallback;
}

interface Ui {
  host: HTMLElement;
  badge: HTMLElement;
  shape: HTMLSelectElement;
  unit: HTMLSelectElement;
  labels: HTMLButtonElement;
  transparent: HTMLButtonElement;
  auto: HTMLButtonElement;
  big: HTMLButtonElement;
  area: HTMLElement;
  layer: HTMLElement;
  params: HTMLElement;
  results: HTMLElement;
  lines: HTMLElement;
}

function setPressed(btn: HTMLButtonElement, on: boolean): void {
  btn.classList.toggle("on", on);
  btn.setAttribute("aria-pressed", on ? "true" : "false");
}

export function createExplorer(): ShapeExplorerApi {
  const state = initialState();
  let ui: Ui | null = null;
  let view: View3D | null = null;
  /** What the model on show was built from: labels and picking follow the model, not the fields. */
  let drawn: { key: string; values: Record<string, number> } | null = null;

  const def = (): ShapeDef => SHAPES[state.key]!;
  const valuesOf = (key: string): Record<string, number> => {
    let v = state.values.get(key);
    if (!v) {
      v = defaults(SHAPES[key]!);
      state.values.set(key, v);
    }
    return v;
  };
  const linesOf = (key: string): Pair[] => {
    let l = state.lines.get(key);
    if (!l) {
      l = [];
      state.lines.set(key, l);
    }
    return l;
  };
  const setLines = (key: string, l: Pair[]) => state.lines.set(key, l);
  const kick = () => view?.kick();

  function resetView(): void {
    if (def().dim === "2D") {
      state.rotX = 0;
      state.rotY = 0;
    } else {
      state.rotX = SOLID_VIEW.rotX;
      state.rotY = SOLID_VIEW.rotY;
    }
    state.zoom = 1;
    kick();
  }

  function rebuild(): void {
    if (!view) return;
    const key = state.key;
    const values = valuesOf(key);
    const corners = vertsOf(key, values);
    const built = rebuildModel(view.T, view.pivot, key, values, {
      transparent: state.transparent,
      face: themeColor("--accent", FALLBACK_FACE),
      line: themeColor("--ink", FALLBACK_LINE),
      corners: corners ? { points: corners, lines: linesOf(key), pick: state.pick } : null,
    });
    view.setModel(built);
    drawn = { key, values: { ...values } };
  }

  function renderResults(): void {
    if (!ui) return;
    const rows = resultRows(def().calc(valuesOf(state.key)), state.unit);
    fill(ui.results, h("div", { class: "table-wrap" }, h("table", { class: "xp-table" },
      h("thead", null, h("tr", null, RESULT_HEADS.map((t) => h("th", { scope: "col" }, t)))),
      h("tbody", null, rows.map(([label, formula, working, result]) => h("tr", null,
        h("td", null, label), h("td", { class: "f" }, formula), h("td", { class: "w" }, working), h("td", { class: "res" }, result)))))));
  }

  function renderLines(): void {
    if (!ui) return;
    const key = state.key;
    const box = ui.lines;
    const active = document.activeElement;
    const focusName = active instanceof HTMLElement && box.contains(active) ? active.dataset["focus"] ?? null : null;
    fill(box, linesBlock({
      key, solid: def().dim === "3D", corners: vertsOf(key, valuesOf(key)), lines: linesOf(key), pick: state.pick, unit: state.unit,
    }, {
      preset: (p) => { setLines(key, togglePreset(linesOf(key), p)); update(); },
      add: (i, j) => { setLines(key, addLine(linesOf(key), i, j)); update(); },
      clear: () => { setLines(key, []); state.pick = null; update(); },
      remove: (p) => { setLines(key, removeLine(linesOf(key), p)); update(); },
    }));
    if (focusName) {
      const again = [...box.querySelectorAll<HTMLElement>("[data-focus]")];
      (again.find((e) => e.dataset["focus"] === focusName) ?? again.find((e) => e.dataset["focus"] === "add"))?.focus();
    }
  }

  function update(): void {
    if (!ui) return;
    const err = validate(def(), valuesOf(state.key));
    if (err) {
      fill(ui.results, h("div", { class: "msg err", role: "alert" }, err));
      return;
    }
    rebuild();
    renderResults();
    renderLines();
  }

  function renderParams(): void {
    if (!ui) return;
    const key = state.key;
    const d = def();
    const values = valuesOf(key);
    fill(ui.params, d.params.map(([sym, label]) => {
      const id = `xp_${key}_${sym}`;
      const x = values[sym] ?? NaN;
      const field = h("input", { type: "number", id, min: "0.01", step: "0.1", value: String(x), inputmode: "decimal" });
      const slider = h("input", {
        type: "range", min: "0.1", max: String(Math.max(20, 2 * x)), step: "0.1", value: String(x), "aria-label": `${sym} slider`,
      });
      field.addEventListener("input", () => {
        const typed = field.value.trim() === "" ? NaN : Number(field.value);
        if (typed > 0) {
          values[sym] = typed;
          if (typed > Number(slider.max)) slider.max = String(Math.ceil(1.5 * typed));
          slider.value = String(typed);
        }
        update();
      });
      slider.addEventListener("input", () => {
        values[sym] = Number(slider.value);
        field.value = slider.value;
        update();
      });
      return h("div", { class: "xp-param" },
        h("label", { for: id }, h("b", null, sym), ` — ${label}`),
        h("div", { class: "row" }, field, slider));
    }), d.note ? h("p", { class: "hint" }, d.note) : null);
  }

  function labelItems(): LabelItem[] {
    if (!drawn) return [];
    const { key, values } = drawn;
    const unit = state.unit;
    const items: LabelItem[] = [];
    if (state.showLabels) {
      for (const [sym, value, at] of LABELS[key]?.(values) ?? []) items.push({ text: `${sym} = ${n(value)} ${unit}`, cls: "xp-label", at, push: 14 });
    }
    const corners = vertsOf(key, values);
    if (corners) {
      corners.forEach((at, i) => items.push({ text: LETTERS[i] ?? "", cls: i === state.pick && key === state.key ? "xp-vtx sel" : "xp-vtx", at, push: 13 }));
      const lines = linesOf(key);
      if (lines.length <= 6) {
        for (const pair of lines) {
          const p = corners[pair[0]], q = corners[pair[1]];
          if (p && q) items.push({ text: `${lineName(pair)} = ${n(dist3(p, q))} ${unit}`, cls: "xp-label xp-len", at: midpoint(p, q), push: 4 });
        }
      }
    }
    return items;
  }

  /** A click on the view: picks a corner, releases it, or draws the line to a second corner. */
  function pickCorner(x: number, y: number): boolean {
    if (!view || !view.model || !drawn || drawn.key !== state.key) return false;
    const corners = vertsOf(drawn.key, drawn.values);
    if (!corners || !corners.length) return false;
    const r = view.canvas.getBoundingClientRect();
    let hit = -1;
    let best = 16;
    corners.forEach((c, i) => {
      const s = view?.toScreen(c);
      if (!s) return;
      const d = Math.hypot(s[0] - (x - r.left), s[1] - (y - r.top));
      if (d < best) {
        best = d;
        hit = i;
      }
    });
    if (hit < 0) {
      if (state.pick !== null) {
        state.pick = null;
        update();
      }
      return false;
    }
    if (state.pick === null) state.pick = hit;
    else if (state.pick === hit) state.pick = null;
    else {
      setLines(state.key, addLine(linesOf(state.key), state.pick, hit));
      state.pick = null;
    }
    update();
    return true;
  }

  function show(key: unknown): boolean {
    if (!ui || !isShapeKey(key)) return false;
    const changed = key !== state.key;
    if (changed) state.pick = null;
    state.key = key;
    const d = def();
    ui.shape.value = key;
    ui.badge.textContent = d.dim;
    ui.badge.className = d.dim === "3D" ? "badge d3" : "badge";
    valuesOf(key);
    if (changed || !view || !view.model) resetView();
    renderParams();
    update();
    return true;
  }

  function build(host: HTMLElement): Ui {
    const toggleBtn = (text: Child, title: string | null, on: boolean) => h("button", {
      type: "button", class: on ? "btn small on" : "btn small", title, "aria-pressed": on ? "true" : "false",
    }, text);
    const shape = h("select", { id: "xpShape", "aria-label": "Shape" },
      h("optgroup", { label: "3D solids" }, SHAPE_KEYS.filter((k) => SHAPES[k]!.dim === "3D").map((k) => h("option", { value: k }, SHAPES[k]!.name))),
      h("optgroup", { label: "2D shapes" }, SHAPE_KEYS.filter((k) => SHAPES[k]!.dim === "2D").map((k) => h("option", { value: k }, SHAPES[k]!.name))));
    const unit = h("select", { id: "xpUnit", "aria-label": "Unit" }, UNITS.map((u) => h("option", { value: u, selected: u === state.unit }, u)));
    const labels = toggleBtn("Labels", "Show dimension values on the model", state.showLabels);
    const transparent = toggleBtn("Transparent", "See-through faces with dashed hidden edges", state.transparent);
    const auto = toggleBtn("Auto-rotate", null, state.auto);
    const reset = h("button", { type: "button", class: "btn small" }, "Reset view");
    // the ⛶ sign is missing from many fonts: the page style draws it, the text stays as it reads
    const big = toggleBtn([h("span", { class: "xp-ico", "aria-hidden": "true" }, "⛶"), " Big view"],
      "Show the 3D model across the full width", host.classList.contains("xp-big"));
    const badge = h("span", { class: "badge d3" }, "3D");
    const layer = h("div", { class: "xp-labels", "aria-hidden": "true" });
    const area = h("div", { class: "xp-canvas", tabindex: "0", role: "img", "aria-label": VIEW_NAME }, layer);
    const params = h("div", { class: "xp-params" });
    const results = h("div", { class: "xp-results" });
    const lines = h("div", { class: "xp-lines" });

    fill(host,
      h("div", { class: "xp-head" },
        h("h3", { class: "xp-title" }, TITLE), badge, h("span", { class: "spacer" }),
        h("div", { class: "xp-tools" }, shape, unit, labels, transparent, auto, reset, big)),
      h("div", { class: "xp-body" },
        h("div", { class: "xp-view" }, area, h("p", { class: "hint xp-hint" }, VIEW_HINT)),
        params, results, lines));

    shape.addEventListener("change", () => { show(shape.value); });
    unit.addEventListener("change", () => {
      state.unit = unit.value;
      if (validate(def(), valuesOf(state.key)) === null) renderResults();
      renderLines();
      kick();
    });
    labels.addEventListener("click", () => {
      state.showLabels = !state.showLabels;
      setPressed(labels, state.showLabels);
      storeFlag(STORE_LABELS, state.showLabels);
      kick();
    });
    transparent.addEventListener("click", () => {
      state.transparent = !state.transparent;
      setPressed(transparent, state.transparent);
      storeFlag(STORE_TRANSPARENT, state.transparent);
      update();
    });
    auto.addEventListener("click", () => {
      state.auto = !state.auto;
      setPressed(auto, state.auto);
      kick();
    });
    reset.addEventListener("click", resetView);
    big.addEventListener("click", () => {
      const on = !host.classList.contains("xp-big");
      host.classList.toggle("xp-big", on);
      setPressed(big, on);
      storeFlag(STORE_BIG, on);
      view?.resize();
      kick();
    });
    return { host, badge, shape, unit, labels, transparent, auto, big, area, layer, params, results, lines };
  }

  function mount(container: HTMLElement): void {
    view?.dispose();
    view = null;
    drawn = null;
    container.classList.toggle("xp-big", storedBig());
    ui = build(container);
    view = createView({
      area: ui.area,
      layer: ui.layer,
      state,
      isBig: () => container.classList.contains("xp-big"),
      onClick: pickCorner,
      onReset: resetView,
      labels: labelItems,
    });
    show(state.key);
  }

  return {
    shapes: SHAPES,
    has: (key: unknown) => isShapeKey(key),
    show,
    mount,
  };
}
