// The timers and counters table: every timer and counter number the program uses.

import { walk } from "../engine/walk";
import type { LadderProgram } from "../engine/types";
import { $, fill, h } from "./dom";
import { S } from "./state";
import { t } from "./texts";

/** Timer and counter numbers in use: of their outputs, of contact tags and of compare operands A. */
export function usedBlocks(p: LadderProgram = S.prog): { timers: number[]; counters: number[] } {
  const timers = new Set<number>();
  const counters = new Set<number>();
  const fromText = (v: unknown) => {
    if (typeof v !== "string") return;
    const m = /^([TC])([0-9]+)/.exec(v);
    if (!m) return;
    (m[1] === "T" ? timers : counters).add(Number(m[2]));
  };
  for (const r of p.rungs) {
    walk(r.cond, (c) => {
      const it = c as unknown as Record<string, unknown>;
      fromText(it["t"] === "CMP" ? it["a"] : it["tag"]);
    });
    for (const o of r.outs) {
      const type = typeof o.t === "string" ? o.t : "";
      const n = (o as { n?: unknown }).n;
      if (typeof n !== "number" || !Number.isInteger(n) || n < 0) continue;
      if (type.startsWith("CT")) counters.add(n);
      else if (type.startsWith("T")) timers.add(n);
    }
  }
  const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
  return { timers: sorted(timers), counters: sorted(counters) };
}

const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const presetOf = (list: { preset?: unknown }[], n: number) => {
  const p = list[n]?.preset;
  return typeof p === "number" ? p : null;
};

/** The cells of each row: name, ACC, PRE, DN. */
function rows(): string[][] {
  const { timers, counters } = usedBlocks();
  const out: string[][] = [];
  for (const n of timers) {
    const st = S.plc.timer(n);
    const pre = presetOf(S.prog.timers, n);
    out.push([`T${n}`, st ? secs(st.acc) : "—", pre === null ? "—" : secs(pre), st ? (st.dn ? "✓" : st.tt ? "…" : "") : ""]);
  }
  for (const n of counters) {
    const st = S.plc.counter(n);
    const pre = presetOf(S.prog.counters, n);
    out.push([`C${n}`, st ? String(st.acc) : "—", pre === null ? "—" : String(pre), st?.dn ? "✓" : ""]);
  }
  return out;
}

let cells: HTMLElement[][] = [];
let shape = "";

/** Brings the table up to date: rows are rebuilt when the numbers in use change, else their cells are rewritten. */
export function renderTC(): void {
  const box = $("tc");
  if (!box) return;
  const data = rows();
  const key = data.map((r) => r[0]).join(",") + `|${S.lang}`;
  if (key === shape && box.querySelector("table")) {
    data.forEach((row, i) => row.forEach((text, j) => {
      const cell = cells[i]?.[j];
      if (cell && cell.textContent !== text) cell.textContent = text;
    }));
    return;
  }
  shape = key;
  if (data.length === 0) {
    cells = [];
    fill(box, h("p", { class: "muted" }, "—"));
    return;
  }
  cells = data.map((row) => row.map((text, j) => (j === 0 ? h("th", { scope: "row" }, text) : h("td", null, text))));
  fill(box, h("table", { class: "tc-table", "aria-labelledby": "tcLbl" },
    h("thead", null, h("tr", null, h("td"), h("th", { scope: "col" }, t("acc")), h("th", { scope: "col" }, t("pre")), h("th", { scope: "col" }, t("dn")))),
    h("tbody", null, cells.map((r) => h("tr", null, r)))));
}
