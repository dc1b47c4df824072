// The Controls panel: option rows, then one slider per parameter with its presets.
import { h } from "../lib/dom";
import { tr, type Lang } from "../lib/text";
import { plain, type PhysicsSim, type SimValues } from "./common";

export interface ControlsPanel {
  /** The rows to put into the panel. */
  rows: HTMLElement[];
  /** Sets every slider and shown value again from the values object. */
  sync(): void;
}

/** A slider's shown value: the number in its shortest form, a blank and the unit. */
export function shown(v: number | string | undefined, unit: string): string {
  const n = typeof v === "number" ? plain(v) : String(v ?? "");
  return unit ? `${n} ${unit}` : n;
}

/**
 * Builds the rows for `sim` over the values `p`. `changed` runs after every slider
 * input, preset click and option click; `rebuild` after an option click, first,
 * with the option's key and the chosen value.
 */
export function buildControls(
  sim: PhysicsSim, p: SimValues, lang: Lang, changed: () => void, rebuild: (k: string, value: string) => void,
): ControlsPanel {
  const rows: HTMLElement[] = [];
  const syncs: Array<() => void> = [];

  for (const o of sim.options ?? []) {
    const label = tr(o.label, lang);
    const labelId = `o-${o.k}-label`;
    rows.push(h("div", { class: "opt-row" },
      h("span", { class: "ctl-label", id: labelId }, label),
      h("div", { class: "opt-group", role: "group", "aria-labelledby": labelId },
        o.choices.map(([value, name]) => h("button", {
          type: "button", class: "btn small opt-btn", "aria-pressed": p[o.k] === value ? "true" : "false",
          "data-k": o.k, "data-v": value,
          onclick: () => { p[o.k] = value; rebuild(o.k, value); changed(); },
        }, tr(name, lang))))));
  }

  for (const q of sim.params) {
    const id = `p-${q.k}`;
    const value = h("output", { class: "ctl-value", for: id }, shown(p[q.k], q.unit));
    const slider = h("input", {
      type: "range", id, min: String(q.min), max: String(q.max), step: String(q.step), value: String(p[q.k]),
    });
    const set = () => {
      slider.value = String(p[q.k]);
      value.textContent = shown(p[q.k], q.unit);
    };
    syncs.push(set);
    slider.addEventListener("input", () => {
      const n = slider.valueAsNumber;
      if (!Number.isFinite(n)) return;
      p[q.k] = n;
      value.textContent = shown(n, q.unit);
      changed();
    });
    const presets = q.presets?.length
      ? h("div", { class: "presets" }, q.presets.map(([v, name]) => h("button", {
        type: "button", class: "btn small preset-btn",
        onclick: () => { p[q.k] = Number(v); set(); changed(); },
      }, `${tr(name, lang)} ${v}`)))
      : null;
    rows.push(h("div", { class: "param" },
      h("div", { class: "param-head" },
        h("label", { class: "ctl-label", for: id }, tr(q.label, lang)),
        value),
      slider,
      presets));
  }

  return { rows, sync: () => syncs.forEach((s) => s()) };
}
