// The properties panel: with nothing selected a how-to and the recent burn
// reports; for a wire its node voltage; for a part its name, burn state with
// repair, blurb, label, one field block per parameter, rotate / duplicate /
// delete, its live readings and its pins, each of which can be wired to any
// other pin of the board.

import { connectPins, deleteSel, duplicateSel, rotatePart } from "../board/edit";
import { allPins } from "../board/hit";
import { reasonText } from "../board/frame";
import { engine, partDef, type PartInfo, type PartRecord } from "../editor/engine";
import { commit } from "../editor/history";
import { LIMITS } from "../editor/intake";
import { $, announce, fill, h } from "../editor/page";
import { partById } from "../editor/parts";
import { hooks, liveInfo, S } from "../editor/state";
import { t, tr } from "../editor/texts";
import { repairPart } from "./actions";
import { paramInput } from "./params";

/** Id of the live rows' table body of the selected part. */
export const SEL_LIVE = "selLive";

const refresh = (): void => hooks.renderPanels?.(true);

/** The rows [label, text] shown for a part's live record. */
export function infoRows(info: PartInfo | null | undefined): Array<[string, string]> {
  if (!info) return [];
  const { fmt } = engine();
  const rows: Array<[string, string]> = [];
  if (info.reading !== undefined && info.reading !== null) rows.push(["⊙", fmt(info.reading, info.unit ?? "", 4)]);
  rows.push(["V", fmt(info.v, "V")], ["I", fmt(info.i, "A")], ["P", fmt(info.p, "W")]);
  for (const [label, value, unit] of info.rows ?? []) rows.push([String(label), typeof value === "number" ? fmt(value, unit) : String(value)]);
  return rows;
}

function liveRows(info: PartInfo | null): HTMLElement[] {
  return infoRows(info).map(([label, text]) => h("tr", null, h("th", { scope: "row" }, label), h("td", { class: "mono" }, text)));
}

/** Refills only the live rows of the selected part (the fields being edited keep focus and text). */
export function refillSelLive(): void {
  const body = $(SEL_LIVE);
  if (!body || S.sel?.kind !== "part") return;
  const rows = infoRows(liveInfo(S.sel.id));
  // the same rows in the same order: only their texts change
  if (body.children.length === rows.length && rows.every(([label], k) => body.children[k]?.children[0]?.textContent === label)) {
    rows.forEach(([, text], k) => {
      const cell = body.children[k]?.children[1];
      if (cell && cell.textContent !== text) cell.textContent = text;
    });
    return;
  }
  fill(body, liveRows(liveInfo(S.sel.id)));
}

/** Whether the pins section of this part was left open, so a rebuild keeps it so. */
let pinsOpenFor: string | null = null;

function pinsSection(p: PartRecord, info: PartInfo | null): HTMLElement | null {
  const def = partDef(p.type);
  const { pinPositions, fmt } = engine();
  const mine = pinPositions(p);
  if (!def || mine.length === 0) return null;
  const others = allPins().filter((q) => q.part !== p);
  const name = (q: PartRecord, k: number): string => partDef(q.type)?.pinNames[k] ?? String(k + 1);
  const label = p.label ?? "";
  const rows = mine.map((pos, k) => {
    const pin = name(p, k);
    const select = h("select", {
      class: "pp-connect", "aria-label": `${label} ${pin} — ${t("connect")}`, "data-focus": `connect-${k}`,
      onchange: (e: Event) => {
        const sel = e.target as HTMLSelectElement;
        const to = others[Number(sel.value)];
        sel.value = "";
        if (!to) return;
        connectPins(pos, [to.x, to.y]);
        commit();
        announce(`${label}.${pin} → ${to.part.label ?? ""}.${name(to.part, to.k)}`);
      },
    },
    h("option", { value: "" }, t("connect")),
    others.map((q, j) => h("option", { value: String(j) }, `${q.part.label ?? ""} · ${name(q.part, q.k)}`)));
    return h("li", { class: "pp-pin" }, h("span", null, `${pin} · `, h("span", { class: "mono" }, fmt(info?.pinV[k] ?? 0, "V"))), select);
  });
  const box = h("details", {
    class: "pp-pins", open: pinsOpenFor === p.id,
    ontoggle: (e: Event) => {
      pinsOpenFor = (e.target as HTMLDetailsElement).open ? p.id : null;
    },
  }, h("summary", null, `${t("pins")} (${mine.length})`), h("ul", { class: "pp-pin-list" }, rows));
  return box;
}

