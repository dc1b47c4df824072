// The ladder diagram: one row per rung between the rails, contacts and
// parallel blocks in series, the outputs in a column at the right. Built
// whole by `renderLadder`; the live colouring (paint.ts) only switches marks
// on the elements recorded here.

import { isOr } from "../engine/walk";
import type { Contact, Item, Output, Rung, Series } from "../engine/types";
import { $, fill, h } from "./dom";
import { insertInstr } from "./edit";
import { powerKey } from "./power";
import { renderAll } from "./render";
import { focusHook, nameOf, S } from "./state";
import type { Selection } from "./state";
import { longName, t } from "./texts";

export const NBSP = "\u00a0";
/** Rungs beyond which rungs out of sight are not laid out. */
const LONG_PROGRAM = 24;

/** Contact symbols; any other type but CMP is drawn as NO. */
export const SYM: Record<string, string> = { NO: "┤ ├", NC: "┤/├", P: "┤P├", N: "┤N├" };
export const COIL: Record<string, string> = { OUT: "( )", SET: "(S)", RST: "(R)" };
const OPS: Record<string, string> = { "==": "=", "!=": "≠", ">=": "≥", "<=": "≤" };

/** A compare operator as the box shows it. */
export function shownOp(op: unknown): string {
  const s = op === undefined || op === null ? ">" : String(op);
  return Object.hasOwn(OPS, s) ? (OPS[s] as string) : s;
}

/** The name of the tag's base address with blanks for "_"; "" when it has none. */
export function tagLabel(tag: unknown): string {
  return nameOf(tag).replace(/_/g, " ");
}

const pathText = (path: readonly number[]) => path.join(".");
const operandText = (v: unknown) => (v === undefined || v === null ? "0" : String(v));

/** Where the live colouring finds each element again. */
export interface LiveIndex {
  contacts: { el: HTMLElement; r: number; key: string }[];
  /** `src`: the power-record key of what arrives at the contact; null where the left rail feeds it. */
  wires: { el: HTMLElement; r: number; src: string | null }[];
  blocks: { el: HTMLElement; r: number; key: string }[];
  ends: { el: HTMLElement; r: number }[];
  outs: { el: HTMLElement; r: number; key: string }[];
  /** Live read-outs are shown from their `data-v` attribute, so a painted frame changes only attributes. */
  timers: { bar: HTMLElement; text: HTMLElement; n: unknown }[];
  counters: { text: HTMLElement; n: unknown }[];
  rungs: number;
}

export const LIVE: LiveIndex = { contacts: [], wires: [], blocks: [], ends: [], outs: [], timers: [], counters: [], rungs: 0 };

function clearLive(): void {
  LIVE.contacts = [];
  LIVE.wires = [];
  LIVE.blocks = [];
  LIVE.ends = [];
  LIVE.outs = [];
  LIVE.timers = [];
  LIVE.counters = [];
  LIVE.rungs = 0;
}

const sameSel = (a: Selection | null, b: Selection): boolean => {
  if (!a || a.kind !== b.kind || a.r !== b.r) return false;
  if (a.kind === "c" && b.kind === "c") return pathText(a.path) === pathText(b.path);
  if (a.kind === "o" && b.kind === "o") return a.k === b.k;
  return a.kind === "rung";
};

function select(sel: Selection): void {
  S.sel = sel;
  renderAll();
}

function markSelected(el: HTMLElement, on: boolean): void {
  el.classList.toggle("sel", on);
  if (on) el.setAttribute("aria-current", "true");
}

