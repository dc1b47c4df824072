// The parts list beside the board: a search over the catalogue, the "Most
// used" group and one group per category, and the ways a part leaves the
// list for the board: a click then a click on the board, a tap on a phone,
// Enter, a mouse drag (the board takes the drop) and a touch or pen drag.

import { freeSpot, placePart } from "../board/edit";
import { engine, type PartDefinition } from "../editor/engine";
import { $, announce, fill, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t, tr } from "../editor/texts";
import { setMode } from "../board/tools";
import { board, snapPt, toGrid } from "../board/view";
import { menuLinks } from "./menu";
import { isHiddenIC } from "./ic_store";

/** The "Most used" group, in this order. */
export const COMMON = ["battery", "resistor", "led", "switch", "capacitor", "button", "ground", "voltmeter"] as const;

const PHONE = "(max-width: 760px)";
/** Travel in px after which a touch or pen press on a row becomes a drag. */
export const DRAG_START = 6;
/** How long the click after a touch drag is swallowed, in ms. */
const SWALLOW_MS = 400;

/** What the list needs of the page: the phone layout's parts sheet. */
export interface SheetControl {
  open(on: boolean): void;
  isOpen(): boolean;
}

let sheet: SheetControl = { open: () => undefined, isOpen: () => false };

/** The touch and pen drag from the list. */
const palDrag: { type: string | null; x: number; y: number; moving: boolean; done: boolean } = {
  type: null, x: 0, y: 0, moving: false, done: false,
};

function narrow(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia(PHONE).matches;
  } catch {
    return false;
  }
}

/** The search text, trimmed and lower-cased. */
function query(): string {
  return ($<HTMLInputElement>("psearch")?.value ?? "").trim().toLowerCase();
}

/** True when a catalogue row matches the query: its name in this language or in English, or its type key. */
export function matches(def: PartDefinition, q: string): boolean {
  if (q === "") return true;
  return tr(def.name).toLowerCase().includes(q) || (def.name.en ?? "").toLowerCase().includes(q) || def.type.toLowerCase().includes(q);
}

/** The rows of the list by category, in catalogue order; a custom IC only while it is registered and not removed. */
export function listRows(q: string): Array<[string, string, PartDefinition[]]> {
  const { PARTS, CATS } = engine();
  const defs = Object.values(PARTS);
  const out: Array<[string, string, PartDefinition[]]> = [];
  for (const [cat, label] of CATS) {
    const rows = defs.filter((d) => {
      if (d.cat !== cat || !matches(d, q)) return false;
      if (!d.custom) return true;
      const key = d.type.slice(3);
      return Object.hasOwn(S.ics, key) && !isHiddenIC(key);
    });
    if (rows.length) out.push([cat, tr(label), rows]);
  }
  return out;
}

function finishPlacing(): void {
  board.cv?.focus({ preventScroll: true });
}

/** A click on a row: the first of the list's rules that applies. */
function pick(type: string, e: MouseEvent): void {
  if (palDrag.done) return;
  if (S.insertAt) {
    const at = S.insertAt;
    S.insertAt = null;
    placePart(type, at);
    if (sheet.isOpen()) sheet.open(false);
    finishPlacing();
    return;
  }
  if (narrow()) {
    const wasOpen = sheet.isOpen();
    placePart(type, freeSpot(type));
    sheet.open(false);
    if (!wasOpen) board.stage?.scrollIntoView({ behavior: "smooth", block: "center" });
    finishPlacing();
    return;
  }
  // a click from the keyboard carries no pointer
  if (e.detail === 0) {
    placePart(type, freeSpot(type));
    finishPlacing();
    return;
  }
  S.placing = type;
  setMode("place");
  renderPalette();
  announce(t("place"));
}

function row(def: PartDefinition): HTMLElement {
  const type = def.type;
  const on = S.placing === type;
  return h("button", {
    type: "button", class: on ? "prow on" : "prow", draggable: "true", title: tr(def.blurb),
    "data-type": type, "aria-pressed": on ? "true" : "false",
    onclick: (e: MouseEvent) => pick(type, e),
    ondragstart: (e: DragEvent) => {
      if (!e.dataTransfer) return;
      e.dataTransfer.setData("text/plain", type);
      e.dataTransfer.effectAllowed = "copy";
      S.dragType = type;
    },
    ondragend: () => {
      if (S.dragType === null) return;
      S.dragType = null;
      setMode("select");
    },
    onpointerdown: (e: PointerEvent) => {
      if (e.pointerType === "mouse" || e.button !== 0) return;
      palDrag.type = type;
      palDrag.x = e.clientX;
      palDrag.y = e.clientY;
      palDrag.moving = false;
    },
  }, h("span", { class: "picon", "aria-hidden": "true" }, def.icon), h("span", { class: "pname" }, tr(def.name)));
}

