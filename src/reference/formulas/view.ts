// The content area's pieces: category head, section cards, formula tables,
// the search view and status cards. Built from data with text nodes only.
import { h, type Child } from "../../lib/dom";
import type { Lang } from "../../lib/text";
import { pdfUrl, sketchUrl } from "./api";
import type { CalcDrawer } from "./calc_ref";
import { isCalculable, itemCount, type CalcIndex, type FormulaCategory, type FormulaSection } from "./records";
import { highlight, type ListedItem, type SearchResult } from "./search";
import type { TextKey } from "./texts";

export interface ViewContext {
  t: (key: TextKey, ...args: unknown[]) => string;
  /** The page's language at the moment of asking (read-out buttons ask at click time). */
  lang: () => Lang;
  calcIndex: CalcIndex;
  drawer: CalcDrawer | null;
  copy: (text: string) => void;
  /** Scrolls a section card into view without touching the address. */
  jump: (card: HTMLElement) => void;
}

/** The text with the query words wrapped in mark elements. */
export function marked(text: string, words: readonly string[]): Child[] {
  return highlight(text, words).map((p) => (p.mark ? h("mark", null, p.text) : p.text));
}

const anchorId = (cat: FormulaCategory, section: FormulaSection): string => `sec-${cat.id}-${section.id}`;

function readOut(ctx: ViewContext, item: ListedItem["item"], key: string): HTMLElement | null {
  const voice = window.VelmoraVoice;
  if (!voice || typeof voice.button !== "function") return null;
  const [name, formula, note] = item;
  try {
    const b = voice.button(() => `${name}. ${formula}. ${note}`, () => ctx.lang(), "btn small say-btn");
    b.setAttribute("data-fk", key);
    return b;
  } catch {
    return null;
  }
}

/** The table of a section's listed items; the note column only when one of them has a note. */
export function formulaTable(
  cat: FormulaCategory, section: FormulaSection, listed: readonly ListedItem[], words: readonly string[], ctx: ViewContext,
): HTMLTableElement {
  const { t } = ctx;
  const withNote = listed.some(({ item }) => item[2] !== "");
  const rows = listed.map(({ item, index }) => {
    const [name, formula, note] = item;
    const key = `${cat.id}\u0000${section.id}\u0000${index}`;
    const calc = ctx.drawer && isCalculable(ctx.calcIndex, cat.id, section.id, index)
      ? h("button", {
        type: "button", class: "calc-btn", title: t("calcThis"), "aria-label": `${t("calcThis")}: ${name}`,
        "data-fk": `calc:${key}`,
        onclick: (e: MouseEvent) => {
          e.stopPropagation();
          ctx.drawer?.open({ category: cat.id, section: section.id, index, name }, false);
        },
      }, "🧮")
      : null;
    const cell = h("td", {
      class: "f-cell", title: t("copy"), tabindex: "0", "data-fk": `cell:${key}`,
      onclick: () => ctx.copy(formula),
      onkeydown: (e: KeyboardEvent) => {
        if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
        e.preventDefault();
        ctx.copy(formula);
      },
    }, calc, h("span", { class: "f-text" }, marked(formula, words)));
    return h("tr", { "data-index": String(index) },
      h("td", { class: "n-cell" }, h("span", { class: "n-text" }, marked(name, words)), readOut(ctx, item, `say:${key}`)),
      cell,
      withNote ? h("td", { class: "note-cell" }, marked(note, words)) : null);
  });
  return h("table", { class: "f-table" },
    h("thead", null, h("tr", null,
      h("th", { scope: "col" }, t("name")),
      h("th", { scope: "col" }, t("formula")),
      withNote ? h("th", { scope: "col" }, t("note")) : null)),
    h("tbody", null, rows));
}

