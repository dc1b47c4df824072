// Seeded fuzzing of the Circuit Lab's start-up from what the device stored:
// the current slide (and, without slides, the autosave) holding boards up to
// the editor's limits and past the simulator's, odd values, and texts that
// are no circuit at all. Each start: the page's longest task stays within
// 1 s, a board too large to simulate opens stopped and says which limit it
// passed, and the other slides are stored exactly as before.

import { CIRCUIT_EXAMPLES } from "../../src/circuit/engine/circuit_examples";
import { LONGEST_MS, longestTask, watchLongTasks } from "../support/long-tasks";
import { rng } from "../support/rng";
import { expect, test, type Page } from "./fixtures";

const SHARDS = 2;
const CASES_PER_SHARD = 7;
const SLIDES = "velmora-circuit-slides";
const AUTOSAVE = "velmora-circuit-v1";

const STOPPED = {
  nodes: "This circuit is too large to simulate, so it does not run: it would have more than 8000 nodes to solve. Delete parts to run it.",
  elements: "This circuit is too large to simulate, so it does not run: with the parts inside its chips it has more than 4000 parts. Delete parts to run it.",
  wires: "This circuit is too large to simulate, so it does not run: with the wires inside its chips it has more than 20000 wires. Delete wires to run it.",
  work: "This circuit is too large to simulate, so it does not run: its connections would take too long to solve at every step. Delete parts to run it.",
} as const;

type Rec = Record<string, unknown>;
const MINE = JSON.stringify({ parts: [{ id: "m", type: "resistor", x: 2, y: 2, rot: 0, label: "MINE", p: { R: 4700, Pmax: 0.25, tol: 5, pkg: "tht" } }], wires: [{ x1: 0, y1: 2, x2: 0, y2: 6 }] });
const ODD = [null, "", "abc", -1, 1e308, "1e999", true, [], {}, "4.7k", "ओम"];

interface Case { name: string; text: string; door: "slide" | "autosave"; over?: keyof typeof STOPPED | null }

function makeCase(index: number): Case {
  const r = rng(0x5eed5 + index);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const grid = (n: number, step: number, make: (k: number) => Rec) => Array.from({ length: n }, (_, k) => ({ ...make(k), x: (k % 50) * step, y: Math.floor(k / 50) * step }));
  const shapes: Array<() => Omit<Case, "door">> = [
    () => {
      const ex = pick(CIRCUIT_EXAMPLES);
      const d = JSON.parse(JSON.stringify(ex.make())) as { parts: Rec[]; wires: Rec[] };
      for (const p of d.parts) {
        if (r() < 0.4) p[pick(["x", "y", "rot", "label"])] = pick([...ODD, 1e7, -1e9]);
        if (r() < 0.3 && p["p"]) for (const k of Object.keys(p["p"] as Rec)) (p["p"] as Rec)[k] = pick(ODD);
      }
      return { name: `the example ${ex.id} with odd values`, text: JSON.stringify(d) };
    },
    () => {
      const n = int(600, 1200);
      // every display has nine pins of its own: 9 n nodes, past the simulator's 8000 from 889 on
      return { name: `${n} seven-segment displays`, text: JSON.stringify({ parts: grid(n, 10, (k) => ({ id: `d${k}`, type: "seg7" })), wires: [] }), over: 9 * n > 8000 ? "nodes" : null };
    },
    () => {
      const n = int(1000, 2000);
      return { name: `${n} resistors`, text: JSON.stringify({ parts: grid(n, 5, (k) => ({ id: `r${k}`, type: pick(["resistor", "led", "capacitor"]) })), wires: [] }), over: null };
    },
    () => {
      const n = int(5000, 10000);
      const wires = Array.from({ length: n }, (_, k) => ({ x1: (k % 100) * 2, y1: Math.floor(k / 100) * 2, x2: (k % 100) * 2 + 1, y2: Math.floor(k / 100) * 2 }));
      return { name: `${n} wires and a battery`, text: JSON.stringify({ parts: [{ id: "b", type: "battery", x: -4, y: 0 }], wires }), over: null };
    },
    () => {
      const text = pick(["not json {", "5", "null", "[]", '{"parts":"x"}', `${"[".repeat(30000)}${"]".repeat(30000)}`, '{"parts":[[1,2],null,"r"]}']);
      return { name: `a slide of ${JSON.stringify(text.slice(0, 20))}`, text, over: null };
    },
    () => {
      const n = int(150, 400);
      return { name: `${n} chips of every kind`, text: JSON.stringify({ parts: grid(n, 12, (k) => ({ id: `h${k}`, type: pick(["timer555", "opamp", "relay", "dmm", "transformer", "and", "npn", "breadboard"]) })), wires: [] }) };
    },
    () => {
      const n = int(2000, 3000);
      // an autosave without slides past the board's 2000 parts, as edits can leave it
      return { name: `an autosave of ${n} resistors`, text: JSON.stringify({ parts: grid(n, 5, (k) => ({ id: `a${k}`, type: "resistor" })), wires: [] }) };
    },
  ];
  const made = shapes[index % shapes.length]!();
  return { ...made, door: index % shapes.length === 6 ? "autosave" : "slide" };
}

