// The properties panel: edits the selected rung, contact or output in place
// and commits; the structural buttons run the editing operations.

import type { Contact, Output, Rung } from "../engine/types";
import { $, fill, h } from "./dom";
import { addBranch, addContact, addOutput, CONTACT_TYPES, del, moveRung, OUTPUT_TYPES, selected } from "./edit";
import { commit } from "./life";
import { nameOf, S } from "./state";
import type { PresetUnit } from "./state";
import { longName, t } from "./texts";
import { ALL_BITS, shownName, usedTags } from "./used";

export const NOTE_MAX = 80;
export const DAY_MS = 86_400_000;
export const COUNT_MAX = 1_000_000;
export const UNIT_FACTOR: Record<PresetUnit, number> = { ms: 1, s: 1000, min: 60_000 };
const TIMER_CHIPS = [100, 250, 500, 1000, 2000, 3000, 5000, 10_000, 30_000, 60_000];
const COUNT_CHIPS = [1, 3, 5, 10, 12, 20, 50, 100];
const OPS: Array<[string, string]> = [[">", ">"], [">=", "≥"], ["<", "<"], ["<=", "≤"], ["==", "="], ["!=", "≠"]];

type Option = readonly [value: string, shown: string];

/** A labelled choice list; the option whose value equals `value` (as text) is chosen. */
export function sel(id: string, options: readonly Option[], value: unknown, onchange: (v: string) => void, label: string): HTMLElement {
  const select = h("select", { id, onchange: () => onchange(select.value) },
    options.map(([v, shown]) => h("option", { value: v }, shown)));
  const want = value === undefined || value === null ? null : String(value);
  select.selectedIndex = want === null ? -1 : options.findIndex(([v]) => v === want);
  return h("div", { class: "fld-row" }, h("label", { for: id }, label), select);
}

/** A labelled one-line text field; a committed change calls `onchange` with the text. */
export function txt(id: string, value: unknown, onchange: (v: string) => void, label: string, mode?: string): HTMLElement {
  const input = h("input", {
    type: "text", id, autocomplete: "off", spellcheck: "false", inputmode: mode ?? null,
    onchange: () => onchange(input.value),
  });
  input.value = value === undefined || value === null ? "" : String(value);
  return h("div", { class: "fld-row" }, h("label", { for: id }, label), input);
}

const AREA_ORDER: Record<string, number> = { I: 0, Q: 1, M: 2 };

/** The quick-pick chips of the used plain I, Q and M addresses that pass `filter`. */
export function tagChips(onpick: (tag: string) => void, current: unknown, filter: (tag: string) => boolean = () => true): HTMLElement | null {
  const tags = [...usedTags()]
    .filter((tg) => /^[IQM][0-9]+$/.test(tg) && filter(tg))
    .sort((a, b) => (AREA_ORDER[a[0] as string] as number) - (AREA_ORDER[b[0] as string] as number) || Number(a.slice(1)) - Number(b.slice(1)));
  if (tags.length === 0) return null;
  return h("div", { class: "chips-box" },
    h("span", { class: "sub-label", id: "pChipsLbl" }, t("quickTags")),
    h("div", { class: "chips", role: "group", "aria-labelledby": "pChipsLbl" }, tags.map((tg) => {
      const name = nameOf(tg);
      return h("button", {
        type: "button", class: "chip", id: `chip-${tg}`, "aria-pressed": tg === current ? "true" : "false",
        onclick: () => onpick(tg),
      }, name ? `${tg} · ${shownName(name)}` : tg);
    })));
}

const addressOption = (tag: string): Option => {
  if (tag.endsWith(".TT")) return [tag, `${tag} · timing`];
  const name = nameOf(tag);
  return [tag, name ? `${tag} · ${shownName(name)}` : tag];
};

function button(id: string, text: string, fn: () => void, label?: string): HTMLButtonElement {
  return h("button", { type: "button", class: "btn small", id, onclick: fn, "aria-label": label ?? null, title: label ?? null }, text);
}

/** An operand as typed: a finite number unless blank, otherwise the trimmed text in capitals. */
export function operandOf(text: string): number | string {
  const s = text.trim();
  const n = Number(s);
  return s !== "" && Number.isFinite(n) ? n : s.toUpperCase();
}

/** A rung note as stored: at most 80 UTF-16 code units, never ending in half a character. */
export function noteOf(text: string): string {
  let s = text.slice(0, NOTE_MAX);
  const last = s.charCodeAt(s.length - 1);
  if (s.length === NOTE_MAX && last >= 0xd800 && last <= 0xdbff) s = s.slice(0, -1);
  return s;
}

