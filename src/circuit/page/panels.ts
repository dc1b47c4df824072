// The panels beside the board that follow the simulation: the live values
// table, the status line with its warnings, and the properties panel
// (props.ts); refreshed at most five times a second, and at once after every
// edit.

import { valueText } from "../symbols/boxes";
import { engine, type PartInfo, type PartRecord } from "../editor/engine";
import { $, fill, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { board } from "../board/view";
import { refillSelLive, renderProps } from "./props";

export { renderProps };

/** Unforced refreshes come at most this often, in ms. */
export const PANEL_EVERY = 200;

/** The parts listed in the live values table: all but grounds. */
const listed = (): PartRecord[] => S.circuit.parts.filter((p) => p.type !== "ground");

function info(id: string): PartInfo | null {
  return S.sim?.partInfo(id) ?? null;
}

function selectPart(id: string, focusBoard: boolean): void {
  S.sel = { kind: "part", id };
  renderPanels(true);
  if (focusBoard) board.cv?.focus({ preventScroll: true });
}

interface LiveRow {
  id: string;
  cells: string[];
  cls: string;
  selected: boolean;
}

/** The live values table: only its numbers while focus is inside it; otherwise every row as the parts stand. */
export function renderLive(): void {
  const table = $("liveTable");
  if (!table) return;
  const { fmt } = engine();
  const parts = listed();
  const numbers = (inf: PartInfo | null): [string, string, string] =>
    inf ? [fmt(inf.v, "V"), fmt(inf.i, "A"), fmt(inf.p, "W")] : ["—", "—", "—"];
  const body = table.querySelector("tbody");
  // rows and cells as child elements (not every document layer gives tables their own collections)
  const rowAt = (k: number): HTMLElement | undefined => body?.children[k] as HTMLElement | undefined;
  const cellAt = (row: HTMLElement, j: number): HTMLElement | undefined => row.children[j] as HTMLElement | undefined;
  const setText = (cell: HTMLElement | undefined, text: string): void => {
    if (cell && cell.textContent !== text) cell.textContent = text;
  };
  if (body && table.contains(document.activeElement)) {
    parts.forEach((p, k) => {
      const row = rowAt(k);
      if (row) numbers(info(p.id)).forEach((text, j) => setText(cellAt(row, 2 + j), text));
    });
    return;
  }
  const selId = S.sel?.kind === "part" ? S.sel.id : null;
  const rows: LiveRow[] = parts.map((p) => {
    const inf = info(p.id);
    const hasReading = inf && inf.reading !== undefined && inf.reading !== null;
    // a number keeps its unit on a line of its own when the column wraps
    const value = (hasReading ? fmt(inf.reading, inf.unit ?? "", 4) : valueText(p)).replace(/(\d) (?=[^\d\s])/g, "$1\u00a0");
    const mark = inf?.burnt ? "💥" : (inf?.glow ?? 0) > 0.15 ? "💡" : inf?.sound ? "🔔" : "";
    const cls = [p.id === selId ? "on" : "", inf?.burnt ? "burnt" : ""].filter(Boolean).join(" ");
    return { id: p.id, cells: [p.label ?? "", value, ...numbers(inf), mark], cls, selected: p.id === selId };
  });
  // The same rows as before: their texts and marks are brought up to date in place (the same
  // result as a rebuild, without making hundreds of cells five times a second).
  // the status column has no header of its own in the table; it is named so that every column has one
  const heads = t("col").map((c) => c || t("colMark"));
  const headRow = table.querySelector("thead")?.children[0];
  const sameHead = headRow?.children.length === heads.length && heads.every((c, k) => headRow.children[k]?.textContent === c);
  if (body && sameHead && body.children.length === rows.length && rows.every((r, k) => rowAt(k)?.dataset["id"] === r.id)) {
    rows.forEach((r, k) => {
      const tr = rowAt(k) as HTMLElement;
      r.cells.forEach((text, j) => setText(cellAt(tr, j), text));
      if ((tr.getAttribute("class") ?? "") !== r.cls) {
        if (r.cls) tr.setAttribute("class", r.cls);
        else tr.removeAttribute("class");
      }
      if (r.selected) tr.setAttribute("aria-selected", "true");
      else tr.removeAttribute("aria-selected");
    });
    return;
  }
  fill(
    table,
    // the status column's heading is read out but not shown: its marks speak for themselves
    h("thead", null, h("tr", null, heads.map((c, k) => h("th", { scope: "col" }, k === heads.length - 1 ? h("span", { class: "sr-only" }, c) : c)))),
    h("tbody", null, rows.map((r) => h("tr", {
      class: r.cls || null, tabindex: "0", "data-id": r.id, "aria-selected": r.selected ? "true" : null,
      onclick: () => selectPart(r.id, false),
      onkeydown: (e: KeyboardEvent) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        selectPart(r.id, true);
      },
    },
    h("th", { scope: "row" }, r.cells[0]), h("td", null, r.cells[1]),
    r.cells.slice(2, 5).map((c) => h("td", { class: "num" }, c)), h("td", { class: "mark" }, r.cells[5])))),
  );
}

/** The status line ("t = … · n nodes") and its warnings. */
export function renderStatus(): void {
  const { fmt } = engine();
  const sim = S.sim;
  const status = $("status");
  if (status) status.textContent = `${t("t")} = ${fmt(sim?.t ?? 0, "s")} · ${sim?.nodes ?? 0} ${t("nodes")}`;
  const warn = $("warn");
  if (!warn) return;
  const list: string[] = [];
  if (sim?.noGround && S.circuit.parts.length > 0) list.push(t("noGround"));
  if (sim?.warn) list.push(t("noConv"));
  if (S.slow) list.push(t("slowed"));
  const text = list.join(" ");
  if (warn.textContent !== text) warn.textContent = text;
  warn.hidden = list.length === 0;
}

/** Refreshes the panels: unforced at most every 200 ms; forced at once, the properties panel included. */
export function renderPanels(force: boolean): void {
  const now = performance.now();
  if (!force && now - S.lastPanel < PANEL_EVERY) return;
  S.lastPanel = now;
  const active = document.activeElement;
  const editing = active instanceof HTMLElement && $("props")?.contains(active) && /^(INPUT|SELECT|TEXTAREA)$/.test(active.tagName);
  if (force && !editing) renderProps();
  else refillSelLive();
  renderLive();
  renderStatus();
  if (force) hooks.renderScopeSelects?.();
}
