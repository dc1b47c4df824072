import { describe, expect, it } from "vitest";
import { CATS, LED_COLOURS, LED_RGB, LED_VF, PARTS, TWO, VERT, WAVES, partDef, tr } from "../../../src/circuit/engine/catalogue";
import { MODEL_OF } from "../../../src/circuit/engine/models/registry";

const ORDER = [
  "battery", "dcsupply", "acsource", "isource", "ground", "resistor", "capacitor", "electrolytic", "inductor", "pot",
  "transformer", "diode", "schottky", "zener", "led", "npn", "pnp", "nmos", "pmos", "opamp", "timer555", "not", "and",
  "or", "nand", "nor", "xor", "switch", "button", "spdt", "relay", "fuse", "lamp", "motor", "buzzer", "seg7",
  "voltmeter", "ammeter", "fan", "bell", "breaker", "opto", "dmm", "wattmeter", "breadboard", "text", "port", "ldr", "ntc",
];
const builtins = () => Object.values(PARTS).filter((d) => !d.custom);

describe("the part catalogue", () => {
  it("lists the 49 built-in types in definition order, each row carrying its own key", () => {
    expect(builtins().map((d) => d.type)).toEqual(ORDER);
    for (const [k, d] of Object.entries(PARTS)) expect(d.type).toBe(k);
  });

  it("gives every type a category of CATS, one name per pin, and both languages of its texts", () => {
    const cats = new Set(CATS.map(([k]) => k));
    for (const d of builtins()) {
      expect(cats.has(d.cat), d.type).toBe(true);
      expect(d.pinNames, d.type).toHaveLength(d.pins.length);
      for (const text of [d.name, d.blurb]) {
        expect(text.en.length, d.type).toBeGreaterThan(0);
        expect(text.hi, d.type).toMatch(/[\u0900-\u097F]/);
      }
      expect(d.blurb.en.length).toBeLessThanOrEqual(200);
      for (const q of d.params) {
        expect(q.label.hi, `${d.type}.${q.k}`).toMatch(/\S/);
        for (const [, text] of q.choices ?? []) expect(text.hi, `${d.type}.${q.k}`).toMatch(/\S/);
      }
    }
  });

  it("writes every minus sign in pin names and labels as U+2212, never a hyphen", () => {
    for (const d of builtins()) for (const name of d.pinNames) expect(name, d.type).not.toContain("-");
    expect(PARTS["relay"]!.pinNames[1]).toBe("Coil\u2212");
    expect(PARTS["battery"]!.pinNames[1]).toBe("\u2212");
    expect(PARTS["led"]!.pinNames[1]).toBe("K (\u2212)");
    expect(PARTS["opamp"]!.params[2]!.label.en).toBe("Output low (\u2212rail)");
  });

  it.each<[string, [number, number][], string[]]>([
    ["battery", [[0, -2], [0, 2]], ["+", "−"]],
    ["isource", [[0, -2], [0, 2]], ["out", "in"]],
    ["ground", [[0, 0]], ["0 V"]],
    ["pot", [[-2, 0], [2, 0], [0, -2]], ["A", "B", "W"]],
    ["transformer", [[-2, -2], [-2, 2], [2, -2], [2, 2]], ["P1", "P2", "S1", "S2"]],
    ["npn", [[-2, 0], [1, -2], [1, 2]], ["B", "C", "E"]],
    ["pnp", [[-2, 0], [1, 2], [1, -2]], ["B", "C", "E"]],
    ["pmos", [[-2, 0], [1, 2], [1, -2]], ["G", "D", "S"]],
    ["opamp", [[-2, -1], [-2, 1], [3, 0]], ["−", "+", "OUT"]],
    ["timer555", [[0, -3], [0, 3], [-3, -1], [-3, 1], [3, 1], [3, -1]], ["VCC", "GND", "TRIG", "THR", "DIS", "OUT"]],
    ["relay", [[-3, -2], [-3, 2], [3, 2], [3, -2], [3, 0]], ["Coil+", "Coil−", "COM", "NO", "NC"]],
    ["spdt", [[-2, 0], [2, -1], [2, 1]], ["COM", "A", "B"]],
    ["breaker", [[0, -2], [0, 2]], ["Line", "Load"]],
    ["wattmeter", [[-2, -1], [2, -1], [-2, 1], [2, 1]], ["I in", "I out", "V+", "V−"]],
    ["dmm", [[-2, 0], [2, 0]], ["V/Ω/A", "COM"]],
    ["port", [[0, 0]], ["pin"]],
    ["breadboard", [], []],
  ])("%s has pins %j named %j", (type, pins, names) => {
    expect(PARTS[type]!.pins).toEqual(pins);
    expect(PARTS[type]!.pinNames).toEqual(names);
  });

  it("shares the TWO and VERT pin lists between the rows that use them", () => {
    expect(PARTS["resistor"]!.pins).toBe(TWO);
    expect(PARTS["switch"]!.pins).toBe(TWO);
    expect(PARTS["battery"]!.pins).toBe(VERT);
    expect(PARTS["breaker"]!.pins).toBe(VERT);
  });

  it.each<[string, string, unknown, number | undefined, number | undefined]>([
    ["battery", "V", 9, 0, 1000], ["battery", "r", 0.1, 0.001, 1000], ["dcsupply", "Ilim", 1, 0.001, 100],
    ["acsource", "wave", "sine", undefined, undefined], ["acsource", "f", 50, 0.01, 1e6], ["isource", "I", 0.01, -100, 100],
    ["resistor", "R", 1000, 0.001, 1e12], ["resistor", "tol", 5, undefined, undefined], ["resistor", "pkg", "tht", undefined, undefined],
    ["capacitor", "C", 1e-6, 1e-15, 100], ["electrolytic", "Vmax", 25, 1, 10000], ["inductor", "R", 0.5, 0, 1e6],
    ["transformer", "n", 19, 0.01, 1000], ["transformer", "k", 0.999, 0.5, 0.99999], ["diode", "Is", 7e-9, 1e-18, 0.001],
    ["schottky", "PIV", 40, 1, 10000], ["zener", "Vz", 5.1, 1, 400], ["led", "Vf", 0, 0, 6], ["npn", "beta", 200, 1, 2000],
    ["nmos", "K", 5, 1e-4, 1000], ["pmos", "Idmax", 20, 0.01, 1000], ["opamp", "Vlo", -12, -100, 100],
    ["switch", "on", false, undefined, undefined], ["breaker", "on", true, undefined, undefined], ["relay", "Rcoil", 70, 1, 1e6],
    ["fuse", "Ir", 1, 0.001, 1000], ["motor", "load", 0, 0, 100], ["fan", "J", 4e-5, 1e-8, 10], ["bell", "Von", 3, 0.1, 400],
    ["ldr", "lux", 100, 0.1, 1e5], ["ntc", "B", 3950, 100, 10000], ["text", "text", "Note", undefined, undefined],
    ["text", "size", 1, undefined, undefined], ["port", "name", "IN", undefined, undefined], ["opto", "CTR", 100, 1, 600],
  ])("%s.%s defaults to %j within [%j, %j]", (type, k, v, min, max) => {
    const q = PARTS[type]!.params.find((x) => x.k === k)!;
    expect(q.v).toBe(v);
    expect(q.min).toBe(min);
    expect(q.max).toBe(max);
  });

  it.each<[string, string[]]>([
    ["battery", ["V", "r"]], ["acsource", ["wave", "Vp", "f", "off", "ph"]], ["led", ["color", "Vf", "Imax", "size"]],
    ["motor", ["R", "ke", "J", "load", "Vr"]], ["fan", ["R", "ke", "J", "Vr"]], ["breaker", ["Ir", "curve", "on"]],
    ["ground", []], ["timer555", []], ["and", []], ["wattmeter", []], ["breadboard", []],
  ])("%s has the parameters %j in order", (type, keys) => {
    expect(PARTS[type]!.params.map((q) => q.k)).toEqual(keys);
  });

  it("lists palette categories in order, with fan and bell after seg7 and breaker after fuse", () => {
    const inCat = (cat: string) => builtins().filter((d) => d.cat === cat).map((d) => d.type);
    expect(CATS.map(([k]) => k)).toEqual(["sources", "passive", "semi", "ic", "switch", "out", "sensor", "meters", "board", "custom"]);
    expect(inCat("out")).toEqual(["lamp", "motor", "buzzer", "seg7", "fan", "bell"]);
    expect(inCat("switch")).toEqual(["switch", "button", "spdt", "relay", "fuse", "breaker"]);
    expect(inCat("ic")).toEqual(["opamp", "timer555", "not", "and", "or", "nand", "nor", "xor", "opto"]);
  });

  it("keeps the choice orders other parts rely on", () => {
    const choices = (type: string, k: string) => PARTS[type]!.params.find((q) => q.k === k)!.choices!.map(([v]) => v);
    expect(choices("dmm", "mode")).toEqual(["vdc", "vac", "adc", "aac", "ohm", "cont"]);
    expect(choices("led", "color")).toEqual(["red", "orange", "yellow", "green", "blue", "white", "ir"]);
    expect(choices("acsource", "wave")).toEqual(["sine", "square", "triangle", "saw"]);
    expect(choices("breaker", "curve")).toEqual(["B", "C", "D"]);
    expect(choices("text", "size")).toEqual([0.7, 1, 1.6, 2.4]);
    expect(PARTS["led"]!.params[0]!.k).toBe("color");
  });

  it("has the LED tables on the same seven keys", () => {
    const keys = LED_COLOURS.map(([k]) => k);
    expect(Object.keys(LED_VF)).toEqual(keys);
    expect(Object.keys(LED_RGB)).toEqual(keys);
    expect(LED_VF["red"]).toBe(1.8);
    expect(LED_RGB["ir"]).toBe("#9a3050");
    expect(WAVES.map(([, t]) => t.en)).toEqual(["Sine", "Square", "Triangle", "Sawtooth"]);
  });

  it("marks the gates and the breadboard", () => {
    expect(builtins().filter((d) => d.gate).map((d) => d.type)).toEqual(["not", "and", "or", "nand", "nor", "xor"]);
    expect(builtins().filter((d) => d.noRotate).map((d) => d.type)).toEqual(["breadboard"]);
  });

  it("names a model family for every built-in type", () => {
    expect(Object.keys(MODEL_OF).sort()).toEqual([...ORDER].sort());
  });

  it("does not take inherited names for part types", () => {
    expect(partDef("constructor")).toBeUndefined();
    expect(partDef("__proto__")).toBeUndefined();
    expect(partDef(42)).toBeUndefined();
  });
});

describe("tr", () => {
  it.each<[unknown, "en" | "hi", string]>([
    [{ en: "Resistor", hi: "प्रतिरोधक" }, "hi", "प्रतिरोधक"],
    [{ en: "Resistor", hi: "प्रतिरोधक" }, "en", "Resistor"],
    [{ en: "Resistor", hi: "" }, "hi", "Resistor"],
    [{ en: "Resistor" }, "hi", "Resistor"],
    ["plain", "hi", "plain"],
    [undefined, "en", ""],
    [null, "hi", ""],
  ])("tr(%j, %s) is %j", (v, lang, expected) => {
    expect(tr(v as never, lang)).toBe(expected);
  });
});