function labelField(p: PartRecord): HTMLElement {
  return h("div", { class: "pp-field" },
    h("label", { for: "pp-label", class: "pp-label" }, t("label")),
    h("input", {
      type: "text", id: "pp-label", maxlength: String(LIMITS.label), value: p.label ?? "", autocomplete: "off",
      onchange: (e: Event) => {
        const field = e.target as HTMLInputElement;
        const text = field.value.trim().slice(0, LIMITS.label);
        if (text === "") {
          field.value = p.label ?? "";
          return;
        }
        p.label = text;
        field.value = text;
        // rebuilt, so that the Kirchhoff report and the SPICE export name the part by its new label at once
        commit();
        refresh();
      },
    }));
}

function nothing(box: HTMLElement): void {
  fill(
    box,
    h("p", { class: "muted" }, t("nothing")),
    S.events.length
      ? h("ul", { class: "reports" }, S.events.map(([label, kind]) => h("li", null, `💥 ${label} ${reasonText(kind)}`)))
      : null,
  );
}

/** What has the focus inside the panel, to be found again after a rebuild. */
function focusKey(box: HTMLElement): string | null {
  const a = document.activeElement;
  if (!(a instanceof HTMLElement) || !box.contains(a)) return null;
  return a.id ? `#${a.id}` : a.dataset["focus"] ? `[data-focus="${a.dataset["focus"]}"]` : null;
}

let watching: HTMLElement | null = null;

/**
 * While a field has the focus the panel is not rebuilt; once the focus leaves
 * the panel it catches up (a burn reported meanwhile, values changed by keys).
 */
function watchFocus(box: HTMLElement): void {
  if (watching === box) return;
  watching = box;
  box.addEventListener("focusout", (e) => {
    const to = e.relatedTarget;
    if (to instanceof Node && box.contains(to)) return;
    setTimeout(() => {
      if (!box.contains(document.activeElement)) hooks.renderPanels?.(true);
    }, 0);
  });
}

/** Rebuilds the panel for the current selection. */
export function renderProps(): void {
  const box = $("props");
  if (!box) return;
  watchFocus(box);
  const again = focusKey(box);
  build(box);
  if (again) box.querySelector<HTMLElement>(again)?.focus({ preventScroll: true });
}

function build(box: HTMLElement): void {
  const sel = S.sel;
  if (!sel) return nothing(box);
  if (sel.kind === "wire") {
    const w = S.circuit.wires[sel.k];
    if (!w) {
      S.sel = null;
      return nothing(box);
    }
    const v = S.sim?.pointVoltage(w.x1, w.y1) ?? null;
    fill(box,
      h("h3", { class: "props-head" }, t("wireSel")),
      h("p", null, `${t("nodeV")}: `, h("b", { class: "mono" }, engine().fmt(v, "V"))),
      h("button", { type: "button", class: "btn small danger", "data-focus": "del", onclick: deleteSel }, t("del")));
    return;
  }
  const p = partById(sel.id);
  const def = p ? partDef(p.type) : undefined;
  if (!p || !def) {
    S.sel = null;
    return nothing(box);
  }
  if (pinsOpenFor !== p.id) pinsOpenFor = null;
  const info = liveInfo(p.id);
  fill(
    box,
    h("h3", { class: "props-head" }, h("span", { "aria-hidden": "true" }, def.icon), " ", tr(def.name)),
    info?.burnt
      ? h("p", { class: "error-text burn-line" }, `💥 ${p.label ?? ""} ${reasonText(info.burnt)} `,
        h("button", { type: "button", class: "btn small", "data-focus": "repair", onclick: () => repairPart(p) }, t("repair")))
      : null,
    h("p", { class: "muted" }, tr(def.blurb)),
    labelField(p),
    def.params.map((d) => paramInput(p, d)),
    h("div", { class: "pp-actions" },
      def.noRotate ? null : h("button", { type: "button", class: "btn small", "data-focus": "rotate", onclick: () => rotatePart(p) }, t("rotate")),
      h("button", { type: "button", class: "btn small", "data-focus": "dup", onclick: () => void duplicateSel() }, t("dup")),
      h("button", { type: "button", class: "btn small danger", "data-focus": "del", onclick: deleteSel }, t("del"))),
    h("table", { class: "pp-live" }, h("tbody", { id: SEL_LIVE }, liveRows(info))),
    pinsSection(p, info),
  );
}