/** The button of one contact. */
export function contactEl(it: Contact, r: number, path: number[]): HTMLButtonElement {
  const type = typeof it.t === "string" ? it.t : "NO";
  const key = pathText(path);
  let label: string;
  let top: string;
  let middle: HTMLElement;
  let bottom: string;
  if (type === "CMP") {
    const c = it as { op?: unknown; a?: unknown; b?: unknown };
    const op = c.op === undefined || c.op === null ? ">" : String(c.op);
    top = "CMP";
    middle = h("span", { class: "cmp-box" }, `${operandText(c.a)} ${shownOp(op)} ${operandText(c.b)}`);
    bottom = "";
    label = `${longName("CMP")} CMP ${operandText(c.a)} ${op} ${operandText(c.b)}`;
  } else {
    const tag = typeof (it as { tag?: unknown }).tag === "string" ? (it as { tag: string }).tag : "";
    const name = tagLabel(tag);
    top = name || NBSP;
    middle = h("span", { class: "ct-sym" }, Object.hasOwn(SYM, type) ? SYM[type] : SYM["NO"]);
    bottom = tag;
    label = [longName(type) || type, name, tag].filter(Boolean).join(" ");
  }
  const el = h("button", {
    type: "button", class: type === "CMP" ? "ct cmp" : "ct", "data-r": r, "data-p": key, "aria-label": label,
    onclick: () => select({ kind: "c", r, path }),
  }, h("span", { class: "ct-name" }, top),
  h("span", { class: "ct-mid" }, h("span", { class: "stub stub-l" }, " "), middle, h("span", { class: "stub stub-r" }, " ")),
  h("span", { class: "ct-tag" }, bottom || NBSP));
  markSelected(el, sameSel(S.sel, { kind: "c", r, path }));
  LIVE.contacts.push({ el, r, key });
  return el;
}

function blockNumber(o: Output): string {
  const n = (o as { n?: unknown }).n;
  return typeof n === "number" && Number.isFinite(n) ? String(n) : "?";
}

/** The button of output `o`, the `k`-th output of rung `r`. */
export function outEl(o: Output, r: number, k: number): HTMLButtonElement {
  const type = typeof o.t === "string" ? o.t : "";
  const tag = typeof (o as { tag?: unknown }).tag === "string" ? (o as { tag: string }).tag : "";
  const num = blockNumber(o);
  const address = tag || `${type.startsWith("C") ? "C" : "T"}${num}`;
  const named = type === "OUT" || type === "SET" || type === "RST" ? tagLabel(tag) : "";
  const label = [longName(type) || type, named, address].filter(Boolean).join(" ");
  let content: HTMLElement[];
  let boxed = true;
  if (type === "OUT" || type === "SET" || type === "RST") {
    boxed = false;
    content = [
      h("span", { class: "ct-name" }, tagLabel(tag) || NBSP),
      h("span", { class: "ct-mid" }, h("span", { class: "stub stub-l" }, " "), h("span", { class: "coil" }, COIL[type] as string), h("span", { class: "stub stub-r" }, " ")),
      h("span", { class: "ct-tag" }, tag || NBSP),
    ];
  } else if (type === "TON" || type === "TOF" || type === "TP") {
    const fillEl = h("span", { class: "tbar-fill", "data-t": num });
    const text = h("span", { class: "live", "data-t": num, "data-v": "" });
    LIVE.timers.push({ bar: fillEl, text, n: (o as { n?: unknown }).n });
    content = [h("span", { class: "box-title" }, `${type} T${num}`), h("span", { class: "tbar", "aria-hidden": "true" }, fillEl), text];
  } else if (type === "CTU" || type === "CTD") {
    const text = h("span", { class: "live", "data-c": num, "data-v": "" });
    LIVE.counters.push({ text, n: (o as { n?: unknown }).n });
    content = [h("span", { class: "box-title" }, `${type} C${num}`), text];
  } else {
    content = [h("span", { class: "box-title" }, type || "?"), h("span", { class: "ct-tag" }, tag || NBSP)];
  }
  const el = h("button", {
    type: "button", class: boxed ? "out boxed" : "out", "data-r": r, "data-k": k, "aria-label": label,
    onclick: () => select({ kind: "o", r, k }),
  }, ...content);
  markSelected(el, sameSel(S.sel, { kind: "o", r, k }));
  LIVE.outs.push({ el, r, key: `o${k}` });
  return el;
}

