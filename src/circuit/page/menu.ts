// The context menus of the board: a part's menu (repair, edit, switch,
// reset, dial, rotate, flip, duplicate, delete) and a wire's menu (cut,
// insert a part, colour, delete), laid over the board in `ctxMenu`.

import { deleteSel, duplicateSel, flipPart, rotatePart, cutWire } from "../board/edit";
import { partDef, type GridPoint, type PartRecord } from "../editor/engine";
import { realDrawing } from "../editor/globals";
import { commit } from "../editor/history";
import { $, announce, fill, h } from "../editor/page";
import { SET, saveSet } from "../editor/settings";
import { hooks, S } from "../editor/state";
import { t, tr } from "../editor/texts";
import { board, snapPt } from "../board/view";
import { editPart, flipSwitch, repairPart, throwChangeover, toggleBreaker, turnDial } from "./actions";

/** One menu entry: its label, what it does, and a colour for the label. */
export type MenuItem = [label: string, action: () => void, colour?: string];

/** What the wire menu's insert entry needs of the parts list: open it (on a phone, its sheet) and focus its search. */
export const menuLinks: { pickPart: (() => void) | null } = { pickPart: null };

/**
 * A menu opened by a finger (a long press, or a tap on a burnt part) lies
 * under that finger. When it lifts, the browser derives mouse events and a
 * click from it, and they land on the menu: they must neither choose an entry
 * nor take the focus out of the menu (which would close it). They all come
 * before the next press of any pointer, which ends the guard.
 */
const guard: { touch: number | null } = { touch: null };

/** The menu just opened was opened by the finger with this pointer id. */
export function holdMenu(pointerId: number): void {
  guard.touch = pointerId;
}

/** A click the browser derived from the opening finger: its pointer id, or a pointer click where clicks carry none. */
function fromOpeningTouch(e: MouseEvent): boolean {
  if (guard.touch === null) return false;
  const id = (e as Partial<PointerEvent>).pointerId;
  if (typeof id === "number" && id >= 0) return id === guard.touch;
  return e.detail > 0;
}

function menuBox(): HTMLElement | null {
  return $("ctxMenu");
}

function focusBoard(): void {
  board.cv?.focus({ preventScroll: true });
}

/** True while a menu is shown. */
export function menuOpen(): boolean {
  const m = menuBox();
  return !!m && !m.hidden;
}

/** Hides the menu. */
export function hideMenu(): void {
  guard.touch = null;
  const m = menuBox();
  if (m && !m.hidden) {
    m.hidden = true;
    fill(m);
  }
}

