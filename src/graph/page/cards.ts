// The analysis cards under the graph: one per analysed row, then the
// intersection points of the 2D curves.
import { fill, h } from "../../lib/dom";
import type { IntersectionPoint, UncomputedPair } from "../analysis/intersections";
import { pt } from "../rows/format";
import type { Plotter } from "../rows/plotter";
import type { RowModel } from "../rows/types";

export const EMPTY_HINT = "Type an expression to see its analysis here.";
/** Intersection points listed by name; the rest are counted. */
const LISTED = 10;

export interface Cards {
  renderAnalysis(): void;
  /** The intersection points of the latest rendering, which the plane marks. */
  readonly lastIntersections: readonly IntersectionPoint[];
}

/** A row's colour dot; its name for screen readers is the row's text. */
export function dot(m: RowModel): HTMLElement {
  return h("span", { class: "dot", style: "background:" + m.it.color, role: "img", "aria-label": m.it.src.trim() || "empty row" });
}

export function createCards(plotter: Plotter, box: HTMLElement | null): Cards {
  let last: IntersectionPoint[] = [];

  function rowCard(m: RowModel): HTMLElement | null {
    const info = m.info;
    if (!info || info.rows.length === 0) return null;
    return h("div", { class: "acard" + (info.error ? " bad" : "") },
      h("div", { class: "acard-head" }, dot(m), h("span", { class: "formula" }, m.it.src)),
      h("table", { class: "atable" }, h("tbody", null,
        info.rows.map(([label, value]) => h("tr", null, h("th", { scope: "row" }, label), h("td", null, value))))));
  }

  const pair = (a: RowModel, b: RowModel): HTMLElement => h("th", { scope: "row" }, dot(a), " ∩ ", dot(b));

  function intersectionCard(points: IntersectionPoint[], uncomputed: UncomputedPair[]): HTMLElement {
    const lines: HTMLElement[] = points.slice(0, LISTED).map((ip) => h("tr", null, pair(ip.a, ip.b), h("td", null, pt(ip.p))));
    if (points.length > LISTED) {
      lines.push(h("tr", null, h("th", { scope: "row" }), h("td", null, "… and " + (points.length - LISTED) + " more in view")));
    }
    for (const u of uncomputed) lines.push(h("tr", null, pair(u.a, u.b), h("td", null, u.text)));
    return h("div", { class: "acard" },
      h("div", { class: "acard-head" }, h("b", null, "Intersection points")),
      h("table", { class: "atable" }, h("tbody", null, lines)));
  }

  function renderAnalysis(): void {
    const cards = plotter.models.map(rowCard).filter((c): c is HTMLElement => c !== null);
    let uncomputed: UncomputedPair[] = [];
    if (plotter.state.mode === "2d") {
      const report = plotter.intersectionReport();
      last = report.points;
      uncomputed = report.uncomputed;
    } else last = [];
    if (last.length || uncomputed.length) cards.push(intersectionCard(last, uncomputed));
    if (cards.length) fill(box, cards);
    else fill(box, h("p", { class: "hint" }, EMPTY_HINT));
  }

  return {
    renderAnalysis,
    get lastIntersections() {
      return last;
    },
  };
}
