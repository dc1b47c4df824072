// The shelf: the compounds in their groups, or the 118 elements as a periodic-table grid
// or a search list. Choosing one selects it for the add panel.
import type { ElementRecord, ShelfGroup, Substance } from "../engine/index";
import { $, fill, h } from "../../lib/dom";
import type { Lang } from "../../lib/text";
import type { App } from "./app";

/** Tint of an element's button by its category. */
export const CAT_COL: Readonly<Record<string, string>> = Object.freeze({
  alkali: "#f87171",
  alkaline: "#fb923c",
  transition: "#facc15",
  post: "#a3e635",
  metalloid: "#34d399",
  nonmetal: "#38bdf8",
  halogen: "#22d3ee",
  noble: "#a78bfa",
  lanthanide: "#f472b6",
  actinide: "#e879f9",
});
const OTHER_COL = "#94a3b8";

export const GROUPS: readonly ShelfGroup[] = Object.freeze(["basic", "acid", "base", "salt", "oxide", "other", "ind"]);

export function catColour(cat: unknown): string {
  return typeof cat === "string" && Object.prototype.hasOwnProperty.call(CAT_COL, cat) ? CAT_COL[cat]! : OTHER_COL;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
}

/** The compounds that match a query (already trimmed and in lower case), by group in display order. */
export function matchCompounds(query: string, lang: Lang, compounds: readonly Substance[]): Array<[ShelfGroup, Substance[]]> {
  const hit = (c: Substance) => {
    if (!query) return true;
    const local = (lang === "hi" && c.name.hi ? c.name.hi : c.name.en).toLowerCase();
    return local.includes(query) || c.name.en.toLowerCase().includes(query) || c.f.toLowerCase().includes(query);
  };
  const by = new Map<ShelfGroup, Substance[]>();
  for (const c of compounds) {
    if (!hit(c)) continue;
    const g: ShelfGroup = c.group && GROUPS.includes(c.group) ? c.group : "other";
    const list = by.get(g) ?? [];
    list.push(c);
    by.set(g, list);
  }
  return GROUPS.filter((g) => by.has(g)).map((g) => [g, by.get(g)!]);
}

/** The elements that match a query: symbol, English name, Hindi name as typed, or atomic number. */
export function matchElements(query: string, typed: string, elements: readonly ElementRecord[]): ElementRecord[] {
  return elements.filter((e) =>
    text(e.sym).toLowerCase() === query ||
    text(e.name).toLowerCase().includes(query) ||
    (typed !== "" && text(e.name_hi).includes(typed)) ||
    String(e.z) === query);
}

/** What a compound's button shows as its formula: "ind" for the indicators. */
function shownFormula(app: App, c: Substance): string {
  return c.kind === "indicator" || c.f === "litmus" || c.f === "universal" ? "ind" : app.E.pretty(c.f);
}

/** The button of one element; `wide` adds its name beside the symbol. */
export function elBtn(app: App, e: ElementRecord, wide: boolean): HTMLButtonElement {
  const S = app.S;
  const name = S.lang === "hi" && text(e.name_hi) ? text(e.name_hi) : text(e.name);
  const label = `${text(e.z)} ${name}`;
  // the visible symbol leads the accessible name, so that voice control finds the button by what it shows
  const spoken = `${text(e.sym)} ${label}`;
  const pressed = S.sel === e.sym;
  const row = Number(e.row);
  const col = Number(e.col);
  const place = !wide && Number.isInteger(row) && Number.isInteger(col) && row > 0 && col > 0 && col <= 18
    ? { gridRow: String(row), gridColumn: String(col) } : {};
  return h("button", {
    type: "button",
    class: wide ? "el-btn wide" : "el-btn",
    "data-id": text(e.sym),
    title: label,
    "aria-label": spoken,
    "aria-pressed": pressed ? "true" : "false",
    style: { "--c": catColour(e.cat), ...place },
    onclick: () => app.select(text(e.sym)),
  }, h("b", null, text(e.sym)), wide ? ` ${name}` : null);
}

/** Redraws the shelf from the tab, the search box and the selection. */
export function renderShelf(app: App): void {
  const S = app.S;
  const box = $("shelf");
  if (!box) return;
  const typed = ($<HTMLInputElement>("search")?.value ?? "").trim();
  const query = typed.toLowerCase();
  for (const [id, tab] of [["tabC", "compounds"], ["tabE", "elements"]] as const) {
    const b = $(id);
    if (!b) continue;
    b.setAttribute("aria-selected", S.tab === tab ? "true" : "false");
    b.setAttribute("tabindex", S.tab === tab ? "0" : "-1");
  }
  box.setAttribute("aria-labelledby", S.tab === "compounds" ? "tabC" : "tabE");
  // a redraw keeps the focus on the substance that had it
  const a = document.activeElement;
  const focused = a instanceof HTMLElement && box.contains(a) ? a.dataset["id"] : undefined;

  if (S.tab === "compounds") {
    const groups = app.t("groups");
    fill(box, matchCompounds(query, S.lang, app.E.COMPOUNDS).map(([g, list]) => h("div", { class: "shelf-group" },
      h("h3", { class: "shelf-head" }, groups[g] ?? g),
      h("div", { class: "shelf-list" }, list.map((c) => h("button", {
        type: "button", class: "chem-btn", "data-id": c.id, "aria-pressed": S.sel === c.id ? "true" : "false",
        onclick: () => app.select(c.id),
      }, h("span", { class: "chem-f" }, shownFormula(app, c)), h("span", { class: "chem-name" }, app.tr(c.name))))))));
  } else if (query) {
    fill(box, h("div", { class: "el-list" }, matchElements(query, typed, S.elements).map((e) => elBtn(app, e, true))));
  } else {
    fill(box, S.elements.length
      ? h("div", { class: "el-scroll" }, h("div", { class: "el-grid", role: "group", "aria-label": app.t("elements") },
        S.elements.map((e) => elBtn(app, e, false))))
      : null);
  }
  if (focused !== undefined) {
    for (const b of box.querySelectorAll<HTMLElement>("button[data-id]")) if (b.dataset["id"] === focused) b.focus();
  }
}