function luminance(hex: string): number | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return null;
  const lin = (c: string): number => {
    const v = parseInt(c, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(m[1] as string) + 0.7152 * lin(m[2] as string) + 0.0722 * lin(m[3] as string);
}

/**
 * The background of a coloured entry: white or near-black, whichever sets the
 * label's colour off more, so that a white or yellow label reads on a light
 * theme and a black one on a dark theme.
 */
export function chipBehind(colour: string): string {
  const l = luminance(colour);
  if (l === null) return "transparent";
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (0.0056 + 0.05);
  return onWhite >= onDark ? "#ffffff" : "#111111";
}

/** Shows a menu of entries with a header line at (px, py) on the board, moved in to fit; focus on its first entry. */
export function openMenu(title: string, items: MenuItem[], px: number, py: number): void {
  const m = menuBox();
  if (!m) return;
  guard.touch = null;
  fill(
    m,
    h("div", { class: "ctx-title", id: "ctxTitle" }, title),
    items.map(([label, action, colour]) => h("button", {
      type: "button", role: "menuitem", class: colour ? "ctx-item coloured" : "ctx-item", tabindex: "-1",
      style: colour ? { color: colour, background: chipBehind(colour) } : null,
      onclick: () => {
        hideMenu();
        focusBoard();
        action();
      },
    }, label)),
  );
  m.setAttribute("aria-labelledby", "ctxTitle");
  m.hidden = false;
  const left = Math.max(0, Math.min(px, board.W - 200));
  const top = Math.max(0, Math.min(py, board.H - 40 * items.length - 40));
  m.style.left = `${left}px`;
  m.style.top = `${top}px`;
  m.querySelector<HTMLElement>("[role=menuitem]")?.focus({ preventScroll: true });
}

/** The menu of a part; the selection becomes this part first. */
export function showMenu(p: PartRecord, px: number, py: number): void {
  const def = partDef(p.type);
  S.sel = { kind: "part", id: p.id };
  const info = S.sim?.partInfo(p.id) ?? null;
  const label = p.label ?? "";
  const items: MenuItem[] = [];
  if (info?.burnt) items.push([`${t("repair")} ${label}`, () => repairPart(p)]);
  items.push([t("edit"), () => editPart(p)]);
  if (p.type === "switch") items.push([t("toggle"), () => flipSwitch(p, false)]);
  if (p.type === "spdt") items.push([t("toggle"), () => throwChangeover(p)]);
  if (p.type === "breaker") items.push([info?.tripped ? t("resetCb") : t("toggle"), () => toggleBreaker(p)]);
  if (p.type === "dmm") items.push([t("dial"), () => turnDial(p)]);
  if (p.type !== "breadboard") items.push([t("rotate"), () => rotatePart(p)], [t("flip"), () => flipPart(p)]);
  items.push([t("dup"), () => void duplicateSel()], [t("del"), deleteSel]);
  openMenu(`${label} · ${tr(def?.name)}`, items, px, py);
}

/** The wire colours the realistic drawing offers, as [name, colour]; none without it. */
export function wireColours(): Array<[string, string]> {
  const list = realDrawing()?.WIRE_COLOURS;
  if (!Array.isArray(list)) return [];
  const out: Array<[string, string]> = [];
  for (const row of list) {
    if (Array.isArray(row) && typeof row[0] === "string" && typeof row[1] === "string") out.push([row[0], row[1]]);
  }
  return out;
}

/** The name of a wire colour in the current language (the colour key when the table has none). */
export function wireColourName(name: string): string {
  const names = t("wcol");
  return Object.hasOwn(names, name) ? (names[name] as string) : name;
}

/** Colours wire k and makes the colour the default for new wires: an undo step, no rebuild. */
export function colourWire(k: number, name: string): void {
  const w = S.circuit.wires[k];
  if (!w) return;
  w.c = name;
  SET.wireCol = name;
  saveSet();
  commit(false);
  announce(`● ${wireColourName(name)}`);
}

/** The next part picked in the parts list goes into the wire at g. */
function insertHere(g: GridPoint): void {
  S.insertAt = snapPt(g);
  const hint = t("insertHint");
  announce(hint);
  hooks.notify?.(hint);
  menuLinks.pickPart?.();
}

/** The menu of wire k, pressed at the fractional grid point g. */
export function showWireMenu(k: number, g: readonly [number, number], px: number, py: number): void {
  if (!S.circuit.wires[k]) return;
  const at: GridPoint = [g[0], g[1]];
  const items: MenuItem[] = [
    [t("cutHere"), () => cutWire(k, at)],
    [t("insertHere"), () => insertHere(at)],
    ...wireColours().map(([name, colour]): MenuItem => [`● ${wireColourName(name)}`, () => colourWire(k, name), colour]),
    [t("delWire"), () => {
      S.sel = { kind: "wire", k };
      deleteSel();
    }],
  ];
  openMenu(t("wireSel"), items, px, py);
}

/** The menu's keys (Escape, arrows) and the page-wide press that closes it. */
export function installMenu(): void {
  const m = menuBox();
  m?.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      hideMenu();
      focusBoard();
      return;
    }
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    e.preventDefault();
    const entries = [...m.querySelectorAll<HTMLElement>("[role=menuitem]")];
    if (!entries.length) return;
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const step = e.key === "ArrowDown" ? 1 : -1;
    const next = at < 0 ? (step > 0 ? 0 : entries.length - 1) : (at + step + entries.length) % entries.length;
    entries[next]?.focus();
  });
  // What the browser derives from the finger that opened the menu: the mouse press would move the
  // focus out of the menu, the click would choose the entry under the finger.
  m?.addEventListener("mousedown", (e) => {
    if (guard.touch !== null) e.preventDefault();
  });
  m?.addEventListener("click", (e) => {
    if (!fromOpeningTouch(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, true);
  // Tab out of the menu closes it, as a press outside does.
  m?.addEventListener("focusout", (e) => {
    const to = e.relatedTarget;
    if (to instanceof Node && !m.contains(to)) hideMenu();
  });
  // In the capture phase, so that a right press on the board closes the old menu before it opens the new one.
  document.addEventListener("pointerdown", (e) => {
    guard.touch = null;
    if (menuOpen() && !(e.target instanceof Node && m?.contains(e.target))) hideMenu();
  }, true);
}
