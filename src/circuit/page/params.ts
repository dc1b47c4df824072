// The field block of one parameter in the properties panel: a choice list
// (with the LED's colour swatches), a text field, a check box, or a number
// field with its unit, an optional linear or logarithmic slider, quick
// values and, for a resistor, its colour bands or SMD code. Edits change the
// part's `p` in place: the running simulator reads the same record.

import { engine, type ParamDescriptor, type ParamValue, type PartRecord } from "../editor/engine";
import { commit, save } from "../editor/history";
import { announce, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t, tr } from "../editor/texts";

/** Quick values by part type and parameter key, in this order. */
export const PRESETS: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  resistor: { R: [10, 100, 220, 330, 470, 1e3, 2.2e3, 4.7e3, 10e3, 22e3, 47e3, 100e3, 1e6], Pmax: [0.125, 0.25, 0.5, 1, 2, 5] },
  pot: { R: [1e3, 5e3, 10e3, 50e3, 100e3, 1e6], pos: [0, 25, 50, 75, 100] },
  capacitor: { C: [10e-12, 100e-12, 1e-9, 10e-9, 100e-9, 1e-6, 10e-6], Vmax: [16, 50, 100, 250, 630] },
  electrolytic: { C: [1e-6, 10e-6, 47e-6, 100e-6, 220e-6, 470e-6, 1000e-6, 2200e-6], Vmax: [6.3, 10, 16, 25, 35, 50, 63, 100, 400] },
  inductor: { L: [1e-6, 10e-6, 100e-6, 1e-3, 10e-3, 100e-3, 1], R: [0, 0.1, 1, 10] },
  battery: { V: [1.5, 3, 3.7, 4.5, 5, 6, 9, 12, 24], r: [0.01, 0.1, 0.5, 1] },
  dcsupply: { V: [1.8, 3.3, 5, 9, 12, 15, 24, 30], Ilim: [0.05, 0.1, 0.5, 1, 2, 5] },
  acsource: { Vp: [1, 5, 10, 12, 17, 170, 325], f: [1, 10, 50, 60, 100, 1e3, 10e3] },
  isource: { I: [1e-3, 10e-3, 20e-3, 100e-3, 1] },
  zener: { Vz: [2.7, 3.3, 4.7, 5.1, 5.6, 6.2, 9.1, 12, 15], Pmax: [0.5, 1, 5] },
  led: { Vf: [0, 1.8, 2.0, 2.2, 3.0, 3.3], Imax: [0.02, 0.03, 0.05, 0.35] },
  npn: { beta: [50, 100, 200, 400] },
  pnp: { beta: [50, 100, 200, 400] },
  nmos: { Vth: [1, 2, 3, 4] },
  pmos: { Vth: [1, 2, 3, 4] },
  opamp: { Vhi: [3.3, 5, 9, 12, 15], Vlo: [0, -5, -9, -12, -15] },
  relay: { Vcoil: [5, 12, 24], Rcoil: [70, 280, 1100] },
  fuse: { Ir: [0.1, 0.5, 1, 2, 5, 10] },
  lamp: { Vr: [3, 6, 12, 24, 230], Wr: [0.5, 1, 5, 21, 60, 100] },
  motor: { load: [0, 1e-3, 5e-3, 0.01] },
  transformer: { n: [1, 2, 10, 19, 0.5, 0.1] },
  buzzer: { Von: [1.5, 3, 5] },
  ldr: { lux: [1, 10, 100, 1000, 10000] },
  ntc: { T: [-20, 0, 25, 50, 100] },
};

/** The main value that gets a logarithmic slider, by part type. */
export const LOG_SLIDER: Readonly<Record<string, string>> = { resistor: "R", capacitor: "C", electrolytic: "C", inductor: "L", pot: "R" };

/** The logarithmic sliders' own bounds by parameter key, narrowed further by the parameter's own. */
const LOG_BOUNDS: Readonly<Record<string, [number, number]>> = { R: [1, 1e7], C: [1e-12, 0.1], L: [1e-7, 10] };

/** Units written as plain numbers. */
const PLAIN_UNITS = new Set(["%", "°C", ":1", ""]);

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

/** The quick values of a type's parameter, or none. */
export function presetsOf(type: string, key: string): readonly number[] {
  const row = own(PRESETS, type);
  return (row && own(row, key)) ?? [];
}

/** v to the nearest `digits` significant digits. */
export function toSig(v: number, digits: number): number {
  return v === 0 || !Number.isFinite(v) ? v : Number(v.toPrecision(digits));
}

/** A number as its field shows it: plain for the plain units, else plain digits without a prefix. */
export function fieldText(v: unknown, unit: string): string {
  if (typeof v !== "number" || !Number.isFinite(v)) return v === undefined || v === null ? "" : String(v);
  if (PLAIN_UNITS.has(unit)) return String(v);
  return engine().fmt(v, "").replace(/\s+/g, "");
}

