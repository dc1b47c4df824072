// SPICE netlist export: one or more element lines per part, written from the
// part's parameters, comment notes for what has no SPICE form, the device
// model lines, and a transient analysis from the initial conditions.
//
// Nothing from the document reaches the text unfiltered: element and model
// names keep only letters, digits, "_" and "."; labels and parameter texts in
// comments lose line breaks and control characters, so no document can add a
// line or a command to the netlist.

import { partDef } from "./catalogue";
import { ledParams } from "./models/junction";
import { dialOf } from "./models/meters";
import { MOS_LAMBDA } from "./models/transistors";
import { isOn, num } from "./models/shared";
import type { ElementRecord, Simulator } from "./types";

export interface SpiceOptions {
  title?: string;
  /** Simulated end time in seconds (default 0.01). */
  stop?: number;
  /** Print step in seconds (default stop / 1000). */
  step?: number;
}

/** A number at 6 significant digits in its shortest form: plain decimals from 1e-6 to below 1e21, else exponent notation. */
export function spiceNumber(x: number): string {
  if (!Number.isFinite(x)) return "0";
  const r = Number(x.toPrecision(6));
  return r === 0 ? "0" : String(r);
}

/** Text for a comment: no line breaks or other control characters. */
export function commentText(s: string): string {
  return s.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ");
}

/** Text for a name: letters, digits, "_" and "." only. */
export function nameText(s: string): string {
  return s.replace(/[^A-Za-z0-9_.]/g, "_");
}

/** A parameter as text for a comment: the value itself, or the fallback when it is absent. */
function rawText(v: unknown, fallback: string): string {
  return commentText(typeof v === "string" || typeof v === "number" || typeof v === "boolean" ? String(v) : fallback);
}

/** The text of a number-like parameter for a model name: "5.1" gives "5V1". */
function markText(v: unknown, fallback: number): string {
  const s = typeof v === "string" || typeof v === "number" ? String(v).trim() : String(fallback);
  return nameText(s.replace(".", "V"));
}

/** Ideal contact resistances written for closed and open switches. */
const CLOSED = "1m";
const OPEN = "1G";

/** The names every part writes, from its cleaned label, by element prefix. */
function namesOf(type: string, lab: string): string[] {
  const n = (prefix: string): string => (lab.toUpperCase().startsWith(prefix) ? lab : `${prefix}_${lab}`);
  switch (type) {
    case "resistor": case "ldr": case "ntc": case "switch": case "button": case "breaker": case "fuse":
    case "lamp": case "motor": case "fan": case "buzzer": case "bell":
      return [n("R")];
    case "pot": return [`${n("R")}_AW`, `${n("R")}_WB`];
    case "spdt": return [`${n("R")}_A`, `${n("R")}_B`];
    case "capacitor": case "electrolytic": return [n("C")];
    case "inductor": return [n("L"), `${n("R")}_L`];
    case "transformer": return [`${n("L")}_P`, `${n("L")}_S`, `K_${lab}`];
    case "battery": return [n("V"), `${n("R")}_int`];
    case "dcsupply": case "acsource": case "ammeter": case "dmm": case "wattmeter": return [n("V")];
    case "isource": return [n("I")];
    case "diode": case "schottky": case "zener": case "led": return [n("D")];
    case "npn": case "pnp": return [n("Q")];
    case "nmos": case "pmos": return [n("M")];
    case "opamp": return [n("E")];
    case "relay": return [n("L"), `${n("R")}_coil`, `${n("R")}_NC`, `${n("R")}_NO`];
    default: return [];
  }
}

/** UTC calendar date as YYYY-MM-DD. */
function today(): string {
  const d = new Date();
  const two = (k: number): string => String(k).padStart(2, "0");
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** Positive finite option values, else the default. */
const given = (x: unknown, dflt: number): number => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : dflt);

