// The tools of step 3, the figure in progress, making and removing measurements, and undo.
import { $, fill, h } from "../../lib/dom";
import { draw, setCursor } from "./draw";
import { dist } from "./format";
import { renderResults } from "./results";
import { promptRefName, renderScale, setScaleFromPx } from "./scale";
import { S, type ItemType, type MeasureItem, type Pt, type Tool } from "./state";
import { tg } from "./texts";
import { showPrompt } from "./ui";
import { toScreen } from "./view";

/** The tool buttons in order: [key, icon, shortcut letter]. */
export const TOOLS: ReadonlyArray<readonly [Exclude<Tool, "scale">, string, string]> = [
  ["line", "📏", "L"],
  ["circle", "◯", "C"],
  ["area", "⬠", "A"],
  ["pan", "✋", "P"],
];

/** Stage points within which a click on an area's first corner closes it. */
export const CLOSE_PX = 12;

/** True while the Space key is held (set by the page keys). */
export const keys = { spaceDown: false };

/** The prompt of a tool (the scale tool names the selected reference). */
export function toolPrompt(tool: Tool = S.tool): string {
  return tool === "scale" ? tg("p", "scale", promptRefName()) : tg("p", tool);
}

export function renderTools(): void {
  const box = $("tools");
  if (!box) return;
  fill(box, TOOLS.map(([k, icon, letter]) =>
    h("button", {
      type: "button", class: "btn tool-btn", "data-tool": k, "aria-pressed": String(S.tool === k),
      "aria-keyshortcuts": letter, onclick: () => setTool(k),
    }, `${icon} ${tg("tools", k)}`, h("kbd", { class: "key", "aria-hidden": "true" }, letter))));
}

export function setTool(k: Tool): void {
  if (S.tool === "area" && k !== "area") finishArea();
  S.tool = k;
  S.draft = [];
  setCursor(keys.spaceDown);
  const had = document.activeElement instanceof HTMLElement ? document.activeElement.getAttribute("data-tool") : null;
  renderTools();
  // a tool button rebuilt under the keyboard focus keeps it
  if (had) $("tools")?.querySelector<HTMLElement>(`[data-tool="${had}"]`)?.focus();
  showPrompt(S.img ? toolPrompt(k) : null);
  draw();
}

/** Adds a photo point for the current tool. */
export function addPoint(p: Pt): void {
  const tool = S.tool;
  if (tool === "scale") {
    S.draft.push(p);
    if (S.draft.length >= 2) {
      const [a, b] = S.draft as [Pt, Pt];
      S.draft = [];
      setScaleFromPx(dist(a, b), [a, b]);
      setTool("line");
      return;
    }
  } else if (tool === "line" || tool === "circle") {
    S.draft.push(p);
    if (S.draft.length >= 2) {
      const pts = S.draft.slice(0, 2);
      S.draft = [];
      pushItem({ type: tool, pts });
    }
  } else if (tool === "area") {
    const first = S.draft[0];
    if (S.draft.length >= 3 && first && dist(toScreen(p), toScreen(first)) < CLOSE_PX) {
      finishArea();
      return;
    }
    S.draft.push(p);
  }
  draw();
}

/** Closes the area in progress: a measurement with 3 or more corners, dropped with fewer. */
export function finishArea(): void {
  const pts = S.draft;
  S.draft = [];
  if (S.tool === "area" && pts.length >= 3) pushItem({ type: "area", pts });
  draw();
}

/** Numbers, records and selects a new measurement. */
export function pushItem(item: { type: ItemType; pts: Pt[] }): MeasureItem {
  const made: MeasureItem = {
    type: item.type,
    pts: item.pts.map((p): Pt => [p[0], p[1]]),
    id: S.nextId++,
    n: S.items.filter((i) => i.type === item.type).length + 1,
  };
  S.items.push(made);
  S.sel = made.id;
  S.history.push({ kind: "item", id: made.id });
  renderResults();
  return made;
}

export function removeItem(id: number): void {
  const at = S.items.findIndex((i) => i.id === id);
  if (at >= 0) S.items.splice(at, 1);
  if (S.sel === id) S.sel = null;
  renderResults();
  draw();
}

/** Takes back the last point of the figure in progress, else the last step of the history. */
export function undo(): void {
  if (S.draft.length) {
    S.draft.pop();
    draw();
    return;
  }
  const e = S.history.pop();
  if (!e) return;
  if (e.kind === "item") removeItem(e.id);
  else {
    S.scale = e.prev;
    renderScale();
    renderResults();
    draw();
  }
}
