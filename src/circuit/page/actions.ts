// Operating parts on the board while the circuit runs (switches, push
// buttons, changeover switches, breakers, the multimeter's dial), repairing
// a burnt part, picking parts by keys and jumping to a part's main value.
// Operating changes a part's parameter in place and records no undo step.

import { valueText } from "../symbols/boxes";
import { partDef, type PartRecord } from "../editor/engine";
import { commit, save } from "../editor/history";
import { $, announce } from "../editor/page";
import { partById } from "../editor/parts";
import { hooks, S } from "../editor/state";
import { t, tr } from "../editor/texts";
import { partBox } from "../board/hit";
import { toScreen } from "../board/view";

/** The multimeter's dial, in the order the dial turns. */
export const DIAL = ["vdc", "vac", "adc", "aac", "ohm", "cont"] as const;

const refresh = (): void => hooks.renderPanels?.(true);

/** A boolean parameter as the models read it: true or the text "true". */
export function isOn(p: PartRecord): boolean {
  const v = p.p?.["on"];
  return v === true || v === "true";
}

function params(p: PartRecord): Record<string, unknown> {
  p.p ??= {};
  return p.p;
}

/** The selected part, when the selection is a part that still exists. */
export function selectedPart(): PartRecord | null {
  return S.sel?.kind === "part" ? partById(S.sel.id) ?? null : null;
}

/** "R1: ON" or "R1: OFF" by the part's present state. */
function sayOnOff(p: PartRecord): void {
  announce(`${p.label ?? ""}: ${isOn(p) ? t("stOn") : t("stOff")}`);
}

/** Flips a switch; saved without an undo step. */
export function flipSwitch(p: PartRecord, say: boolean): void {
  params(p)["on"] = !(params(p)["on"] === true);
  save();
  refresh();
  if (say) sayOnOff(p);
}

/** Moves a changeover switch to its other position; saved without an undo step. */
export function throwChangeover(p: PartRecord): void {
  params(p)["pos"] = params(p)["pos"] === "B" ? "A" : "B";
  save();
  refresh();
}

/** Closes a push button for as long as it is held. */
export function pressButton(p: PartRecord): void {
  params(p)["on"] = true;
  S.pressing = p.id;
}

/** Opens the push button held down, if any; nothing is saved. */
export function releaseButton(): boolean {
  if (!S.pressing) return false;
  const p = partById(S.pressing);
  if (p) params(p)["on"] = false;
  S.pressing = null;
  refresh();
  return true;
}

/** Forgets the reports of one label and the told mark of the part, so a new burn is reported again. */
function forgetReports(p: PartRecord): void {
  const st = S.sim?.state(p.id);
  if (st) delete st.told;
  S.events = S.events.filter(([label]) => label !== p.label);
}

/** A tripped breaker is mended and switched back on; otherwise it is switched on or off. Saved, no undo step. */
export function toggleBreaker(p: PartRecord): void {
  const info = S.sim?.partInfo(p.id);
  if (info?.tripped) {
    S.sim?.repair(p.id);
    forgetReports(p);
    params(p)["on"] = true;
  } else {
    params(p)["on"] = !isOn(p);
  }
  save();
  refresh();
  sayOnOff(p);
}

/** Turns the multimeter's dial one step; an ordinary edit with an undo step. */
export function turnDial(p: PartRecord): void {
  const k = DIAL.indexOf(params(p)["mode"] as (typeof DIAL)[number]);
  const mode = k < 0 ? DIAL[0] : DIAL[(k + 1) % DIAL.length] as string;
  params(p)["mode"] = mode;
  commit();
  const choice = partDef(p.type)?.params.find((d) => d.k === "mode")?.choices?.find(([v]) => v === mode);
  announce(`${p.label ?? ""}: ${choice ? tr(choice[1]) : mode}`);
}

/** Mends a burnt part (and switches a breaker back on); no undo step, no autosave. */
export function repairPart(p: PartRecord): void {
  S.sim?.repair(p.id);
  forgetReports(p);
  if (p.type === "breaker") params(p)["on"] = true;
  refresh();
  announce(`🔧 ${p.label ?? ""} ${t("repaired")}`);
}

/** What a tap or click on a part that did not move does: a burnt part's menu, or operating it. */
export function tapPart(p: PartRecord, openMenu: (p: PartRecord, px: number, py: number) => void): void {
  if (S.sim?.partInfo(p.id)?.burnt) {
    const [x, y] = boxCorner(p);
    openMenu(p, x, y);
    return;
  }
  switch (p.type) {
    case "breaker": toggleBreaker(p); break;
    case "dmm": turnDial(p); break;
    case "switch": flipSwitch(p, true); break;
    case "spdt": throwChangeover(p); break;
    default: break;
  }
}

/** The screen position of the top-right corner of a part's box. */
export function boxCorner(p: PartRecord): [number, number] {
  const b = partBox(p);
  return toScreen(b[2], b[1]);
}

/** Selects the next (+1) or previous (−1) part in document order, wrapping round, and says which. */
export function selectNext(dir: 1 | -1): void {
  const parts = S.circuit.parts;
  if (parts.length === 0) return;
  const at = S.sel?.kind === "part" ? parts.findIndex((p) => p.id === (S.sel as { id: string }).id) : -1;
  const k = at < 0 ? (dir > 0 ? 0 : parts.length - 1) : (at + dir + parts.length) % parts.length;
  const p = parts[k] as PartRecord;
  S.sel = { kind: "part", id: p.id };
  refresh();
  announce(`${p.label ?? ""} · ${tr(partDef(p.type)?.name)} · ${valueText(p)}`);
}

/** Selects the part and puts the keyboard in the field of its first value that is not a check box. */
export function editPart(p: PartRecord): void {
  S.sel = { kind: "part", id: p.id };
  refresh();
  const d = partDef(p.type)?.params.find((q) => !q.bool);
  if (!d) return;
  const field = $<HTMLInputElement>(`pp-${d.k}`);
  if (!field) return;
  field.scrollIntoView({ behavior: "smooth", block: "center" });
  field.focus({ preventScroll: true });
  if (typeof field.select === "function") field.select();
}