/** A typed timer preset in `unit`, in whole milliseconds; null when refused (not over 0, or over one day). */
export function presetMs(text: string, unit: PresetUnit): number | null {
  const s = text.trim();
  const x = Number(s);
  if (s === "" || !Number.isFinite(x) || !(x > 0)) return null;
  const ms = x * UNIT_FACTOR[unit];
  if (ms > DAY_MS) return null;
  return Math.round(ms);
}

/** A typed counter preset: the nearest whole number from 0 to 1,000,000; null when refused. */
export function countOf(text: string): number | null {
  const s = text.trim();
  const x = Number(s);
  if (s === "" || !Number.isFinite(x)) return null;
  const n = Math.round(x);
  return n >= 0 && n <= COUNT_MAX ? n : null;
}

/** A preset chip's label: ms under a second, s under a minute, else min. */
export function chipLabel(ms: number): string {
  if (ms < 1000) return `${ms} ms`;
  if (ms < 60_000) return `${ms / 1000} s`;
  return `${ms / 60_000} min`;
}

const unitOf = (): PresetUnit => S.unit ?? "s";

function chipRow(values: number[], current: unknown, label: (v: number) => string, pick: (v: number) => void, idPrefix: string): HTMLElement {
  return h("div", { class: "chips" }, values.map((v) => h("button", {
    type: "button", class: "chip", id: `${idPrefix}${v}`, "aria-pressed": v === current ? "true" : "false",
    onclick: () => pick(v),
  }, label(v))));
}

function rungPanel(rung: Rung, r: number): HTMLElement[] {
  return [
    h("h3", { class: "props-head" }, `Rung ${r}`),
    txt("pNote", rung.note ?? "", (v) => {
      rung.note = noteOf(v);
      commit();
    }, t("rungNote")),
    h("div", { class: "props-btns" },
      button("pUp", t("up"), () => moveRung(-1), t("upLbl")),
      button("pDown", t("down"), () => moveRung(1), t("downLbl")),
      button("pDel", t("del"), del)),
  ];
}

function contactPanel(c: Contact): HTMLElement[] {
  const it = c as unknown as Record<string, unknown>;
  const type = typeof it["t"] === "string" ? (it["t"] as string) : "NO";
  const names = t("contactTypes");
  const out: HTMLElement[] = [
    h("h3", { class: "props-head" }, longName(type) || type),
    sel("pType", CONTACT_TYPES.map((k): Option => [k, names[k] ?? k]), type, (v) => {
      if (v === "CMP") {
        delete it["tag"];
        it["t"] = "CMP";
        it["op"] = ">=";
        it["a"] = "C0.ACC";
        it["b"] = 3;
      } else {
        it["t"] = v;
        if (typeof it["tag"] !== "string") {
          it["tag"] = "I0";
          delete it["op"];
          delete it["a"];
          delete it["b"];
        }
      }
      commit();
    }, t("type")),
  ];
  if (type === "CMP") {
    out.push(
      txt("pA", it["a"], (v) => {
        it["a"] = operandOf(v);
        commit();
      }, `${t("a")} (T0.ACC ms, C0.ACC, 123)`),
      sel("pOp", OPS, it["op"] ?? ">", (v) => {
        it["op"] = v;
        commit();
      }, t("op")),
      txt("pB", it["b"], (v) => {
        it["b"] = operandOf(v);
        commit();
      }, t("b")),
    );
  } else {
    const pick = (v: string) => {
      it["tag"] = v;
      commit();
    };
    out.push(sel("pTag", ALL_BITS.map(addressOption), it["tag"], pick, t("tag")));
    const chips = tagChips(pick, it["tag"]);
    if (chips) out.push(chips);
  }
  out.push(h("div", { class: "props-btns" },
    button("pAddC", t("addContact"), addContact),
    button("pAddB", t("addBranch"), addBranch),
    button("pDel", t("del"), del)));
  return out;
}

const Q_M: readonly string[] = ALL_BITS.filter((tg) => /^[QM][0-9]+$/.test(tg));
const RES_TAGS: readonly string[] = Array.from({ length: 8 }, (_, k) => [`T${k}`, `C${k}`]).flat();
const numbers = (letter: string): Option[] => Array.from({ length: 8 }, (_, k): Option => [String(k), `${letter}${k}`]);

function presetEntry(list: { preset: number }[], n: unknown): { preset: number } | null {
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n >= list.length) return null;
  const e = list[n];
  return e && typeof e === "object" ? e : null;
}

