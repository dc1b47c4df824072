/*
 * Exports small simulated circuits as SPICE netlists and checks the text, first line by line and
 * then by running it in ngspice against the engine. Parts given as lists of net names become a
 * document, then a simulator, and the exporter turns that simulator into text. The expected nodes
 * number the nets by first appearance, with net "0" as node 0, so reordering parts or nets in a
 * fixture shifts the node numbers in its expected lines. One group feeds the exporter repeated,
 * empty and command-like labels, and the last group repeats part of that in ngspice itself.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { defineIC } from "../../../src/circuit/engine/ics";
import { waveValue } from "../../../src/circuit/engine/models/sources";
import { create } from "../../../src/circuit/engine/simulator";
import { spice, spiceNumber } from "../../../src/circuit/engine/spice";
import type { ParamValue, PartRecord, Simulator } from "../../../src/circuit/engine/types";
import { describeNgspice, runNgspice } from "../../support/ngspice";
import { docFromNets, type NetPart } from "./netlist";

const simOf = (parts: NetPart[]): Simulator => create(docFromNets(parts));
/** The element and note lines: everything between the title and the closing lines. */
const body = (text: string): string[] => text.split("\n").slice(1, -4);
/**
 * toISOString works in UTC, so the comparison with the exported date does not depend on the
 * machine's time zone.
 */
const utcDate = (d: Date): string => d.toISOString().slice(0, 10);
/** The element name of each line that is not a comment or a dot line. */
const elementNames = (text: string): string[] =>
  text.split("\n").filter((l) => l !== "" && !l.startsWith("*") && !l.startsWith(".")).map((l) => l.split(" ")[0]!);

