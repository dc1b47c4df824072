// The IC creator: the current slide's circuit becomes a custom chip whose
// pins are the slide's "IC pin" parts (left of their mean x on the chip's
// left, the rest on its right, each side from top to bottom); the registry
// and its store take it, the parts list offers it under "My ICs", and "Your
// ICs" lists the chips made so far with a way to take each out of the list.

import { partDef, type ICDefinition, type PartRecord } from "../editor/engine";
import { snapshot } from "../editor/history";
import { LIMITS, registerICs, saveICs, withICs } from "../editor/intake";
import { $, announce, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import "../editor/texts_dialogs";
import { dialogOpen, openDlg } from "./dialog";
import { isHiddenIC, removeIC } from "./ic_store";
import { portName } from "./params";

/** The chip name the field starts with, and a name left empty becomes. */
export const DEFAULT_CHIP = "MyChip";
/** Most pins a chip can have. */
const MAX_PINS = 24;

/** The effective name of an IC pin part: its name parameter by the port rule ("P" when empty). */
export function pinNameOf(port: PartRecord): string {
  const v = port.p?.["name"];
  return portName(typeof v === "string" ? v.trim() : v === undefined || v === null ? "" : String(v));
}

/** The IC pin parts, split at the mean of their x positions into left and right, each sorted from top to bottom. */
export function portSides(parts: readonly PartRecord[]): { left: PartRecord[]; right: PartRecord[] } {
  const ports = parts.filter((p) => p.type === "port");
  const line = ports.length ? ports.reduce((s, p) => s + p.x, 0) / ports.length : 0;
  // a sort of the index pairs keeps document order among equal heights
  const byY = (list: PartRecord[]): PartRecord[] => list.map((p, k) => [p, k] as const).sort((a, b) => a[0].y - b[0].y || a[1] - b[1]).map(([p]) => p);
  return { left: byY(ports.filter((p) => p.x <= line)), right: byY(ports.filter((p) => p.x > line)) };
}

/** The key of a new chip: its name in ASCII letters, digits and "_" (each other run one "_"), then "_" and the time in base 36. */
export function chipKey(name: string, now: number): string {
  let at = now;
  const stem = name.replace(/[^A-Za-z0-9_]+/g, "_").slice(0, 20);
  let key = `${stem}_${at.toString(36)}`;
  // two chips made within one millisecond still get keys of their own
  while (Object.hasOwn(S.ics, key) || partDef(`ic:${key}`)) key = `${stem}_${(++at).toString(36)}`;
  return key.slice(0, LIMITS.icKey);
}

function listed(): Array<[string, ICDefinition]> {
  return Object.entries(S.ics).filter(([key]) => !isHiddenIC(key));
}

/** Makes the chip from the present slide; returns the message the dialog shows. */
function create(): string {
  const { left, right } = portSides(S.circuit.parts);
  const ports = [...left, ...right];
  if (ports.length === 0) return t("icNoPorts");
  const pins = ports.map(pinNameOf);
  const twice = pins.find((n, k) => pins.indexOf(n) !== k);
  if (twice !== undefined) return `${t("icDup")}${twice}`;
  if (pins.length > MAX_PINS) return t("icTooMany");
  const field = $<HTMLInputElement>("icName");
  const name = (field?.value ?? "").trim().slice(0, LIMITS.icName) || DEFAULT_CHIP;
  const key = chipKey(name, Date.now());
  const inside = JSON.parse(snapshot()) as { parts: PartRecord[] };
  // the chip's pins are found by these names inside it: they are written as the pins are named
  for (const q of inside.parts) if (q.type === "port") q.p = { ...(q.p ?? {}), name: pinNameOf(q) };
  registerICs({ [key]: { name, pinNames: pins, circuit: withICs(inside) } });
  if (!Object.hasOwn(S.ics, key) || !partDef(`ic:${key}`)) return t("icFail");
  saveICs();
  hooks.renderPalette?.();
  announce(t("icMade"));
  return `✓ ${name} — ${t("icMade")}`;
}

/** Opens or refills the IC creator, with a message line when one is given. */
export function icView(message?: string): void {
  const { left, right } = portSides(S.circuit.parts);
  const side = (list: PartRecord[]): string => (list.length ? list.map(pinNameOf).join(", ") : "—");
  // a name being typed survives the dialog being shown again with a message
  const typed = dialogOpen() ? $<HTMLInputElement>("icName")?.value : undefined;
  const mine = listed();
  openDlg(t("icTitle"), [
    h("p", { class: "muted" }, t("icHelp")),
    message ? h("p", { class: message.startsWith("✓") ? "ok-line" : "warn-line", role: "status" }, message) : null,
    h("div", { class: "pp-field" },
      h("label", { for: "icName", class: "pp-label" }, t("icName")),
      h("input", { type: "text", id: "icName", maxlength: String(LIMITS.icName), value: typed ?? DEFAULT_CHIP, autocomplete: "off" })),
    h("p", { class: "mono ic-preview" }, `◀ ${side(left)}   |   ${side(right)} ▶`),
    h("button", { type: "button", class: "btn primary", id: "icMake", onclick: () => icView(create()) }, t("icMake")),
    mine.length
      ? [
        h("h3", { class: "k-head" }, t("icMine")),
        h("ul", { class: "ic-list" }, mine.map(([key, def]) => h("li", null,
          `${def.name ?? key} (${(def.pinNames ?? []).join(", ")}) `,
          h("button", {
            type: "button", class: "btn small",
            onclick: () => {
              removeIC(key);
              hooks.renderPalette?.();
              icView();
            },
          }, t("icDel"))))),
      ]
      : null,
  ]);
}