/** The elements of one series of rung `r`; its items have the paths `path` followed by their index. */
export function seriesEl(list: Series, r: number, path: number[]): HTMLElement[] {
  const els: HTMLElement[] = [];
  list.forEach((it: Item, i) => {
    const p = [...path, i];
    if (isOr(it)) {
      const branches = Array.isArray(it.b) ? it.b : [];
      const block = h("div", { class: "par", "data-r": r, "data-p": pathText(p) },
        branches.map((br, k) => h("div", { class: "br" }, seriesEl(Array.isArray(br) ? br : [], r, [...p, k]), h("span", { class: "fill" }))));
      LIVE.blocks.push({ el: block, r, key: pathText(p) });
      els.push(block);
    } else {
      const wire = h("span", { class: "wire", "data-r": r, "data-p": pathText(p) });
      LIVE.wires.push({ el: wire, r, src: powerKey(p) });
      els.push(wire, contactEl(it as Contact, r, p));
    }
  });
  els.push(h("span", { class: "wire close" }));
  return els;
}

function rungEl(rung: Rung, r: number): HTMLElement {
  const end = h("span", { class: "wire rung-end", "data-r": r });
  LIVE.ends.push({ el: end, r });
  const outs = Array.isArray(rung.outs) ? rung.outs : [];
  const cond = Array.isArray(rung.cond) ? rung.cond : [];
  const row = h("div", { class: "rung", "data-r": r },
    h("div", { class: "rung-head" },
      h("button", {
        type: "button", class: "rung-no", "data-r": r, "aria-label": `Rung ${r}`,
        onclick: () => select({ kind: "rung", r }),
      }, String(r)),
      rung.note ? h("span", { class: "rung-note" }, `// ${rung.note}`) : null),
    h("div", { class: "rung-line" },
      h("span", { class: "rail rail-l", "aria-hidden": "true" }),
      h("div", { class: "series" }, seriesEl(cond, r, [])),
      h("button", {
        type: "button", class: "plus plus-c", title: t("plusC"), "aria-label": `${t("plusC")} ${r}`,
        onclick: () => {
          S.sel = { kind: "rung", r };
          insertInstr("NO");
        },
      }, "+"),
      end,
      h("div", { class: "outs" },
        outs.map((o, k) => h("div", { class: "out-row" }, h("span", { class: "owire" }), outEl(o, r, k), h("span", { class: "owire owire-r" }))),
        h("button", {
          type: "button", class: "plus plus-o", title: t("plusO"), "aria-label": `${t("plusO")} ${r}`,
          onclick: () => {
            S.sel = { kind: "rung", r };
            insertInstr("OUT");
          },
        }, "+")),
      h("span", { class: "rail rail-r", "aria-hidden": "true" })));
  if (S.sel && S.sel.kind === "rung" && S.sel.r === r) {
    row.classList.add("sel");
    row.querySelector(".rung-no")?.setAttribute("aria-current", "true");
  }
  return row;
}

/** Rebuilds the ladder panel from the program and the selection. */
export function renderLadder(): void {
  const box = $("ladder");
  if (!box) return;
  clearLive();
  const rungs = S.prog.rungs;
  box.classList.toggle("long", rungs.length > LONG_PROGRAM);
  if (rungs.length === 0) {
    fill(box, h("p", { class: "muted ladder-empty" }, t("empty")));
    return;
  }
  LIVE.rungs = rungs.length;
  fill(box, h("div", { class: "rungs" }, rungs.map((r, k) => rungEl(r, k))));
}

/** The ladder element of a selection, if it is drawn. */
export function selectionEl(sel: Selection | null): HTMLElement | null {
  const box = $("ladder");
  if (!box || !sel) return null;
  if (sel.kind === "c") return box.querySelector<HTMLElement>(`.ct[data-r="${sel.r}"][data-p="${pathText(sel.path)}"]`);
  if (sel.kind === "o") return box.querySelector<HTMLElement>(`.out[data-r="${sel.r}"][data-k="${sel.k}"]`);
  return box.querySelector<HTMLElement>(`.rung-no[data-r="${sel.r}"]`);
}

focusHook.focusSel = (sel) => selectionEl(sel)?.focus();
