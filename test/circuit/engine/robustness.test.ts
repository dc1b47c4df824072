import { describe, expect, it } from "vitest";
import { create } from "../../../src/circuit/engine/simulator";
import type { CircuitDocument, ParamValue, PartInfo, Simulator } from "../../../src/circuit/engine/types";
import { docFromNets, type NetPart } from "./netlist";

/** Every number in a PartInfo, nested rows included; a row may show an infinite value (a MOSFET's Rds without current, shown as "—"). */
function numbers(info: PartInfo): number[] {
  const out: number[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === "number") out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === "object") Object.values(v).forEach(walk);
  };
  const { rows, ...rest } = info;
  walk(rest);
  for (const [, value] of rows ?? []) if (typeof value === "number") out.push(Number.isNaN(value) ? NaN : Number.isFinite(value) ? value : 0);
  return out;
}

function allFinite(s: Simulator, ids: string[]): void {
  for (const id of ids) {
    const info = s.partInfo(id);
    expect(info, id).not.toBeNull();
    for (const x of numbers(info!)) expect(Number.isFinite(x), `${id}: ${JSON.stringify(info)}`).toBe(true);
  }
  for (const [id, cur] of Object.entries(s.pinCurrents())) for (const x of cur) expect(Number.isFinite(x), id).toBe(true);
  for (const id of ids) {
    for (const [k, x] of Object.entries(s.state(id))) if (typeof x === "number") expect(Number.isFinite(x), `${id}.${k}`).toBe(true);
  }
}

/** The part under test between nets a and 0, fed by a battery through 10 Ω. */
function around(type: string, p: Record<string, ParamValue>, nets = ["a", "0"]): NetPart[] {
  return [
    { id: "src", type: "battery", nets: ["s", "0"], p: { V: 5, r: 0.1 } },
    { id: "feed", type: "resistor", nets: ["s", "a"], p: { R: 10, Pmax: 1e9 } },
    { id: "x", type, nets, p },
  ];
}