function shapeBlock(section: FormulaSection, ctx: ViewContext): HTMLElement | null {
  const { sketch, variables } = section;
  if (!sketch && !variables) return null;
  const picture = sketch
    ? h("img", {
      class: "sketch", src: sketchUrl(sketch), alt: ctx.t("sketchAlt", section.title), loading: "lazy", decoding: "async",
      onerror: (e: Event) => { (e.currentTarget as HTMLElement).hidden = true; },
    })
    : null;
  const vars = variables
    ? h("div", { class: "vars" },
      h("p", { class: "vars-head" }, h("b", null, ctx.t("where"))),
      h("dl", null, Object.entries(variables).map(([sym, meaning]) =>
        h("div", { class: "var" }, h("dt", null, sym), h("dd", null, meaning)))),
      section.note ? h("p", { class: "shape-note" }, section.note) : null)
    : null;
  return h("div", { class: "shape" }, picture, vars);
}

/** One section card with its anchor; `inSearch` adds the breadcrumb. */
export function sectionCard(
  cat: FormulaCategory, section: FormulaSection, listed: readonly ListedItem[], words: readonly string[],
  inSearch: boolean, ctx: ViewContext,
): HTMLElement {
  const { t } = ctx;
  const id = anchorId(cat, section);
  const sketchLink = !!section.sketch;
  return h("section", { class: "card sec", id, tabindex: "-1", "aria-labelledby": `${id}-h` },
    inSearch ? h("p", { class: "crumb" }, cat.title, " › ", section.title) : null,
    h("div", { class: "sec-head" },
      h("h3", { id: `${id}-h` }, marked(section.title, words)),
      section.dimension ? h("span", { class: "dim" }, section.dimension) : null,
      h("a", {
        class: "pdf-link", href: pdfUrl(cat.id, ctx.lang(), section.id), download: true, title: t("pdfTitle"),
      }, t(sketchLink ? "pdfSketch" : "pdf"))),
    shapeBlock(section, ctx),
    h("div", { class: "table-wrap" }, formulaTable(cat, section, listed, words, ctx)));
}

const allItems = (section: FormulaSection): ListedItem[] => section.items.map((item, index) => ({ item, index }));

/** The head card and one card per section of a category. */
export function categoryView(cat: FormulaCategory, ctx: ViewContext): HTMLElement[] {
  const { t } = ctx;
  const head = h("section", { class: "card cat-head", "aria-labelledby": "catTitle" },
    h("h2", { id: "catTitle" }, h("span", { class: "cat-icon", "aria-hidden": "true" }, cat.icon || "•"), " ", cat.title),
    h("p", { class: "cat-desc" }, cat.description),
    h("p", { class: "sec-stat" }, t("secStat", cat.sections.length, itemCount(cat))),
    h("div", { class: "cat-tools" },
      h("a", {
        class: "btn primary", href: pdfUrl(cat.id, ctx.lang()), download: true, title: t("pdfTitle"), "data-fk": "cat-pdf",
      }, t(cat.id === "mensuration" ? "dlSketch" : "dl")),
      h("button", { type: "button", class: "btn", "data-fk": "cat-print", onclick: () => { window.print(); } }, t("print"))),
    cat.sections.length
      ? h("div", { class: "jumps" }, cat.sections.map((s) => {
        const id = anchorId(cat, s);
        return h("a", {
          href: `#${id}`, class: "jump", "data-fk": `jump:${id}`,
          onclick: (e: MouseEvent) => {
            e.preventDefault();
            const card = document.getElementById(id);
            if (card) ctx.jump(card);
          },
        }, s.title);
      }))
      : null);
  return [head, ...cat.sections.map((s) => sectionCard(cat, s, allItems(s), [], false, ctx))];
}

/** The search head card and the matching sections, or the card saying that nothing matched. */
export function searchView(res: SearchResult, query: string, ctx: ViewContext): HTMLElement[] {
  const { t } = ctx;
  const head = h("section", { class: "card search-head" },
    h("h2", null, t("searchHead", query)),
    h("p", { class: "sec-stat" }, t("hits", res.count, res.sections.length)));
  if (!res.sections.length) return [head, statusCard(t("none"))];
  return [head, ...res.sections.map((hit) => sectionCard(hit.cat, hit.section, hit.items, res.words, true, ctx))];
}

export function statusCard(text: string, kind: "info" | "error" = "info"): HTMLElement {
  return h("div", { class: `card status ${kind}` }, text);
}