/** The SPICE netlist text of a simulator's circuit. */
export function spice(sim: Simulator, options: SpiceOptions = {}): string {
  const title = typeof options.title === "string" && options.title !== "" ? options.title : "Velmora Circuit Lab";
  const stop = given(options.stop, 0.01);
  const step = given(options.step, stop / 1000);
  const lines: string[] = [`* ${commentText(title)} — exported netlist (${today()})`];
  const notes: string[] = [];
  const models = new Map<string, string>();
  const used = new Set<string>();
  const suffix = new Map<string, number>();
  let internal = 0;
  const F = spiceNumber;

  for (const el of sim.elements()) {
    const type = el.type;
    if (!partDef(type) || partDef(type)!.custom) continue;
    const label = commentText(el.label);
    const written = namesOf(type, "x").length > 0;
    // A unique cleaned label: the first of lab, lab_2, lab_3, … whose names are all free (the
    // count goes on from where the last part of the same label stopped, so many repeats stay fast).
    const base = nameText(el.label);
    let lab = base;
    if (written) {
      const taken = (l: string): boolean => namesOf(type, l).some((nm) => used.has(nm.toUpperCase()));
      if (taken(lab)) {
        const key = base.toUpperCase();
        let k = suffix.get(key) ?? 2;
        while (taken((lab = `${base}_${k}`))) k++;
        suffix.set(key, k + 1);
      }
      for (const nm of namesOf(type, lab)) used.add(nm.toUpperCase());
    }
    const out = emit(el, lab, label);
    if (out.length && lab !== base) out[0] += ` ; label: ${label}`;
    lines.push(...out);
  }

  function emit(el: ElementRecord, lab: string, label: string): string[] {
    const { type, p } = el;
    const pin = (k: number): string => String(el.n[k] ?? 0);
    const name = (prefix: string): string => (lab.toUpperCase().startsWith(prefix) ? lab : `${prefix}_${lab}`);
    const int = (): string => `n_int${++internal}`;
    // One line per model name, in order of first use; a later part of the same name writes the line.
    const model = (nm: string, line: string): string => {
      models.set(nm, line);
      return nm;
    };
    switch (type) {
      case "resistor":
        return [`${name("R")} ${pin(0)} ${pin(1)} ${F(Math.max(1e-6, num(p["R"], 1000)))}`];
      case "ldr": {
        const R = num(p["R10"], 20000) * (Math.max(0.01, num(p["lux"], 100)) / 10) ** -0.7;
        return [`${name("R")} ${pin(0)} ${pin(1)} ${F(R)} ; LDR at ${rawText(p["lux"], "100")} lux`];
      }
      case "ntc": {
        const R = num(p["R25"], 10000) * Math.exp(num(p["B"], 3950) * (1 / (num(p["T"], 25) + 273.15) - 1 / 298.15));
        return [`${name("R")} ${pin(0)} ${pin(1)} ${F(R)} ; NTC at ${rawText(p["T"], "25")} C`];
      }
      case "pot": {
        const R = num(p["R"], 10000);
        const f = Math.min(1, Math.max(0, num(p["pos"], 50) / 100));
        return [
          `${name("R")}_AW ${pin(0)} ${pin(2)} ${F(Math.max(0.5, R * f))}`,
          `${name("R")}_WB ${pin(2)} ${pin(1)} ${F(Math.max(0.5, R * (1 - f)))}`,
        ];
      }
      case "capacitor":
      case "electrolytic":
        return [`${name("C")} ${pin(0)} ${pin(1)} ${F(num(p["C"], type === "capacitor" ? 1e-6 : 1e-4))} IC=${F(num(p["V0"], 0))}`];
      case "inductor": {
        const n1 = int();
        return [
          `${name("L")} ${pin(0)} ${n1} ${F(num(p["L"], 0.01))}`,
          `${name("R")}_L ${n1} ${pin(1)} ${F(Math.max(1e-6, num(p["R"], 0)))}`,
        ];
      }
      case "transformer": {
        const L1 = num(p["Lp"], 10);
        const ratio = Math.max(0.001, num(p["n"], 10));
        const k = Math.max(-0.99999, Math.min(0.99999, num(p["k"], 0.999)));
        return [
          `${name("L")}_P ${pin(0)} ${pin(1)} ${F(L1)}`,
          `${name("L")}_S ${pin(2)} ${pin(3)} ${F(L1 / (ratio * ratio))}`,
          `K_${lab} ${name("L")}_P ${name("L")}_S ${F(k)}`,
        ];
      }
      case "battery": {
        const n1 = int();
        return [`${name("V")} ${n1} ${pin(1)} DC ${F(num(p["V"], 9))}`, `${name("R")}_int ${pin(0)} ${n1} ${F(Math.max(1e-4, num(p["r"], 0.1)))}`];
      }
      case "dcsupply":
        return [`${name("V")} ${pin(0)} ${pin(1)} DC ${F(num(p["V"], 12))} ; current limit ${rawText(p["Ilim"], "1")} A not modelled`];
      case "acsource":
        return [`${name("V")} ${pin(0)} ${pin(1)} ${waveform(p)}`];
      case "isource":
        return [`${name("I")} ${pin(1)} ${pin(0)} DC ${F(num(p["I"], 0.01))}`];
      case "diode":
      case "schottky":
      case "zener":
      case "led":
        return [`${name("D")} ${pin(0)} ${pin(1)} ${diodeModel(type, p, model)}`];
      case "npn":
      case "pnp": {
        const beta = Math.max(1, num(p["beta"], 200));
        const kind = type === "npn" ? "NPN" : "PNP";
        const nm = `Q${kind}_B${Math.round(beta)}`;
        model(nm, `.model ${nm} ${kind}(IS=1e-14 BF=${F(beta)} BR=2)`);
        return [`${name("Q")} ${pin(1)} ${pin(0)} ${pin(2)} ${nm}`];
      }
      case "nmos":
      case "pmos": {
        const kind = type === "nmos" ? "NMOS" : "PMOS";
        const vth = num(p["Vth"], 3);
        const nm = nameText(`${kind}_VT${markText(p["Vth"], 3)}`);
        // The engine's drain current is K/2·(Vgs − Vth)² in saturation: SPICE's KP is K itself.
        model(nm, `.model ${nm} ${kind}(LEVEL=1 VTO=${F(type === "nmos" ? vth : -vth)} KP=${F(Math.max(0, num(p["K"], 5)))} LAMBDA=${F(MOS_LAMBDA)})`);
        return [`${name("M")} ${pin(1)} ${pin(0)} ${pin(2)} ${pin(2)} ${nm} L=1 W=1`];
      }
      case "opamp":
        return [`${name("E")} ${pin(2)} 0 ${pin(1)} ${pin(0)} ${F(num(p["A"], 100000))} ; ideal op-amp, rails ${rawText(p["Vlo"], "-12")}…${rawText(p["Vhi"], "12")} V not modelled`];
      case "switch":
      case "button":
      case "breaker":
        return isOn(p["on"]) ? [`${name("R")} ${pin(0)} ${pin(1)} ${CLOSED} ; ${type} closed`] : [`${name("R")} ${pin(0)} ${pin(1)} ${OPEN} ; ${type} open`];
      case "fuse":
        return [`${name("R")} ${pin(0)} ${pin(1)} ${CLOSED} ; fuse closed`];
      case "spdt": {
        const atB = p["pos"] === "B";
        return [`${name("R")}_A ${pin(0)} ${pin(1)} ${atB ? OPEN : CLOSED}`, `${name("R")}_B ${pin(0)} ${pin(2)} ${atB ? CLOSED : OPEN}`];
      }
      case "relay": {
        const n1 = int();
        return [
          `${name("L")} ${pin(0)} ${n1} ${F(num(p["Lcoil"], 0.05))}`,
          `${name("R")}_coil ${n1} ${pin(1)} ${F(Math.max(1e-6, num(p["Rcoil"], 70)))}`,
          `${name("R")}_NC ${pin(2)} ${pin(4)} ${CLOSED} ; contacts shown at rest (coil off)`,
          `${name("R")}_NO ${pin(2)} ${pin(3)} ${OPEN}`,
        ];
      }
      case "lamp": {
        const vr = num(p["Vr"], 12);
        const Rh = Math.max(0.001, (vr * vr) / Math.max(1e-6, num(p["Wr"], 5)));
        return [`${name("R")} ${pin(0)} ${pin(1)} ${F(Rh)} ; lamp (hot resistance)`];
      }
      case "motor":
      case "fan":
        return [`${name("R")} ${pin(0)} ${pin(1)} ${F(Math.max(0.001, num(p["R"], type === "motor" ? 2 : 6)))} ; ${type} armature only (back-EMF not modelled)`];
      case "buzzer":
      case "bell":
        return [`${name("R")} ${pin(0)} ${pin(1)} ${F(Math.max(1, num(p["R"], type === "bell" ? 40 : 120)))} ; ${type}`];
      case "ammeter":
        return [`${name("V")} ${pin(0)} ${pin(1)} DC 0 ; ammeter: current through this source`];
      case "dmm": {
        // The dial as the engine reads it: anything but the six positions is "vdc".
        const mode = dialOf(p["mode"]);
        if (mode.startsWith("a")) return [`${name("V")} ${pin(0)} ${pin(1)} DC 0 ; multimeter on amps`];
        notes.push(`* ${label}: multimeter on ${mode} — use .print / probes`);
        return [];
      }
      case "wattmeter":
        notes.push(`* ${label}: power = V(${pin(2)},${pin(3)}) * I(${name("V")})`);
        return [`${name("V")} ${pin(0)} ${pin(1)} DC 0 ; wattmeter current coil`];
      case "voltmeter":
        notes.push(`* ${label}: voltmeter between nodes ${pin(0)} and ${pin(1)}`);
        return [];
      case "ground":
      case "breadboard":
      case "text":
      case "port":
        return [];
      default:
        notes.push(`* ${label} (${type}) has no SPICE equivalent here — add a vendor model`);
        return [];
    }
  }

  return [...lines, ...notes, ...models.values(), ".options savecurrents", `.tran ${F(step)} ${F(stop)} uic`, ".end", ""].join("\n");
}