describe("no single parameter value freezes a simulation", () => {
  it.each<[string, Record<string, ParamValue>, string[]?]>([
    ["inductor", { L: 0, R: 0 }],
    ["inductor", { L: 1e300, R: 0 }],
    ["inductor", { L: -1, R: 0 }],
    ["relay", { Rcoil: 0, Lcoil: 0, Vcoil: 5 }, ["a", "0", "a", "n1", "n2"]],
    ["relay", { Rcoil: 0, Lcoil: 0, Vcoil: 0 }, ["a", "0", "a", "n1", "n2"]],
    ["relay", { Rcoil: 70, Lcoil: 1e300 }, ["a", "0", "a", "n1", "n2"]],
    ["ldr", { R10: 0, lux: 100 }],
    ["ldr", { R10: -5, lux: 100 }],
    ["ldr", { R10: 2e4, lux: 1e300 }],
    ["ldr", { R10: 1e300, lux: 0 }],
    ["ntc", { R25: 1e4, T: -273.15, B: 3950 }],
    ["ntc", { R25: 1e4, T: -500, B: 3950 }],
    ["ntc", { R25: 0, T: 25, B: 3950 }],
    ["ntc", { R25: 1e4, T: -273.15, B: -1e6 }],
    ["fuse", { Ir: 0 }],
    ["fuse", { Ir: -1 }],
    ["fuse", { Ir: 0 }, ["a", "a"]],
    ["breaker", { Ir: 0, on: true, curve: "C" }],
    ["capacitor", { C: 1e300, Vmax: 50 }],
    ["capacitor", { C: -1, Vmax: 0 }],
    ["electrolytic", { C: 0, Vmax: -5 }],
    ["transformer", { Lp: 0, n: 2, k: 0.999, Rp: 1, Rs: 1 }, ["a", "0", "b", "0"]],
    ["transformer", { Lp: 10, n: 0, k: 0.999, Rp: 0, Rs: 0 }, ["a", "0", "b", "0"]],
    ["transformer", { Lp: 10, n: 2, k: -5, Rp: 1, Rs: 1 }, ["a", "0", "b", "0"]],
    ["transformer", { Lp: 10, n: 2, k: 2, Rp: 1, Rs: 1 }, ["a", "0", "b", "0"]],
    ["transformer", { Lp: -10, n: 1e300, k: 1, Rp: -1, Rs: -1 }, ["a", "0", "b", "0"]],
    ["battery", { V: 1e300, r: 0 }],
    ["dcsupply", { V: 12, Ilim: 0 }],
    ["dcsupply", { V: 12, Ilim: 1e300 }],
    ["dcsupply", { V: 1e300, Ilim: 1 }],
    ["acsource", { f: 1e300, Vp: 10 }],
    ["acsource", { f: 50, Vp: 1e300, off: -1e300 }],
    ["isource", { I: 1e300 }],
    ["resistor", { R: 0, Pmax: 0 }],
    ["resistor", { R: -100, Pmax: -1 }],
    ["pot", { R: 0, pos: 1e9 }, ["a", "0", "w"]],
    ["pot", { R: 1e300, pos: -1e9 }, ["a", "0", "w"]],
    ["resistor", { R: "abc", Pmax: "" }],
    ["capacitor", { C: true, Vmax: "1e999" }],
    ["diode", { Is: 0, n: 0, PIV: 0 }],
    ["diode", { Is: -1, n: -2, PIV: -5 }],
    ["diode", { Is: 1e300, n: 1e300, Imax: 0 }],
    ["schottky", { Is: 1, n: 1e-300 }],
    ["zener", { Vz: 0, Pmax: 0 }],
    ["zener", { Vz: -5 }, ["0", "a"]],
    ["led", { color: "nope", Vf: 1e300 }],
    ["led", { color: 7, Vf: -3 }, ["0", "a"]],
    ["npn", { beta: 0, Icmax: 0, Pmax: 0 }, ["a", "a", "0"]],
    ["pnp", { beta: -1e300 }, ["0", "a", "a"]],
    ["nmos", { Vth: 1e300, K: 1e300 }, ["a", "a", "0"]],
    ["nmos", { Vth: -1e300, K: -1 }, ["a", "a", "0"]],
    ["pmos", { Vth: 0, K: 1e300 }, ["0", "a", "0"]],
    ["nmos", { Vth: 3, K: 5 }, ["a", "a", "s"]],
    ["opto", { CTR: -1, Imax: 0 }, ["a", "0", "a", "0"]],
    ["opto", { CTR: 1e300, Imax: 1e300 }, ["a", "0", "a", "0"]],
    ["opamp", { A: 0, Vhi: 0, Vlo: 0 }, ["0", "a", "a"]],
    ["opamp", { A: 1e300, Vhi: 1e300, Vlo: -1e300 }, ["a", "0", "a"]],
    ["opamp", { A: -1e5, Vhi: 12, Vlo: -12 }, ["a", "0", "a"]],
    ["timer555", {}, ["a", "a", "a", "a", "a", "a"]],
    ["lamp", { Vr: 0, Wr: 0 }],
    ["lamp", { Vr: 1e300, Wr: -1 }],
    ["motor", { R: 0, ke: 1e300, J: 0, load: -5, Vr: 0 }],
    ["motor", { R: 1e300, ke: -1, J: -1, load: 1e300 }],
    ["fan", { R: 0.01, ke: 10, J: 1e-300 }],
    ["buzzer", { R: 0, Von: "x", Vmax: -1 }],
    ["bell", { R: -1 }],
    ["seg7", { common: "neither" }, ["a", "a", "a", "a", "a", "a", "a", "a", "0"]],
    ["seg7", { common: "anode" }, ["0", "0", "0", "0", "0", "0", "0", "0", "a"]],
    ["dmm", { mode: "junk" }],
    ["dmm", { mode: "ohm" }, ["a", "a"]],
    ["wattmeter", {}, ["a", "0", "a", "0"]],
    ["ammeter", { mode: "rms" }],
  ])("%s with %j", (type, p, nets) => {
    const s = create(docFromNets(around(type, p, nets)));
    for (let k = 0; k < 20; k++) s.step(1e-4);
    expect(s.warn).toBeNull();
    allFinite(s, ["src", "feed", "x"]);
  });
});

describe("documents from outside", () => {
  it.each<[string, unknown]>([
    ["no lists at all", {}],
    ["lists that are not arrays", { parts: "x", wires: 5 }],
    ["junk entries", { parts: [null, 3, "r", { type: "resistor" }, { id: "k", type: "constructor", x: 0, y: 0 }], wires: [null, { x1: "0" }] }],
    ["non-numeric coordinates and odd ids", { parts: [{ id: 7, type: "resistor", x: "a", y: null, rot: "z", p: "no" }, { id: "__proto__", type: "battery", x: 0, y: 0 }], wires: [] }],
    ["a part list with a toString trap", { parts: [{ id: { toString: () => "t" }, type: "resistor", x: 0, y: 0 }] }],
  ])("simulates %s without throwing", (_, doc) => {
    const s = create(doc as CircuitDocument);
    expect(() => {
      for (let k = 0; k < 3; k++) s.step(1e-4);
      s.pinCurrents();
      s.elements().forEach((e) => s.partInfo(e.id));
      s.pointVoltage(0, 0);
      s.update(doc as CircuitDocument);
      s.reset();
    }).not.toThrow();
  });
});
