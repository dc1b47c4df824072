// The panels beside the board that follow the simulation: the live values
// table, the status line with its warnings, and the properties panel's
// account of the selection and of recent burns; refreshed at most five times
// a second, and at once after every edit.

import { valueText } from "./boxes";
import { engine, partDef, type PartInfo, type PartRecord } from "./engine";
import { reasonText } from "./frame";
import { $, fill, h } from "./page";
import { partById } from "./parts";
import { hooks, S } from "./state";
import { t, tr } from "./texts";
import { board } from "./view";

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

/** The live values table: rebuilt, or only its numbers when focus is inside it. */
export function renderLive(): void {
  const table = $("liveTable");
  if (!table) return;
  const { fmt } = engine();
  const parts = listed();
  const cells = (inf: PartInfo | null): [string, string, string] =>
    inf ? [fmt(inf.v, "V"), fmt(inf.i, "A"), fmt(inf.p, "W")] : ["—", "—", "—"];
  const body = table.querySelector("tbody");
  if (body && table.contains(document.activeElement)) {
    parts.forEach((p, k) => {
      const row = body.rows[k];
      if (!row) return;
      cells(info(p.id)).forEach((text, j) => {
        const cell = row.cells[2 + j];
        if (cell && cell.textContent !== text) cell.textContent = text;
      });
    });
    return;
  }
  const heads = t("col");
  const selId = S.sel?.kind === "part" ? S.sel.id : null;
  fill(
    table,
    h("thead", null, h("tr", null, heads.map((c) => h("th", { scope: "col" }, c)))),
    h("tbody", null, parts.map((p) => {
      const inf = info(p.id);
      const hasReading = inf && inf.reading !== undefined && inf.reading !== null;
      const value = hasReading ? fmt(inf.reading, inf.unit ?? "", 4) : valueText(p);
      const mark = inf?.burnt ? "💥" : (inf?.glow ?? 0) > 0.15 ? "💡" : inf?.sound ? "🔔" : "";
      const cls = [p.id === selId ? "on" : "", inf?.burnt ? "burnt" : ""].filter(Boolean).join(" ");
      return h("tr", {
        class: cls || null, tabindex: "0", "aria-selected": p.id === selId ? "true" : null,
        onclick: () => selectPart(p.id, false),
        onkeydown: (e: KeyboardEvent) => {
          if (e.key !== "Enter") return;
          e.preventDefault();
          selectPart(p.id, true);
        },
      },
      h("th", { scope: "row" }, p.label ?? ""), h("td", null, value),
      cells(inf).map((c) => h("td", { class: "num" }, c)), h("td", { class: "mark" }, mark));
    })),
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

/** Repairs a burnt part from the panel: the simulator mends it, its reports go. */
export function repairFromPanel(p: PartRecord): void {
  S.sim?.repair(p.id);
  const st = S.sim?.state(p.id);
  if (st) delete st.told;
  S.events = S.events.filter(([label]) => label !== p.label);
  renderPanels(true);
}

/** The properties panel's account of the selection: nothing (with recent reports), a wire, or a part. */
export function renderProps(): void {
  const box = $("props");
  if (!box) return;
  const sel = S.sel;
  const nothing = (): void => {
    fill(
      box,
      h("p", { class: "muted" }, t("nothing")),
      S.events.length
        ? h("ul", { class: "reports" }, S.events.map(([label, kind]) => h("li", null, `💥 ${label} ${reasonText(kind)}`)))
        : null,
    );
  };
  if (!sel) return nothing();
  if (sel.kind === "wire") {
    const w = S.circuit.wires[sel.k];
    if (!w) {
      S.sel = null;
      return nothing();
    }
    const v = S.sim?.pointVoltage(w.x1, w.y1) ?? null;
    fill(box, h("h3", { class: "props-head" }, t("wireSel")),
      h("p", null, `${t("nodeV")}: `, h("b", { class: "mono" }, engine().fmt(v, "V"))));
    return;
  }
  const p = partById(sel.id);
  const def = p ? partDef(p.type) : undefined;
  if (!p || !def) {
    S.sel = null;
    return nothing();
  }
  const inf = info(p.id);
  fill(
    box,
    h("h3", { class: "props-head" }, h("span", { "aria-hidden": "true" }, def.icon), " ", tr(def.name)),
    inf?.burnt
      ? h("p", { class: "error-text" }, `💥 ${p.label ?? ""} ${reasonText(inf.burnt)} `,
        h("button", { type: "button", class: "btn small", onclick: () => repairFromPanel(p) }, t("repair")))
      : null,
    h("p", { class: "muted" }, tr(def.blurb)),
  );
}

/** Refreshes the panels: unforced at most every 200 ms; forced at once, the properties panel included. */
export function renderPanels(force: boolean): void {
  const now = performance.now();
  if (!force && now - S.lastPanel < PANEL_EVERY) return;
  S.lastPanel = now;
  const active = document.activeElement;
  const editing = active instanceof HTMLElement && $("props")?.contains(active) && /^(INPUT|SELECT|TEXTAREA)$/.test(active.tagName);
  if (force && !editing) renderProps();
  renderLive();
  renderStatus();
  if (force) hooks.renderScopeSelects?.();
}