function group(title: string, open: boolean, body: HTMLElement, cls = ""): HTMLElement {
  return h("details", { class: `pgroup${cls ? ` ${cls}` : ""}`, open }, h("summary", null, title), body);
}

/** Rebuilds the parts list for the present search, tool and registry. */
export function renderPalette(): void {
  const list = $("palette");
  if (!list) return;
  // A mouse drag from the list is under way: its row must stay in the page until the drag ends.
  if (S.dragType) return;
  const focusedType = list.contains(document.activeElement) ? (document.activeElement as HTMLElement).dataset["type"] : undefined;
  const q = query();
  const { PARTS } = engine();
  const groups: HTMLElement[] = [];
  if (q === "") {
    const common = COMMON.map((type) => PARTS[type]).filter((d): d is PartDefinition => !!d);
    groups.push(group(`★ ${t("common")}`, true, h("div", { class: "pgrid" }, common.map(row)), "common"));
  }
  for (const [cat, label, rows] of listRows(q)) {
    groups.push(group(`${label} (${rows.length})`, q !== "", h("div", { class: "plist", "data-cat": cat }, rows.map(row))));
  }
  fill(list, groups.length ? groups : h("p", { class: "muted pnone" }, t("noMatch")));
  if (focusedType) {
    const again = [...list.querySelectorAll<HTMLElement>(".prow")].find((b) => b.dataset["type"] === focusedType);
    again?.focus({ preventScroll: true });
  }
}

/** The board canvas under a page point, when the 2D board is shown. */
function overBoard(x: number, y: number): boolean {
  const cv = board.cv;
  if (!cv || S.view3d || cv.hidden) return false;
  const r = cv.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

function dragMove(e: PointerEvent): void {
  const type = palDrag.type;
  if (!type) return;
  if (!palDrag.moving) {
    if (Math.hypot(e.clientX - palDrag.x, e.clientY - palDrag.y) <= DRAG_START) return;
    palDrag.moving = true;
    S.placing = type;
    S.mode = "place";
    document.body.classList.add("pal-dragging");
    // on a phone the sheet lies over the board: it steps aside so the part can be seen going onto it
    if (narrow() && sheet.isOpen()) sheet.open(false);
  }
  if (overBoard(e.clientX, e.clientY)) {
    const r = (board.cv as HTMLCanvasElement).getBoundingClientRect();
    S.mouse = { x: e.clientX - r.left, y: e.clientY - r.top };
    S.hover = snapPt(toGrid(S.mouse.x, S.mouse.y));
  } else {
    S.hover = null;
  }
}

function dragEnd(e: PointerEvent, cancelled: boolean): void {
  const type = palDrag.type;
  palDrag.type = null;
  if (!type || !palDrag.moving) return;
  palDrag.moving = false;
  palDrag.done = true;
  document.body.classList.remove("pal-dragging");
  if (!cancelled && overBoard(e.clientX, e.clientY)) {
    const r = (board.cv as HTMLCanvasElement).getBoundingClientRect();
    placePart(type, snapPt(toGrid(e.clientX - r.left, e.clientY - r.top)));
    board.cv?.focus({ preventScroll: true });
  } else {
    setMode("select");
  }
  setTimeout(() => {
    palDrag.done = false;
  }, SWALLOW_MS);
}

/** Opens the list for the wire menu's insert entry: on a phone the sheet opens first; the search takes the focus. */
function pickPart(): void {
  if (narrow()) sheet.open(true);
  $<HTMLInputElement>("psearch")?.focus();
}

/** The list's search field, the page-wide handlers of the touch drag, and the hook the tools call. */
export function initPartsList(control: SheetControl): void {
  sheet = control;
  hooks.renderPalette = renderPalette;
  menuLinks.pickPart = pickPart;
  $("psearch")?.addEventListener("input", renderPalette);
  document.addEventListener("pointermove", dragMove);
  document.addEventListener("pointerup", (e) => dragEnd(e, false));
  document.addEventListener("pointercancel", (e) => dragEnd(e, true));
}
