// Which device model each part type gets.
//
// `MODEL_OF` names the model family (and its variant) of every built-in type.
// `MODELS` holds the factories that exist: a new family joins by adding its
// file under models/ and one entry here; the simulator reads nothing else.

import { partDef } from "../catalogue";
import type { ElementBase, DeviceModel, ModelFactory } from "../types";
import { diode } from "./diode";
import { ic, passive } from "./inert";
import { bell, buzzer, lamp, motor, seg7 } from "./loads";
import { gate, opamp, timer555 } from "./logic";
import { ammeter, dmm, voltmeter, wattmeter } from "./meters";
import { ldr, ntc, pot, resistor } from "./passive";
import { capacitor, inductor, transformer } from "./reactive";
import { acsource, battery, dcsupply, ground, isource } from "./sources";
import { breaker, fuse, relay, spdt, switchModel } from "./switches";
import { bjt, mos, opto } from "./transistors";

/** Model factories by family name. */
export const MODELS: Record<string, ModelFactory> = {
  resistor, pot, ldr, ntc, capacitor, inductor, transformer,
  battery, dcsupply, acsource, isource, ground,
  diode, bjt, mos, opto, opamp, timer555, gate,
  switch: switchModel, spdt, relay, fuse, breaker,
  lamp, motor, buzzer, bell, seg7,
  dmm, wattmeter, voltmeter, ammeter,
  passive, ic,
};

/** Model family and variant of every built-in part type. */
export const MODEL_OF: Record<string, [family: string, variant?: unknown]> = {
  resistor: ["resistor"], pot: ["pot"], ldr: ["ldr"], ntc: ["ntc"],
  capacitor: ["capacitor", false], electrolytic: ["capacitor", true],
  inductor: ["inductor"], transformer: ["transformer"],
  battery: ["battery"], dcsupply: ["dcsupply"], acsource: ["acsource"], isource: ["isource"], ground: ["ground"],
  diode: ["diode", "diode"], schottky: ["diode", "schottky"], zener: ["diode", "zener"], led: ["diode", "led"],
  npn: ["bjt", 1], pnp: ["bjt", -1], nmos: ["mos", 1], pmos: ["mos", -1], opto: ["opto"],
  opamp: ["opamp"], timer555: ["timer555"],
  not: ["gate"], and: ["gate"], or: ["gate"], nand: ["gate"], nor: ["gate"], xor: ["gate"],
  switch: ["switch"], button: ["switch"], spdt: ["spdt"], relay: ["relay"], fuse: ["fuse"], breaker: ["breaker"],
  lamp: ["lamp"], buzzer: ["buzzer"], bell: ["bell"], seg7: ["seg7"], motor: ["motor", false], fan: ["motor", true],
  dmm: ["dmm"], wattmeter: ["wattmeter"], voltmeter: ["voltmeter"], ammeter: ["ammeter"],
  breadboard: ["passive"], text: ["passive"], port: ["passive"],
};

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The device model of an element: its type's family; else the custom IC model
 * for a custom IC row; else `passive`. Null when the family has no factory.
 */
export function modelFor(el: ElementBase): DeviceModel | null {
  if (own(MODEL_OF, el.type)) {
    const [family, variant] = MODEL_OF[el.type]!;
    const factory = own(MODELS, family) ? MODELS[family] : undefined;
    return factory ? factory(el, variant) : null;
  }
  if (partDef(el.type)?.custom) return ic(el);
  return passive(el);
}

/**
 * True for a type whose model neither writes into the equations nor keeps
 * state (ground, the breadboard, notes, IC pins, placed custom ICs): the
 * simulator need not call it while stepping.
 */
export function inertType(type: string): boolean {
  if (!own(MODEL_OF, type)) return true;
  const family = MODEL_OF[type]![0];
  return family === "passive" || family === "ground" || family === "ic" || !own(MODELS, family);
}
