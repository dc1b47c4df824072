// @vitest-environment happy-dom
// The panels that follow the simulation: live values, status line, properties.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor } from "./setup";
import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { cleanCircuit } from "../../../src/circuit/editor/intake";
import { renderLive, renderPanels, renderProps, renderStatus } from "../../../src/circuit/page/panels";
import { S } from "../../../src/circuit/editor/state";
import type { PartInfo, PartState, Simulator } from "../../../src/circuit/engine/types";

const { fmt } = CircuitSim;

function page(): void {
  document.body.replaceChildren();
  for (const [tag, id] of [["table", "liveTable"], ["span", "status"], ["span", "warn"], ["div", "props"], ["div", "say"]] as const) {
    const el = document.createElement(tag);
    el.id = id;
    document.body.append(el);
  }
}

function fake(infos: Record<string, Partial<PartInfo>>, over: Partial<Simulator> = {}): Simulator {
  const states = new Map<string, PartState>();
  return {
    t: 0.0123, nodes: 4, noGround: false, warn: null,
    partInfo: (id: string) => (infos[id] ? { v: 0, i: 0, p: 0, burnt: null, stress: 0, pinV: [], ...infos[id] } : null),
    pointVoltage: () => 4.5,
    state: (id: string) => {
      let st = states.get(id);
      if (!st) states.set(id, (st = {}));
      return st;
    },
    repair: vi.fn(),
    ...over,
  } as unknown as Simulator;
}

const rows = () => [...document.querySelectorAll("#liveTable tbody tr")].map((tr) => [...tr.children].map((c) => c.textContent));

beforeEach(() => {
  resetEditor();
  page();
  S.slow = false;
  S.events = [];
  S.circuit = cleanCircuit({
    parts: [
      { id: "b", type: "battery", x: 0, y: 0, label: "B1", p: { V: 9 } },
      { id: "g", type: "ground", x: 0, y: 4, label: "GND1" },
      { id: "r", type: "resistor", x: 6, y: 0, label: "R1", p: { R: 470 } },
      { id: "l", type: "led", x: 9, y: 0, label: "LED1" },
      { id: "m", type: "voltmeter", x: 12, y: 0, label: "VM1" },
    ],
    wires: [{ x1: 0, y1: 0, x2: 4, y2: 0 }],
  });
});

describe("live values", () => {
  // a value keeps each number on one line with its unit (a no-break space between them)
  it("lists every part but grounds with its value, V, I, P and a mark", () => {
    S.sim = fake({ b: { v: 9, i: 0.0153, p: -0.138 }, r: { v: 7.2, i: 0.0153, p: 0.11, burnt: "burnt" }, l: { v: 1.8, i: 0.0153, glow: 0.8 }, m: { reading: 4.97312, unit: "V" } });
    renderLive();
    expect(rows()).toEqual([
      ["B1", "9\u00a0V", "9 V", "15.3 mA", "-138 mW", ""],
      ["R1", "470\u00a0Ω", "7.2 V", "15.3 mA", "110 mW", "💥"],
      ["LED1", "Red", "1.8 V", "15.3 mA", fmt(0, "W"), "💡"],
      ["VM1", "4.973\u00a0V", "0 V", "0 A", "0 W", ""],
    ]);
    expect(document.querySelector("#liveTable tbody tr:nth-child(2)")?.className).toBe("burnt");
  });

  it("breaks a value of two quantities only between them", () => {
    S.circuit = cleanCircuit({ parts: [{ id: "v", type: "acsource", x: 0, y: 0, label: "V1", p: { Vp: 325, f: 50 } }] });
    S.sim = fake({});
    renderLive();
    expect(rows()[0]?.slice(0, 2)).toEqual(["V1", "325\u00a0V 50\u00a0Hz"]);
  });

  it("shows a dash for a part without a live record, and keeps its rows while the numbers change", () => {
    S.sim = fake({ b: { v: 9 } });
    renderLive();
    const first = document.querySelector("#liveTable tbody tr");
    expect(rows()[1]).toEqual(["R1", "470\u00a0Ω", "—", "—", "—", ""]);
    S.sim = fake({ b: { v: 8.5 } });
    renderLive();
    expect(document.querySelector("#liveTable tbody tr")).toBe(first);
    expect(rows()[0]?.[2]).toBe("8.5 V");
  });

  it("changes only the numbers while a row has the focus", () => {
    S.sim = fake({ b: { v: 9 } });
    renderLive();
    const row = document.querySelector<HTMLElement>("#liveTable tbody tr")!;
    row.focus();
    S.circuit.parts[0]!.label = "B9";
    S.sim = fake({ b: { v: 3 } });
    renderLive();
    expect(document.activeElement).toBe(row);
    expect(rows()[0]?.slice(0, 3)).toEqual(["B1", "9\u00a0V", "3 V"]);
  });

  it("a click on a row selects the part", () => {
    S.sim = fake({});
    renderLive();
    document.querySelectorAll<HTMLElement>("#liveTable tbody tr")[2]?.click();
    expect(S.sel).toEqual({ kind: "part", id: "l" });
    expect(document.querySelectorAll("#liveTable tbody tr")[2]?.className).toBe("on");
  });
});