/** The text of a quick value. */
export function chipText(type: string, d: ParamDescriptor, v: number): string {
  if (type === "led" && d.k === "Vf" && v === 0) return t("auto");
  if (PLAIN_UNITS.has(d.unit)) {
    const n = String(toSig(v, 3));
    return d.unit === "" || d.unit === ":1" ? n : `${n} ${d.unit}`;
  }
  return engine().fmt(v, d.unit);
}

/** True when a quick value is the current one. */
export function chipOn(v: number, current: unknown): boolean {
  return typeof current === "number" && Math.abs(v - current) < 1e-15 + Math.abs(v) * 1e-9;
}

/** The slider of a number parameter, or null: its bounds and whether it is logarithmic. */
export function sliderOf(type: string, d: ParamDescriptor): { lo: number; hi: number; log: boolean } | null {
  const logKey = own(LOG_SLIDER, type) === d.k;
  if (!d.slider && !logKey) return null;
  let lo = d.min ?? NaN;
  let hi = d.max ?? NaN;
  const bounds = logKey ? own(LOG_BOUNDS, d.k) : undefined;
  if (bounds) {
    lo = Math.max(bounds[0], d.min ?? -Infinity);
    hi = Math.min(bounds[1], d.max ?? Infinity);
  }
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || !(hi > lo)) return null;
  const log = d.log === true || logKey;
  if (log && !(lo > 0)) return null;
  return { lo, hi, log };
}

/** The value of a slider position: 10 to the power of it (2 significant digits), or itself (3). */
export function sliderValue(pos: number, log: boolean): number {
  return log ? toSig(10 ** pos, 2) : toSig(pos, 3);
}

/** Saves, refreshes the panels, and hands the document to the 3D view while it is shown. */
export function apply(): void {
  save();
  hooks.renderPanels?.(true);
  if (S.view3d) S.pcb?.setCircuit?.(S.circuit);
}

function params(p: PartRecord): Record<string, ParamValue> {
  p.p ??= {};
  return p.p;
}

/** Writes a value, records an undo step without a rebuild, applies and announces it. */
export function setValue(p: PartRecord, d: ParamDescriptor, v: ParamValue): void {
  params(p)[d.k] = v;
  commit(false);
  apply();
  announce(`${tr(d.label)} = ${typeof v === "number" ? engine().fmt(v, d.unit) : String(v)}`);
}

const fieldId = (d: ParamDescriptor): string => `pp-${d.k}`;

function choiceControl(p: PartRecord, d: ParamDescriptor): HTMLElement[] {
  const choices = d.choices ?? [];
  const current = String(params(p)[d.k]);
  const swatches: HTMLElement[] = [];
  /** The swatches show the present value (the list keeps the focus, so the panel is not rebuilt). */
  const mark = (): void => {
    const now = String(params(p)[d.k]);
    for (const b of swatches) {
      const on = b.dataset["v"] === now;
      b.classList.toggle("on", on);
      b.setAttribute("aria-pressed", on ? "true" : "false");
    }
  };
  const out: HTMLElement[] = [
    h("select", {
      id: fieldId(d),
      onchange: (e: Event) => {
        const text = (e.target as HTMLSelectElement).value;
        const hit = choices.find(([v]) => String(v) === text);
        setValue(p, d, hit ? hit[0] : d.v);
        mark();
      },
    }, choices.map(([v, label]) => h("option", { value: String(v), selected: String(v) === current }, tr(label)))),
  ];
  if (p.type === "led" && d.k === "color") {
    const rgb = engine().LED_RGB;
    for (const [v, label] of choices) {
      const key = String(v);
      swatches.push(h("button", {
        type: "button", class: key === current ? "swatch on" : "swatch", "data-focus": `led-${key}`, "data-v": key,
        style: { background: Object.hasOwn(rgb, key) ? rgb[key] : "#888" },
        title: tr(label), "aria-label": tr(label), "aria-pressed": key === current ? "true" : "false",
        onclick: () => setValue(p, d, v),
      }));
    }
    out.push(h("div", { class: "swatches led-swatches", role: "group", "aria-label": tr(d.label) }, swatches));
  }
  return out;
}

/** A port's name: runs of blanks become "_", at most 8 characters, "P" when nothing is left. */
export function portName(text: string): string {
  return text.replace(/\s+/g, "_").slice(0, 8) || "P";
}

function textControl(p: PartRecord, d: ParamDescriptor): HTMLElement {
  const v = params(p)[d.k];
  return h("input", {
    type: "text", id: fieldId(d), maxlength: "80", value: v === undefined || v === null ? "" : String(v), autocomplete: "off",
    onchange: (e: Event) => {
      const field = e.target as HTMLInputElement;
      let text = field.value.trim().slice(0, 80);
      if (p.type === "port") text = portName(text);
      field.value = text;
      setValue(p, d, text);
    },
  });
}

function boolControl(p: PartRecord, d: ParamDescriptor): HTMLElement {
  return h("input", {
    type: "checkbox", id: fieldId(d), class: "pp-check", checked: params(p)[d.k] === true,
    onchange: (e: Event) => {
      params(p)[d.k] = (e.target as HTMLInputElement).checked;
      apply();
    },
  });
}

