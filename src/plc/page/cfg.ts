// Machine settings per scene: the table of sliders, the values in use, and
// the collapsible settings box under the machine.

import { setItem } from "../../lib/store";
import type { TextPair } from "../../lib/text";
import { $, fill, h } from "./dom";
import { dropFragment } from "./life";
import { S, STORE } from "./state";
import { t, tr } from "./texts";

/** One setting: key, label, unit, min, max, step, default. */
export type CfgRow = readonly [key: string, label: TextPair, unit: string, min: number, max: number, step: number, dflt: number];

const rated: TextPair = { en: "Rated speed", hi: "निर्धारित गति" };

export const CFG: Readonly<Record<string, readonly CfgRow[]>> = {
  motor: [["rpm", rated, "rpm", 300, 3000, 10, 1450]],
  traffic: [
    ["cars", { en: "Cars", hi: "कारें" }, "", 1, 6, 1, 3],
    ["carSpeed", { en: "Car speed", hi: "कारों की गति" }, "px/s", 40, 320, 10, 140],
  ],
  tank: [
    ["fill", { en: "Pump flow", hi: "पंप का प्रवाह" }, "%/s", 1, 30, 1, 9],
    ["drain", { en: "Outlet flow", hi: "निकास का प्रवाह" }, "%/s", 1, 30, 1, 6],
    ["low", { en: "LOW sensor height", hi: "LOW सेंसर की ऊँचाई" }, "%", 5, 50, 1, 20],
    ["high", { en: "HIGH sensor height", hi: "HIGH सेंसर की ऊँचाई" }, "%", 50, 98, 1, 85],
  ],
  conveyor: [
    ["speed", { en: "Belt speed", hi: "बेल्ट की गति" }, "px/s", 40, 320, 10, 120],
    ["gap", { en: "New box every", hi: "नया डिब्बा हर" }, "s", 0.4, 5, 0.1, 1.6],
  ],
  flasher: [["hue", { en: "Beacon colour", hi: "बीकन का रंग" }, "°", 0, 359, 1, 28]],
  stardelta: [["rpm", rated, "rpm", 300, 3000, 10, 1450]],
  panel: [],
};

/** The rows of a scene; none for the lamp panel and for an id the table lacks. */
export function cfgRows(scene: string = S.scene): readonly CfgRow[] {
  return Object.hasOwn(CFG, scene) ? (CFG[scene] as readonly CfgRow[]) : [];
}

/**
 * The settings of the current scene: its defaults, overridden by the
 * program's stored values, each held to its slider's range (a value from a
 * file or link that is out of range or not a number cannot stall a scene).
 */
export function cfg(scene: string = S.scene): Record<string, number> {
  const stored = S.prog.cfg && Object.hasOwn(S.prog.cfg, scene) ? S.prog.cfg[scene] : undefined;
  const out: Record<string, number> = {};
  for (const [key, , , min, max, , dflt] of cfgRows(scene)) {
    const v = stored && Object.hasOwn(stored, key) ? stored[key] : undefined;
    out[key] = typeof v === "number" && Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : dflt;
  }
  return out;
}

/** Puts a slider's value into the program's settings of the current scene. */
export function setCfg(key: string, value: number): void {
  if (!cfgRows().some(([k]) => k === key)) return;
  const p = S.prog;
  if (!p.cfg || typeof p.cfg !== "object") p.cfg = {};
  const cur = Object.hasOwn(p.cfg, S.scene) ? p.cfg[S.scene] : undefined;
  const set = cur && typeof cur === "object" ? cur : (p.cfg[S.scene] = {});
  set[key] = value;
  if (key === "cars") S.sceneState = {};
}

const readOut = (v: number, unit: string) => (unit ? `${v} ${unit}` : String(v));

/** The box stays open or closed as the user left it while the page redraws. */
let open = false;

/** Builds the machine settings of the current scene; hidden when it has none. */
export function renderCfg(): void {
  const box = $<HTMLDetailsElement>("cfg");
  if (!box) return;
  const rows = cfgRows();
  if (rows.length === 0) {
    box.hidden = true;
    fill(box);
    return;
  }
  const values = cfg();
  box.hidden = false;
  box.open = open;
  box.ontoggle = () => {
    open = box.open;
  };
  fill(box,
    h("summary", null, t("machineCfg")),
    h("div", { class: "cfg-rows" }, rows.map(([key, label, unit, min, max, step]) => {
      const id = `cfg-${key}`;
      const value = values[key] as number;
      const out = h("output", { class: "cfg-val", for: id }, readOut(value, unit));
      const slider = h("input", {
        type: "range", id, min, max, step, value: String(value), "data-key": key,
        oninput: () => {
          const v = Number(slider.value);
          if (!Number.isFinite(v)) return;
          setCfg(key, v);
          out.textContent = readOut(v, unit);
        },
        onchange: () => {
          setItem(STORE, JSON.stringify(S.prog));
          dropFragment();
        },
      });
      slider.value = String(value);
      return h("div", { class: "cfg-row" },
        h("label", { for: id, class: "cfg-label" }, tr(label)), slider, out);
    })));
}
