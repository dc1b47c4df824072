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
/** Quiet time after the cards change before the change is announced. */
export const ANNOUNCE_MS = 700;
/** Changed rows named in one announcement; more are counted. */
const ANNOUNCED = 3;

export interface Cards {
  renderAnalysis(): void;
  /** The intersection points of the latest rendering, which the plane marks. */
  readonly lastIntersections: readonly IntersectionPoint[];
  /** While busy (a parameter plays) nothing is announced; the last change is, once it ends. */
  setBusy(busy: boolean): void;
}

/** What a row's card says first, as one line: "y = 2x + 1: Straight line". */
export function cardSummary(m: RowModel): string | null {
  const first = m.info?.rows[0];
  if (!first) return null;
  const [label, value] = first;
  const what = label === "Type" || label === "Note" ? value : label + " " + value;
  return (m.it.src.trim() || "empty row") + ": " + what;
}

export function intersectionSummary(points: number, told: readonly UncomputedPair[]): string {
  const parts = [points === 0 ? "No intersection points" : points === 1 ? "1 intersection point" : points + " intersection points"];
  for (const u of told) parts.push(u.a.it.src.trim() + " and " + u.b.it.src.trim() + ": " + u.text);
  return parts.join(". ");
}

/** The announcement for what changed between two sets of summaries, or "" when nothing did. */
export function changes(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>): string {
  const changed: string[] = [];
  for (const [key, text] of after) if (before.get(key) !== text) changed.push(text);
  if (!changed.length) return "";
  const shown = changed.slice(0, ANNOUNCED);
  if (changed.length > ANNOUNCED) shown.push("and " + (changed.length - ANNOUNCED) + " more changes");
  return shown.join(". ") + ".";
}

/** A row's colour dot; its name for screen readers is the row's text. */
export function dot(m: RowModel): HTMLElement {
  return h("span", { class: "dot", style: "background:" + m.it.color, role: "img", "aria-label": m.it.src.trim() || "empty row" });
}

/**
 * The cards are replaced wholesale on every change, so the area is not a live
 * region: a screen reader would read every card again on each keystroke or
 * animation frame. Instead `status`, the page's polite live region, gets one
 * short line naming what changed, once the cards have been still for a moment.
 */
export function createCards(plotter: Plotter, box: HTMLElement | null, status: HTMLElement | null = null): Cards {
  let last: IntersectionPoint[] = [];
  let told: Map<string, string> | null = null;
  let pending: Map<string, string> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let busy = false;

  function announce(): void {
    timer = undefined;
    if (busy || !pending) return;
    const text = changes(told ?? new Map(), pending);
    told = pending;
    pending = null;
    if (text && status) status.textContent = text;
  }

  function noteChange(now: Map<string, string>): void {
    if (!status) return;
    if (told === null) {
      // what the page opens with is on the screen already: nothing to announce
      told = now;
      return;
    }
    pending = now;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(announce, ANNOUNCE_MS);
  }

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

    const now = new Map<string, string>();
    for (const m of plotter.models) {
      const line = cardSummary(m);
      if (line) now.set("row:" + m.it.id, line);
    }
    if (plotter.state.mode === "2d") now.set("meet", intersectionSummary(last.length, uncomputed));
    noteChange(now);
  }

  return {
    renderAnalysis,
    setBusy(on) {
      busy = on;
      if (!on && pending && timer === undefined) timer = setTimeout(announce, ANNOUNCE_MS);
    },
    get lastIntersections() {
      return last;
    },
  };
}