describe("netlist text", () => {
  it("writes a battery, a resistor and a ground as the battery's source and resistance, the resistor, and the closing lines", () => {
    // The date is read before and after the export, and either one is accepted in the title, so a
    // run that crosses midnight UTC still passes.
    const before = utcDate(new Date());
    const text = spice(simOf([
      { id: "b", type: "battery", nets: ["p", "0"], label: "B1", p: { V: 9, r: 0.1 } },
      { id: "r", type: "resistor", nets: ["p", "0"], label: "R1", p: { R: 1000 } },
    ]));
    const after = utcDate(new Date());
    const lines = text.split("\n");
    expect([`* Velmora Circuit Lab — exported netlist (${before})`, `* Velmora Circuit Lab — exported netlist (${after})`]).toContain(lines[0]);
    // The battery splits into an ideal 9 V source on an extra node, n_int1, and its 0.1 Ω between
    // that node and node 1. The .tran step is a thousandth of the stop time: 0.01 / 1000 =
    // 0.00001. The empty last entry comes from the final line break.
    expect(lines.slice(1)).toEqual([
      "V_B1 n_int1 0 DC 9",
      "R_B1_int 1 n_int1 0.1",
      "R1 1 0 1000",
      ".options savecurrents",
      ".tran 0.00001 0.01 uic",
      ".end",
      "",
    ]);
  });

  // Numbers keep six significant digits, so 1234567 becomes 1234570 and 0.1 + 0.2 loses its binary
  // tail. The notation follows JavaScript's own: plain decimals from 1e-6 up to just under 1e21,
  // an exponent outside that range.
  it.each<[number, string]>([
    [1000, "1000"], [1e-5, "0.00001"], [1e-6, "0.000001"], [1e-7, "1e-7"], [4.7e-9, "4.7e-9"], [1e21, "1e+21"],
    [9.99e20, "999000000000000000000"], [1234567, "1234570"], [0.1 + 0.2, "0.3"], [-2.5e-8, "-2.5e-8"], [0, "0"],
    [1 / 3, "0.333333"], [123456.5, "123457"],
  ])("writes %d as %s", (x, text) => {
    expect(spiceNumber(x)).toBe(text);
  });

  it.each<[string, string | undefined, number | undefined, string]>([
    ["a title and a stop time", "My board", 0.1, ".tran 0.0001 0.1 uic"],
    ["an empty title and a zero stop count as not given", "", 0, ".tran 0.00001 0.01 uic"],
  ])("takes %s", (_, title, stop, tran) => {
    // The spreads leave a key out altogether when its value is undefined, while the empty title
    // and the zero stop do reach the exporter and have to be replaced there by the defaults.
    const text = spice(simOf([{ id: "r", type: "resistor", nets: ["a", "0"] }]), { ...(title === undefined ? {} : { title }), ...(stop === undefined ? {} : { stop }) });
    expect(text.split("\n")[0]).toMatch(new RegExp(`^\\* ${title || "Velmora Circuit Lab"} — exported netlist \\(\\d{4}-\\d{2}-\\d{2}\\)$`));
    // Counted from the end, the entries are the empty string after the last line break, .end and
    // then .tran.
    expect(text.split("\n").at(-3)).toBe(tran);
  });

  // SPICE takes the kind of element from the first letter of its name. A label that already starts
  // with that letter in either case, such as d7 or r5, stays as it is; others get the letter and
  // an underscore, so an nmos called Q1 becomes M_Q1 and is not read as a bipolar transistor. The
  // blank in "LED 1" turns into an underscore.
  it.each<[string, string, string]>([
    ["led", "LED 1", "D_LED_1"],
    ["diode", "d7", "d7"],
    ["lamp", "Bulb", "R_Bulb"],
    ["resistor", "r5", "r5"],
    ["nmos", "Q1", "M_Q1"],
    ["opamp", "U1", "E_U1"],
  ])("names a %s labelled %s as %s", (type, label, name) => {
    const text = spice(simOf([{ id: "x", type, nets: type === "nmos" || type === "opamp" ? ["a", "b", "0"] : ["a", "0"], label }]));
    expect(elementNames(text)).toEqual([name]);
  });

  it("writes one model line per model name, in order of first use, with the values of the last part that uses it", () => {
    const text = spice(simOf([
      { id: "l1", type: "led", nets: ["a", "0"], label: "LED1", p: { color: "green", Vf: 2 } },
      { id: "d1", type: "diode", nets: ["a", "0"], label: "D1", p: { Is: 1e-9, n: 2, PIV: 100 } },
      { id: "l2", type: "led", nets: ["a", "0"], label: "LED2", p: { color: "green", Vf: 2.4 } },
      { id: "d2", type: "diode", nets: ["a", "0"], label: "D2", p: { Is: 5e-9, n: 1.5, PIV: 200 } },
      { id: "z", type: "zener", nets: ["0", "a"], label: "D3", p: { Vz: 5.1 } },
      { id: "q", type: "npn", nets: ["a", "b", "0"], label: "Q1", p: { beta: 199.6 } },
    ]));
    const models = text.split("\n").filter((l) => l.startsWith(".model"));
    // Both green LEDs share DLED_GREEN, which carries the 2.4 V of the second one: IS is the
    // current that makes an N=2 diode pass 20 mA at that voltage. The order is still that of first
    // use, so the LED model stays ahead of D1N4007. The transistor's model name rounds beta to
    // 200, while BF keeps 199.6.
    expect(models).toEqual([
      `.model DLED_GREEN D(IS=${spiceNumber(0.02 / Math.exp(2.4 / (2 * 0.025852)))} N=2 RS=1 BV=5)`,
      ".model D1N4007 D(IS=5e-9 N=1.5 BV=200)",
      ".model DZ5V1 D(IS=1e-12 N=1.2 BV=5.1 IBV=5m)",
      ".model QNPN_B200 NPN(IS=1e-14 BF=199.6 BR=2)",
    ]);
    expect(text).toContain("D_LED2 1 0 DLED_GREEN");
    // A SPICE Q line lists collector, base, emitter. The part lists its base first, on net a (node
    // 1), and its collector second, on net b (node 2), hence 2 1 0.
    expect(text).toContain("Q1 2 1 0 QNPN_B200");
  });

  it("writes contacts by their parameters, not by what happened in the simulation", () => {
    const s = simOf([
      { id: "b", type: "battery", nets: ["a", "0"], label: "B1", p: { V: 9, r: 0.01 } },
      { id: "f", type: "fuse", nets: ["a", "0"], label: "F1", p: { Ir: 1 } },
      { id: "cb", type: "breaker", nets: ["a", "x"], label: "CB1", p: { Ir: 1, on: true } },
      { id: "sw", type: "switch", nets: ["x", "0"], label: "SW1", p: { on: "true" } },
      { id: "bt", type: "button", nets: ["a", "y"], label: "SW2", p: { on: false } },
      { id: "c", type: "spdt", nets: ["a", "x", "y"], label: "SW3", p: { pos: "B" } },
    ]);
    // The 9 V battery has just 0.01 Ω inside, so the 1 A fuse and breaker are heavily overloaded
    // and open within these five steps. The two checks that follow prove it; without them the
    // closed contacts expected in the export would show nothing about ignoring simulation state.
    for (let k = 0; k < 5; k++) s.step(1e-3);
    expect(s.partInfo("f")!.burnt).toBe("blown");
    expect(s.partInfo("cb")!.tripped).toBe(true);
    // The slice drops the battery's source and resistance. Closed contacts are 1 mΩ and open ones
    // 1 GΩ. SW1 shows that the text "true" counts as on, and SW3 at position B closes a–y while
    // a–x is open.
    expect(body(spice(s)).slice(2)).toEqual([
      "R_F1 1 0 1m ; fuse closed",
      "R_CB1 1 2 1m ; breaker closed",
      "R_SW1 2 0 1m ; switch closed",
      "R_SW2 1 3 1G ; button open",
      "R_SW3_A 1 2 1G",
      "R_SW3_B 1 3 1m",
    ]);
  });

  it("writes meters as zero-volt sources where they carry current, and as notes where they only look", () => {
    const text = spice(simOf([
      { id: "m1", type: "dmm", nets: ["a", "0"], label: "DMM1", p: { mode: "vdc" } },
      { id: "m2", type: "dmm", nets: ["a", "b"], label: "DMM2", p: { mode: "aac" } },
      { id: "vm", type: "voltmeter", nets: ["a", "0"], label: "VM1" },
      { id: "am", type: "ammeter", nets: ["b", "c"], label: "AM1" },
      { id: "wm", type: "wattmeter", nets: ["c", "d", "d", "0"], label: "WM1" },
      { id: "u", type: "timer555", nets: ["a", "0", "b", "b", "c", "d"], label: "U1" },
    ]));
    // Notes come after all elements, so DMM1, the first part on the board, appears below the
    // sources. The wattmeter's first two pins are its current coil, nodes 3 and 4, and its last
    // two are the voltage pair, nodes 4 and 0.
    expect(body(text)).toEqual([
      "V_DMM2 1 2 DC 0 ; multimeter on amps",
      "V_AM1 2 3 DC 0 ; ammeter: current through this source",
      "V_WM1 3 4 DC 0 ; wattmeter current coil",
      "* DMM1: multimeter on vdc — use .print / probes",
      "* VM1: voltmeter between nodes 1 and 0",
      "* WM1: power = V(4,0) * I(V_WM1)",
      "* U1 (timer555) has no SPICE equivalent here — add a vendor model",
    ]);
  });

  it("writes the parts inside a custom IC one by one, after the board's parts, under their IC label", () => {
    // defineIC returns the type string that the part below uses. The circuit has no wires: its
    // ports connect by sitting on the resistor's pins at x −2 and 2.
    const type = defineIC("spice-pair", {
      name: "Pair",
      pinNames: ["IN", "OUT"],
      circuit: {
        parts: [
          { id: "1", type: "port", x: -2, y: 0, p: { name: "IN" } },
          { id: "2", type: "resistor", x: 0, y: 0, label: "R1", p: { R: 470 } },
          { id: "3", type: "port", x: 2, y: 0, p: { name: "OUT" } },
        ] as PartRecord[],
        wires: [],
      },
    });
    // The IC stands first here, yet its inner resistor must come out last, which shows that the
    // order does not simply follow the part list.
    const text = spice(simOf([
      { id: "ic", type, nets: ["a", "0"], label: "IC1" },
      { id: "r", type: "resistor", nets: ["a", "0"], label: "R1", p: { R: 1000 } },
    ]));
    expect(body(text)).toEqual(["R1 1 0 1000", "R_IC1.R1 1 0 470"]);
  });
});