function bandsLine(p: PartRecord): HTMLElement {
  const { bands, smdCode } = engine();
  const R = params(p)["R"];
  if (params(p)["pkg"] === "smd") return h("p", { class: "marking" }, `${t("smd")}: `, h("b", { class: "mono" }, smdCode(R)));
  const names = t("bandNames");
  const list = bands(R, params(p)["tol"]).map(([colour, name]) => [colour, Object.hasOwn(names, name) ? names[name] as string : name] as const);
  return h("p", { class: "marking" }, `${t("bands")}: `,
    h("span", { class: "bands" }, list.map(([colour, name]) => h("span", { class: "band", role: "img", "aria-label": name, title: name, style: { background: colour } }))),
    " ", list.map(([, name]) => name).join(" · "));
}

function numberControl(p: PartRecord, d: ParamDescriptor): HTMLElement[] {
  const { parseValue } = engine();
  const unitId = `${fieldId(d)}-u`;
  const chips: HTMLButtonElement[] = [];
  let marking: HTMLElement | null = null;
  let slider: HTMLInputElement | null = null;
  const spec = sliderOf(p.type, d);
  const field = h("input", {
    type: "text", id: fieldId(d), inputmode: "decimal", autocomplete: "off", spellcheck: "false",
    value: fieldText(params(p)[d.k], d.unit), "aria-describedby": d.unit ? unitId : null,
  }) as HTMLInputElement;
  const sliderPos = (v: unknown): number => {
    if (!spec) return 0;
    const n = typeof v === "number" ? v : NaN;
    if (spec.log) return Math.log10(Number.isFinite(n) && n >= spec.lo ? Math.min(n, spec.hi) : spec.lo);
    return Number.isFinite(n) ? n : spec.lo;
  };
  /** The block shows the part's present value: field, slider, chips and the resistor's marking. */
  const sync = (): void => {
    const v = params(p)[d.k];
    field.value = fieldText(v, d.unit);
    if (slider) slider.value = String(sliderPos(v));
    for (const c of chips) {
      const on = chipOn(Number(c.dataset["v"]), v);
      c.classList.toggle("on", on);
      c.setAttribute("aria-pressed", on ? "true" : "false");
    }
    if (marking) marking.replaceWith((marking = bandsLine(p)));
  };
  const refused = (bad: boolean): void => {
    field.classList.toggle("invalid", bad);
    if (bad) {
      field.setAttribute("aria-invalid", "true");
      field.title = t("bad");
    } else {
      field.removeAttribute("aria-invalid");
      field.removeAttribute("title");
    }
  };
  field.addEventListener("change", () => {
    const v = parseValue(field.value);
    if (!Number.isFinite(v) || (d.min !== undefined && v < d.min) || (d.max !== undefined && v > d.max)) {
      refused(true);
      announce(t("bad"));
      return;
    }
    refused(false);
    setValue(p, d, v);
    sync();
  });
  const out: HTMLElement[] = [
    h("div", { class: "pp-num" }, field, d.unit ? h("span", { class: "pp-unit", id: unitId }, d.unit) : null),
  ];
  if (spec) {
    slider = h("input", {
      type: "range", class: "pp-slider", "aria-label": tr(d.label),
      min: String(spec.log ? Math.log10(spec.lo) : spec.lo), max: String(spec.log ? Math.log10(spec.hi) : spec.hi),
      step: String(spec.log ? 0.01 : (spec.hi - spec.lo) / 200), "data-focus": `slider-${d.k}`,
    }) as HTMLInputElement;
    slider.value = String(sliderPos(params(p)[d.k]));
    slider.addEventListener("input", () => {
      const v = sliderValue(Number((slider as HTMLInputElement).value), spec.log);
      params(p)[d.k] = v;
      field.value = fieldText(v, d.unit);
      refused(false);
      save();
    });
    slider.addEventListener("change", () => {
      commit(false);
      apply();
      sync();
    });
    out.push(slider);
  }
  const quick = presetsOf(p.type, d.k);
  if (quick.length) {
    const current = params(p)[d.k];
    for (const v of quick) {
      const on = chipOn(v, current);
      chips.push(h("button", {
        type: "button", class: on ? "chip on" : "chip", "data-v": String(v), "data-focus": `chip-${d.k}-${String(v)}`,
        "aria-pressed": on ? "true" : "false",
        onclick: () => {
          refused(false);
          setValue(p, d, v);
          sync();
        },
      }, chipText(p.type, d, v)) as HTMLButtonElement);
    }
    out.push(h("div", { class: "chips", role: "group", "aria-label": t("quick") }, chips));
  }
  if (p.type === "resistor" && d.k === "R") out.push((marking = bandsLine(p)));
  return out;
}

/** The labelled field block of one parameter of a part. */
export function paramInput(p: PartRecord, d: ParamDescriptor): HTMLElement {
  const control = d.choices ? choiceControl(p, d) : d.text ? [textControl(p, d)] : d.bool ? [boolControl(p, d)] : numberControl(p, d);
  const label = h("label", { for: fieldId(d), class: "pp-label" }, tr(d.label));
  if (d.bool) return h("div", { class: "pp-field pp-bool" }, control, label);
  return h("div", { class: "pp-field" }, label, control);
}
