// The settings panel: the symbol style, four check boxes, and the colour
// swatches of the perfboard, of new wires and of the 3D board. Each change is
// stored at once; the board shows it from the next frame.

import { $, fill, h } from "../editor/page";
import { SET, saveSet, type Settings } from "../editor/settings";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { wireColourName, wireColours } from "./menu";

/** Perfboard colours of the realistic look: value and swatch colour. */
export const PERF_SWATCHES: Array<[string, string]> = [
  ["yellow", "#d6cd6c"], ["green", "#2f7d4a"], ["blue", "#2d5a9e"], ["white", "#eceff3"], ["black", "#20242b"], ["cream", "#efe2c4"],
];

/** Board colours of the 3D view: value and swatch colour. */
export const BOARD_SWATCHES: Array<[string, string]> = [
  ["green", "#0b6b37"], ["blue", "#1d4ed8"], ["black", "#111827"], ["red", "#b91c1c"], ["white", "#f1f5f9"], ["purple", "#6d28d9"],
];

type Check = "grid" | "vcol" | "dots" | "values";
const CHECKS: Array<[Check, "grid" | "vcol" | "dots" | "vals"]> = [["grid", "grid"], ["vcol", "vcol"], ["dots", "dots"], ["values", "vals"]];

function swatches(
  title: string, field: "perf" | "wireCol" | "board", list: Array<[string, string]>, name: (v: string) => string,
  after?: (v: string) => void,
): HTMLElement[] {
  const id = `set-${field}-lbl`;
  return [
    h("span", { class: "set-lbl", id }, title),
    h("div", { class: "swatches", role: "group", "aria-labelledby": id }, list.map(([value, colour]) => {
      const on = SET[field] === value;
      return h("button", {
        type: "button", class: on ? "swatch on" : "swatch", style: { background: colour }, "data-value": value,
        title: name(value), "aria-label": name(value), "aria-pressed": on ? "true" : "false",
        onclick: () => {
          (SET as Settings)[field] = value;
          saveSet();
          after?.(value);
          renderSettings();
          $("settings")?.querySelector<HTMLElement>(`[aria-labelledby="${id}"] [data-value="${value}"]`)?.focus();
        },
      });
    })),
  ];
}

/** Rebuilds the settings panel in the current language; it stays open or closed as it was. */
export function renderSettings(): void {
  const box = $("settings");
  if (!box) return;
  box.hidden = false;
  const perfs = t("perfs");
  const boards = new Map(t("boards"));
  const wires = wireColours();
  fill(
    box,
    h("summary", null, t("settings")),
    h("div", { class: "set-grid" },
      h("label", { class: "set-lbl", for: "set-style" }, t("style")),
      h("select", {
        id: "set-style",
        onchange: (e: Event) => {
          SET.style = (e.target as HTMLSelectElement).value === "ansi" ? "ansi" : "iec";
          saveSet();
        },
      }, (["iec", "ansi"] as const).map((v) => h("option", { value: v, selected: SET.style === v }, t(v)))),
      h("div", { class: "set-checks" }, CHECKS.map(([field, key]) => h("label", { class: "check" },
        h("input", {
          type: "checkbox", id: `set-${field}`, checked: SET[field],
          onchange: (e: Event) => {
            SET[field] = (e.target as HTMLInputElement).checked;
            saveSet();
          },
        }), " ", t(key)))),
      swatches(t("perf"), "perf", PERF_SWATCHES, (v) => perfs[v] ?? v),
      wires.length ? swatches(t("wireColLbl"), "wireCol", wires, wireColourName) : null,
      swatches(t("board"), "board", BOARD_SWATCHES, (v) => boards.get(v) ?? v, (v) => {
        if (typeof S.pcb?.setBoard === "function") S.pcb.setBoard(v);
      }),
    ),
  );
}

/** The hook through which every text of the page rebuilds the panel. */
export function initSettingsPanel(): void {
  hooks.renderSettings = renderSettings;
}