function timerEditor(n: unknown): HTMLElement[] {
  const entry = presetEntry(S.prog.timers, n);
  const unit = unitOf();
  const factor = UNIT_FACTOR[unit];
  const shown = entry && typeof entry.preset === "number" ? String(Number((entry.preset / factor).toPrecision(6))) : "";
  const field = txt("pPreset", shown, (v) => {
    const ms = presetMs(v, unitOf());
    if (ms === null || !entry) return;
    entry.preset = ms;
    commit();
  }, t("preset"), "decimal");
  const input = field.querySelector("input");
  if (input && !entry) input.disabled = true;
  const units = sel("pUnit", [["ms", "ms"], ["s", "s"], ["min", "min"]], unit, (v) => {
    S.unit = v === "ms" || v === "min" ? v : "s";
    renderProps();
  }, t("unit"));
  return [
    h("div", { class: "preset-row" }, field, units),
    chipRow(TIMER_CHIPS, entry?.preset, chipLabel, (v) => {
      if (!entry) return;
      entry.preset = v;
      commit();
    }, "pT"),
  ];
}

function counterEditor(n: unknown): HTMLElement[] {
  const entry = presetEntry(S.prog.counters, n);
  const field = txt("pPreset", entry ? entry.preset : "", (v) => {
    const c = countOf(v);
    if (c === null || !entry) return;
    entry.preset = c;
    commit();
  }, t("presetN"), "numeric");
  const input = field.querySelector("input");
  if (input && !entry) input.disabled = true;
  return [field, chipRow(COUNT_CHIPS, entry?.preset, String, (v) => {
    if (!entry) return;
    entry.preset = v;
    commit();
  }, "pC")];
}

function outputPanel(o: Output): HTMLElement[] {
  const it = o as unknown as Record<string, unknown>;
  const type = typeof it["t"] === "string" ? (it["t"] as string) : "";
  const names = t("outTypes");
  const out: HTMLElement[] = [
    h("h3", { class: "props-head" }, longName(type) || type),
    sel("pType", OUTPUT_TYPES.map((k): Option => [k, names[k] ?? k]), type, (v) => {
      delete it["tag"];
      delete it["n"];
      it["t"] = v;
      if (v === "OUT" || v === "SET" || v === "RST") it["tag"] = "Q0";
      else if (v === "RES") it["tag"] = "C0";
      else it["n"] = 0;
      commit();
    }, t("type")),
  ];
  if (type === "OUT" || type === "SET" || type === "RST") {
    const pick = (v: string) => {
      it["tag"] = v;
      commit();
    };
    out.push(sel("pTag", Q_M.map(addressOption), it["tag"], pick, t("tag")));
    const chips = tagChips(pick, it["tag"], (tg) => tg[0] === "Q" || tg[0] === "M");
    if (chips) out.push(chips);
  } else if (type === "RES") {
    out.push(sel("pTag", RES_TAGS.map((tg): Option => [tg, tg]), it["tag"], (v) => {
      it["tag"] = v;
      commit();
    }, t("tag")));
  } else if (type === "TON" || type === "TOF" || type === "TP") {
    out.push(sel("pNum", numbers("T"), it["n"], (v) => {
      it["n"] = Number(v);
      commit();
    }, t("t")), ...timerEditor(it["n"]));
  } else if (type === "CTU" || type === "CTD") {
    out.push(sel("pNum", numbers("C"), it["n"], (v) => {
      it["n"] = Number(v);
      commit();
    }, t("c")), ...counterEditor(it["n"]));
  }
  out.push(h("div", { class: "props-btns" },
    button("pAddO", t("addOut"), addOutput),
    button("pDel", t("del"), del)));
  return out;
}

/** Builds the properties panel for the selection; the control that had the focus keeps it. */
export function renderProps(): void {
  const box = $("props");
  if (!box) return;
  const active = document.activeElement;
  const keep = active instanceof HTMLElement && box.contains(active) && active.id ? active.id : null;
  const s = S.sel;
  const obj = selected();
  let content: HTMLElement[];
  if (!s || !obj) content = [h("p", { class: "muted" }, t("selectHint"))];
  else if (s.kind === "rung") content = rungPanel(obj as Rung, s.r);
  else if (s.kind === "c") content = contactPanel(obj as Contact);
  else content = outputPanel(obj as Output);
  fill(box, content);
  if (keep) $(keep)?.focus({ preventScroll: true });
}