/** The AC source's waveform, with the engine's own phase: x = f·t + ph/360 cycles. */
function waveform(p: Record<string, unknown>): string {
  const F = spiceNumber;
  const f = num(p["f"], 50);
  const Vp = num(p["Vp"], 10);
  const off = num(p["off"], 0);
  const ph = num(p["ph"], 0);
  if (!(f > 0)) return `DC ${F(off + Vp * Math.sin((2 * Math.PI * ph) / 360))}`;
  const period = 1 / f;
  const lo = F(off - Vp);
  const hi = F(off + Vp);
  /** The delay that puts the waveform's cycle start (at `at` cycles of the engine's wave) at the right time, within one period before 0. */
  const delay = (at: number): string => {
    const c = at - ph / 360;
    const m = c - Math.floor(c);
    return F(m === 0 ? 0 : (m - 1) * period);
  };
  switch (p["wave"]) {
    case "square":
      // High from cycle 0 to ½.
      return `PULSE(${lo} ${hi} ${delay(0)} 1e-9 1e-9 ${F(0.5 * period)} ${F(period)})`;
    case "triangle":
      // Rising from the trough at ¾ of a cycle to the peak at ¼ of the next.
      return `PULSE(${lo} ${hi} ${delay(0.75)} ${F(0.5 * period)} ${F(0.5 * period)} 1e-9 ${F(period)})`;
    case "saw":
      // Rising through the whole cycle from 0.
      return `PULSE(${lo} ${hi} ${delay(0)} ${F(period - 2e-9)} 1e-9 1e-9 ${F(period)})`;
    default:
      return `SIN(${F(off)} ${F(Vp)} ${F(f)} 0 0 ${F(ph)})`;
  }
}

/** The model name of a diode part, recording its model line (the last part of a name writes it). */
function diodeModel(type: string, p: Record<string, unknown>, model: (nm: string, line: string) => string): string {
  const F = spiceNumber;
  switch (type) {
    case "led": {
      const colour = typeof p["color"] === "string" && p["color"] !== "" ? p["color"] : "red";
      const nm = nameText(`DLED_${colour.toUpperCase()}`);
      return model(nm, `.model ${nm} D(IS=${F(ledParams(colour, p["Vf"]).Is)} N=2 RS=1 BV=5)`);
    }
    case "zener": {
      const nm = `DZ${markText(p["Vz"], 5.1)}`;
      return model(nm, `.model ${nm} D(IS=1e-12 N=1.2 BV=${F(Math.max(1, num(p["Vz"], 5.1)))} IBV=5m)`);
    }
    default: {
      const nm = type === "schottky" ? "D1N5819" : "D1N4007";
      const line = `.model ${nm} D(IS=${F(num(p["Is"], 7e-9))} N=${F(num(p["n"], 1.9))} BV=${F(num(p["PIV"], type === "schottky" ? 40 : 1000))})`;
      return model(nm, line);
    }
  }
}