describe("status line", () => {
  it.each<[string, Partial<Simulator>, boolean, string[]]>([
    ["quiet", {}, false, []],
    ["no ground", { noGround: true }, false, ["No ground symbol: the − of the first source is used as 0 V."]],
    ["no convergence, running slow", { warn: "convergence" }, true, [
      "The circuit did not settle in this step (check for shorts).",
      "Your computer can't keep up — running slower than the chosen speed.",
    ]],
  ])("%s", (_n, over, slow, warnings) => {
    S.sim = fake({}, over);
    S.slow = slow;
    renderStatus();
    expect(document.getElementById("status")?.textContent).toBe("t = 12.3 ms · 4 nodes");
    const warn = document.getElementById("warn")!;
    expect(warn.hidden).toBe(warnings.length === 0);
    expect(warn.textContent).toBe(warnings.join(" "));
  });

  it("shows no ground warning for an empty board", () => {
    S.circuit = { parts: [], wires: [] };
    S.sim = fake({}, { noGround: true });
    renderStatus();
    expect(document.getElementById("warn")?.hidden).toBe(true);
  });
});

describe("properties", () => {
  it("with nothing selected lists the recent reports", () => {
    S.sim = fake({});
    S.events = [["F1", "blown"], ["R1", "burnt"]];
    renderProps();
    expect([...document.querySelectorAll("#props li")].map((li) => li.textContent)).toEqual(["💥 F1 fuse blown", "💥 R1 burnt out"]);
  });

  it("shows a wire's node voltage, and clears a selection that points at nothing", () => {
    S.sim = fake({});
    S.sel = { kind: "wire", k: 0 };
    renderProps();
    expect(document.getElementById("props")?.textContent).toContain("Node voltage: 4.5 V");
    S.sel = { kind: "wire", k: 5 };
    renderProps();
    expect(S.sel).toBeNull();
  });

  it("repairs a burnt part: the simulator mends it, its told mark and reports go", () => {
    const sim = fake({ r: { burnt: "burnt" } });
    S.sim = sim;
    sim.state("r").told = true;
    S.events = [["R1", "burnt"], ["F1", "blown"]];
    S.sel = { kind: "part", id: "r" };
    renderProps();
    expect(document.getElementById("props")?.textContent).toContain("💥 R1 burnt out");
    document.querySelector<HTMLButtonElement>("#props button")!.click();
    expect(sim.repair).toHaveBeenCalledWith("r");
    expect(sim.state("r").told).toBeUndefined();
    expect(S.events).toEqual([["F1", "blown"]]);
  });
});

describe("refresh", () => {
  it("refreshes at most every 200 ms unless forced", () => {
    S.sim = fake({ b: { v: 1 } });
    const now = vi.spyOn(performance, "now");
    now.mockReturnValue(1000);
    renderPanels(true);
    S.sim = fake({ b: { v: 2 } });
    now.mockReturnValue(1150);
    renderPanels(false);
    expect(rows()[0]?.[2]).toBe("1 V");
    now.mockReturnValue(1201);
    renderPanels(false);
    expect(rows()[0]?.[2]).toBe("2 V");
    S.sim = fake({ b: { v: 3 } });
    now.mockReturnValue(1202);
    renderPanels(true);
    expect(rows()[0]?.[2]).toBe("3 V");
    now.mockRestore();
  });
});