describe("names and texts from the document", () => {
  it("keeps element names unique when labels repeat, differ only in case, clean to the same text or are empty", () => {
    const parts: NetPart[] = [
      { id: "r1", type: "resistor", nets: ["a", "0"], label: "R1" },
      { id: "r2", type: "resistor", nets: ["a", "b"], label: "R1" },
      { id: "r3", type: "resistor", nets: ["b", "0"], label: "r1" },
      { id: "r4", type: "resistor", nets: ["a", "0"], label: "" },
      { id: "r5", type: "resistor", nets: ["a", "0"], label: "R 1" },
      { id: "r6", type: "resistor", nets: ["b", "0"], label: "R_1" },
      { id: "p1", type: "pot", nets: ["a", "0", "b"], label: "R1" },
      { id: "l1", type: "lamp", nets: ["a", "0"], label: "R1_AW" },
      { id: "t1", type: "transformer", nets: ["a", "0", "c", "0"], label: "T1" },
      { id: "t2", type: "transformer", nets: ["a", "0", "c", "0"], label: "T1" },
    ];
    const text = spice(simOf([{ id: "b", type: "battery", nets: ["a", "0"], label: "B1", p: { V: 5 } }, ...parts]));
    const names = elementNames(text);
    // Battery 2, six resistors 6, potentiometer 2, lamp 1 and two transformers of 3 each make 17.
    expect(names).toHaveLength(17);
    // SPICE ignores case in names, so R1 and r1 would be the same element; the names are compared
    // in capitals.
    expect(new Set(names.map((n) => n.toUpperCase())).size).toBe(names.length);
    expect(text).toContain("R1 1 0 1000\n");
    // A renamed element keeps its label in a trailing note. The suffix counts across cases, so r1
    // follows R1 and R1_2 as r1_3.
    expect(text).toMatch(/^R1_2 1 2 1000 ; label: R1$/m);
    expect(text).toMatch(/^r1_3 2 0 1000 ; label: r1$/m);
    expect(text).toMatch(/^r4 1 0 1000$/m); // an empty label: the part's id stands in
    // The earlier label "R 1" cleans to R_1 and takes that name, so the part really labelled R_1
    // has to give way.
    expect(text).toMatch(/^R_1_2 2 0 1000 ; label: R_1$/m);
    // The coupling line refers to its two inductors by name, so it must use the renamed windings;
    // the unsuffixed names would couple those of the first transformer.
    expect(text).toContain("K_T1_2 L_T1_2_P L_T1_2_S 0.999");
  });

  it("lets no label, note or text parameter add a line or a command", () => {
    // Between .control and .endc ngspice runs commands, shell included. The text tries several
    // separators, a line feed, a carriage return and U+2028, so that each has to be neutralised.
    const evil = "x\n.control\nshell touch /tmp/velmora-pwned\n.endc\r\u2028.end";
    const text = spice(
      simOf([
        { id: "b", type: "battery", nets: ["a", "0"], label: evil, p: { V: 5 } },
        { id: "l", type: "ldr", nets: ["a", "b"], label: evil, p: { lux: evil } },
        { id: "d", type: "led", nets: ["b", "0"], label: "LED1", p: { color: evil } },
        { id: "z", type: "zener", nets: ["0", "b"], label: "D1", p: { Vz: evil } },
        { id: "m", type: "nmos", nets: ["b", "a", "0"], label: "Q1", p: { Vth: evil } },
        { id: "vm", type: "voltmeter", nets: ["b", "0"], label: evil },
        { id: "ps", type: "dcsupply", nets: ["c", "0"], label: "PS1", p: { Ilim: evil } },
        { id: "u", type: "opamp", nets: ["a", "b", "c"], label: "U1", p: { Vlo: evil, Vhi: evil } },
        { id: "g", type: "and", nets: ["a", "b", "c"], label: evil },
      ]),
      { title: evil },
    );
    const lines = text.split("\n");
    expect(text).not.toMatch(/[\r\u2028\u2029\u0000-\u0009\u000b-\u001f]/);
    const dotLines = lines.filter((l) => l.startsWith("."));
    for (const l of dotLines) expect(l, l).toMatch(/^\.(model [A-Za-z0-9_.]+ [A-Z]+\(|options savecurrents$|tran |end$)/);
    expect(lines.filter((l) => l === ".end")).toHaveLength(1);
    expect(lines.at(-2)).toBe(".end");
    // The first line is skipped because SPICE reads it as the title whatever it holds.
    for (const l of lines.slice(1)) if (l && !l.startsWith("*") && !l.startsWith(".")) expect(l.split(" ")[0]).toMatch(/^[A-Za-z0-9_.]+$/);
  });
});

describeNgspice("exported netlists in ngspice", () => {
  const last = (v: number[]): number => v[v.length - 1]!;

  it("accepts a netlist whose labels repeat, are empty or are hostile, and runs no command of theirs", () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-spice-"));
    // The marker lies in a newly made directory, so its existence after the run can come just from
    // the shell command in the voltmeter's label.
    const marker = join(dir, "pwned");
    try {
      const parts: NetPart[] = [
        { id: "b", type: "battery", nets: ["a", "0"], label: "B1", p: { V: 5 } },
        { id: "r1", type: "resistor", nets: ["a", "b"], label: "R1" },
        { id: "r2", type: "resistor", nets: ["b", "0"], label: "R1" },
        { id: "r3", type: "resistor", nets: ["b", "0"], label: "r1" },
        { id: "r4", type: "resistor", nets: ["a", "0"], label: "" },
        { id: "c1", type: "capacitor", nets: ["b", "0"], label: "R1", p: { C: 1e-6 } },
        { id: "l1", type: "inductor", nets: ["a", "c"], label: "L1" },
        { id: "vm", type: "voltmeter", nets: ["a", "c"], label: `\n.control\nshell touch ${marker}\n.endc` },
        { id: "r5", type: "resistor", nets: ["c", "0"], label: "\n.end" },
      ];
      // The 10 ms stop lets the 1 µF capacitor settle: it sees 1 kΩ ∥ 500 Ω, about 333 Ω, so the
      // time constant is 0.33 ms. The two other 1 kΩ branches draw about 5 mA each through the
      // battery's 0.1 Ω, which moves node 2 by roughly 0.3 mV, inside the 0.5 mV tolerance.
      const ref = runNgspice(spice(simOf(parts), { stop: 0.01 }), ["v(2)"]);
      // R1 (1 kΩ) feeds R1 ∥ r1 (500 Ω) from 5 V behind 0.1 Ω.
      expect(last(ref["v(2)"]!)).toBeCloseTo((5 * 500) / 1500.1, 3);
      expect(existsSync(marker)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each<["nmos" | "pmos", number, number]>([
    ["nmos", 5, 12],
    ["pmos", -5, -12],
  ])("runs a %s as the engine does: the same transconductance and channel-length term", (type, Vg, Vd) => {
    // The 2 Ω drain resistor turns the drain current into a drain voltage, so a difference in K or
    // in the channel-length term shows up at the compared node. Gate and drain supplies change
    // sign for the pmos, while Vth and K stay positive.
    const s = simOf([
      { id: "vg", type: "battery", nets: ["g", "0"], label: "B1", p: { V: Vg, r: 0.1 } },
      { id: "vd", type: "battery", nets: ["d0", "0"], label: "B2", p: { V: Vd, r: 0.1 } },
      { id: "rd", type: "resistor", nets: ["d0", "d"], label: "R1", p: { R: 2 } },
      { id: "m", type, nets: ["g", "d", "0"], label: "Q1", p: { Vth: 3, K: 0.5, Idmax: 100 } },
    ]);
    for (let k = 0; k < 10; k++) s.step(1e-4);
    // Pin 1 is the drain. With the source at ground its node voltage equals the part's own v, and
    // the ratio of the two is near 1 for either polarity.
    const node = s.pinNodes("m")[1]!;
    const ref = runNgspice(spice(s, { stop: 1e-4 }), [`v(${node})`]);
    expect(last(ref[`v(${node})`]!) / s.partInfo("m")!.v).toBeCloseTo(1, 4);
  });

  it.each<[string, number, number]>([
    ["sine", 0, 0], ["sine", 60, 0.3], ["square", 0, 0], ["square", 90, 1], ["triangle", 0, 0], ["triangle", 45, -0.5],
    ["saw", 0, 2], ["saw", -120, 0],
  ])("writes a %s at %d° with the engine's own phase and timing", (wave, ph, off) => {
    // The same object configures the exported source and is passed to waveValue, so both sides
    // describe one waveform.
    const p: Record<string, ParamValue> = { wave, Vp: 5, f: 1000, off, ph };
    const text = spice(simOf([
      { id: "v", type: "acsource", nets: ["a", "0"], label: "V1", p },
      { id: "r", type: "resistor", nets: ["a", "0"], label: "R1" },
    ]), { stop: 3e-3, step: 1e-6 });
    const ref = runNgspice(text, ["v(1)"]);
    const time = ref["time"]!;
    let compared = 0;
    time.forEach((t, k) => {
      // Away from the 1 ns edges of the square and the saw, the two agree everywhere.
      const fr = (1000 * t + ph / 360) % 1;
      // The remainder keeps its sign in JavaScript: at −120° and t = 0 it is −0.333, which becomes
      // phase 0.667.
      const phase = fr < 0 ? fr + 1 : fr;
      if (Math.min(phase, Math.abs(phase - 0.5), 1 - phase) < 1e-3) return;
      expect(ref["v(1)"]![k]!, `at ${t}`).toBeCloseTo(waveValue(p, t), 2);
      compared++;
    });
    // Guards against a run in which the skip above drops nearly every sample and the comparison
    // passes without testing anything.
    expect(compared).toBeGreaterThan(1000);
  });
});