async function start(page: Page, c: Case) {
  await page.goto("about:blank");
  await page.goto("/circuit");
  await page.waitForFunction(() => Boolean(window.VelmoraCircuit));
  return page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    const toast = document.getElementById("toast");
    // the text the toast was given at start, whether or not it has hidden again on a slow machine
    const run = document.getElementById("runBtn");
    return {
      over: s.sim?.oversize ?? null, toast: toast?.textContent || null, parts: s.circuit.parts.length,
      run: [run?.textContent, run?.getAttribute("aria-pressed")],
    };
  }).then(async (o) => ({ ...o, longest: await longestTask(page), stored: await page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [SLIDES, AUTOSAVE] as const), c }));
}

/** One start from what `c` stored: its longest task, the message of a board too large to run, the slides kept. */
async function check(page: Page, c: Case): Promise<void> {
  const put = async () => page.evaluate(([slides, auto, text, door, mine]) => {
    localStorage.clear();
    localStorage.setItem("velmora-circuit-tip", "1");
    if (door === "autosave") localStorage.setItem(auto, text);
    else localStorage.setItem(slides, JSON.stringify({ list: [{ name: "Mine", c: mine }, { name: "Big", c: text }], cur: 1 }));
  }, [SLIDES, AUTOSAVE, c.text, c.door, MINE] as const);
  await put();
  let o = await start(page, c);
  // the machine is shared: a start over the bound is tried up to twice more, and the best time counts
  for (let retry = 0; retry < 2 && o.longest > LONGEST_MS; retry++) {
    await page.evaluate(() => localStorage.clear());
    await put();
    const again = await start(page, c);
    if (again.longest < o.longest) o = again;
  }
  expect(o.longest, `${c.name}: longest task ${Math.round(o.longest)} ms`).toBeLessThanOrEqual(LONGEST_MS);
  if (c.over !== undefined) expect(o.over, c.name).toBe(c.over);
  expect(o.toast, c.name).toBe(o.over ? STOPPED[o.over] : null);
  // a board that does not run offers to run, not to pause
  if (o.over) expect(o.run, `${c.name}: the run button`).toEqual(["▶ Run", "false"]);
  const slides = JSON.parse(o.stored[0] ?? "null") as { list: Array<{ name: string; c: string }> } | null;
  if (c.door === "slide") {
    // the other slide byte for byte, and both slides still there
    expect(slides?.list.map((s) => s.name), c.name).toEqual(["Mine", "Big"]);
    expect(slides?.list[0]?.c === MINE, `${c.name}: slide Mine as stored`).toBe(true);
  } else {
    // the autosave's board became slide 1, whole
    expect(slides?.list.length, c.name).toBe(1);
    expect(JSON.parse(slides!.list[0]!.c).parts.length, c.name).toBe(JSON.parse(c.text).parts.length);
  }
}

async function opened(page: Page): Promise<void> {
  await watchLongTasks(page);
  await page.goto("/circuit");
  await page.waitForFunction(() => Boolean(window.VelmoraCircuit));
}

for (let shard = 0; shard < SHARDS; shard++) {
  test(`fuzzed stored boards, part ${shard + 1} of ${SHARDS}: each start stays within 1 s, a board past the simulator's limits says so, and the other slides stay`, async ({ page }) => {
    test.setTimeout(240_000);
    await opened(page);
    for (let k = 0; k < CASES_PER_SHARD; k++) await check(page, makeCase(shard * CASES_PER_SHARD + k));
  });
}

// the slide the fuzz round froze on: a thousand displays, each with nine pins and nine pin names drawn
test("a stored slide of a thousand seven-segment displays starts within 1 s, stopped, and says why", async ({ page }) => {
  test.setTimeout(120_000);
  await opened(page);
  const parts = Array.from({ length: 1000 }, (_, k) => ({ id: `d${k}`, type: "seg7", x: (k % 50) * 10, y: Math.floor(k / 50) * 10 }));
  await check(page, { name: "1000 seven-segment displays", text: JSON.stringify({ parts, wires: [] }), door: "slide", over: "nodes" });
});
