// Seeded fuzzing of the Circuit Lab's doors on the real page: circuit
// documents mutated from the twelve examples (huge and odd coordinates,
// counts at the board limits, node-heavy parts, nested and oversized chips,
// values of the wrong kinds) are opened through the file picker and, every
// tenth one, as a share link at start-up. Each opens or is refused with its
// message, without a page error and without holding up the page (no task of
// its main thread over 2 s, as the page itself measures it), and the work
// stored before (a slide of its own) is still stored after.

import { CIRCUIT_EXAMPLES } from "../../src/circuit/engine/circuit_examples";
import { FILES_EN } from "../../src/circuit/editor/texts_files";
import { longestTask, watchLongTasks } from "../support/long-tasks";
import { rng } from "../support/rng";
import { test, expect, type Page } from "./fixtures";

type Rec = Record<string, unknown>;
interface Doc { parts: Rec[]; wires: Rec[]; ics?: Rec }

const SEED = 0x5eed27;
const CASES = 320;
const SHARDS = 4;
/**
 * The longest task of the page's main thread while a document opens: past it the page has frozen. A
 * document at the board limits takes one task of about 0.9 s on a machine loaded thirty-fold, and up
 * to a second at forty.
 */
const FROZEN_MS = 2000;
/** How long a case waits for its document to open or be refused; one that does neither fails. */
const WAIT_MS = 30_000;

const BIG = [1e7, -1e7, 1e308, -1e308, 2 ** 53, "1e400", "-1e308", 12345.5, -0.5, "x", null, true, [], {}];
const ODD = [null, "", "abc", -1, 1e308, "1e999", true, false, [], {}, "4.7k", "=1+1", "ओम"];
const HEAVY = ["seg7", "timer555", "opamp", "relay", "dmm", "breadboard", "transformer", "and", "npn"];
const REFUSALS = ["This circuit is too large to open here (more than 2000 parts or 10000 wires).", ...Object.values(FILES_EN.tooBig), FILES_EN.notCircuit];

interface Case { name: string; doc: unknown; want?: "open" | "refused" }

/** A chip of `n` resistors in a row between two pins, optionally holding a chip of its own. */
function chipOf(n: number, inner?: { key: string; def: Rec }): Rec {
  const parts: Rec[] = [{ id: "a", type: "port", x: -4, y: 0, p: { name: "A" } }];
  for (let k = 0; k < n; k++) parts.push({ id: `r${k}`, type: "resistor", x: 4 * k, y: 0, p: { R: 100 + k } });
  if (inner) parts.push({ id: "c", type: `ic:${inner.key}`, x: 0, y: 6 });
  parts.push({ id: "b", type: "port", x: 4 * n, y: 0, rot: 2, p: { name: "B" } });
  return { name: `Row ${n}`, pinNames: ["A", "B"], circuit: { parts, wires: [], ...(inner ? { ics: { [inner.key]: inner.def } } : {}) } };
}

function makeCases(): Case[] {
  const r = rng(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const base = (): Doc => {
    const ex = pick(CIRCUIT_EXAMPLES);
    return JSON.parse(JSON.stringify(ex.make())) as Doc;
  };
  const grow = <T>(list: T[], n: number, copy: (item: T, k: number) => T): T[] =>
    Array.from({ length: n }, (_, k) => copy(list[k % list.length] as T, k));
  const mutations: Array<[string, (d: Doc) => Case["want"] | void]> = [
    ["a huge part coordinate", (d) => {
      for (let k = int(1, 3); k > 0; k--) {
        const p = pick(d.parts);
        if (p) p[pick(["x", "y"])] = pick(BIG);
      }
    }],
    ["a huge wire end", (d) => {
      for (let k = int(1, 4); k > 0; k--) {
        const w = pick(d.wires);
        if (w) w[pick(["x1", "y1", "x2", "y2"])] = pick(BIG);
      }
      d.wires.push({ x1: 0, y1: 0, x2: 0, y2: pick([1e7, 1e308, -1e308]) });
    }],
    ["exactly 2000 parts", (d) => {
      d.parts = grow(d.parts, 2000, (p, k) => ({ ...p, id: `g${k}`, x: (k % 60) * 5, y: Math.floor(k / 60) * 5 }));
      return "open";
    }],
    ["2001 parts", (d) => {
      d.parts = grow(d.parts, 2001, (p, k) => ({ ...p, id: `g${k}`, x: k % 100, y: Math.floor(k / 100) }));
      return "refused";
    }],
    ["10000 wires", (d) => {
      d.wires = Array.from({ length: 10000 }, (_, k) => ({ x1: (k % 100) * 2, y1: Math.floor(k / 100) * 2, x2: (k % 100) * 2 + 1, y2: Math.floor(k / 100) * 2 }));
      return "open";
    }],
    ["10001 wires", (d) => {
      d.wires = Array.from({ length: 10001 }, (_, k) => ({ x1: k, y1: 0, x2: k, y2: 1 }));
      return "refused";
    }],
    ["node-heavy parts", (d) => {
      const type = pick(HEAVY);
      const n = pick([50, 300, 800, 1000, 1500]);
      for (let k = 0; k < n; k++) d.parts.push({ id: `h${k}`, type, x: (k % 40) * 12, y: 40 + Math.floor(k / 40) * 12 });
    }],
    ["parts with no wires at the limits of their values", (d) => {
      const n = int(100, 600);
      for (let k = 0; k < n; k++) {
        d.parts.push({ id: `s${k}`, type: pick(["battery", "dcsupply", "led", "seg7", "timer555"]), x: (k % 30) * 8, y: Math.floor(k / 30) * 8, p: { V: pick([1e6, 1e300, -1e6, 9]), Ilim: pick([0.01, 1e-9, 1e6]) } });
      }
    }],
    ["nested chips", (d) => {
      let inner: { key: string; def: Rec } | undefined;
      const depth = int(1, 7);
      for (let level = 0; level < depth; level++) {
        const key = `n${level}`;
        inner = { key, def: chipOf(int(1, 12), inner) };
      }
      const uses = pick([1, 5, 40]);
      for (let k = 0; k < uses; k++) d.parts.push({ id: `c${k}`, type: `ic:${inner!.key}`, x: 60 + (k % 8) * 12, y: Math.floor(k / 8) * 12 });
      d.ics = { [inner!.key]: inner!.def };
    }],
    ["chips holding more than chips may add", (d) => {
      d.parts.push(...Array.from({ length: 14 }, (_, k) => ({ id: `u${k}`, type: "ic:row", x: 0, y: 30 + 6 * k })));
      d.ics = { row: chipOf(100) };
      return "refused";
    }],
    ["a chip that holds itself", (d) => {
      const def = chipOf(2) as { circuit: { parts: Rec[] } };
      def.circuit.parts.push({ id: "me", type: "ic:self", x: 0, y: 8 });
      d.parts.push({ id: "u", type: "ic:self", x: 40, y: 0 });
      d.ics = { self: def as unknown as Rec };
    }],
    ["values of the wrong kinds", (d) => {
      for (const p of d.parts) {
        if (r() < 0.5) p["rot"] = pick(ODD);
        if (r() < 0.3) p["label"] = pick(ODD);
        if (r() < 0.3) p["id"] = pick(["a", "a", "", null, "x/y"]);
        if (r() < 0.5 && p["p"] && typeof p["p"] === "object") for (const k of Object.keys(p["p"] as Rec)) (p["p"] as Rec)[k] = pick(ODD);
        if (r() < 0.1) p["type"] = pick(["unobtainium", "ic:none", "__proto__", "constructor"]);
      }
      for (const w of d.wires) if (r() < 0.3) w["c"] = pick(ODD);
    }],
    ["not a circuit at all", (d) => {
      d.parts = pick([null, "parts", 7, {}, [[1, 2]]]) as unknown as Rec[];
      d.wires = pick([null, "w", [null, 1, "x"]]) as unknown as Rec[];
    }],
  ];
  const cases: Case[] = [];
  for (let k = 0; k < CASES; k++) {
    const d = base();
    const names: string[] = [];
    let want: Case["want"];
    const chosen = Array.from({ length: int(1, 2) }, () => pick(mutations));
    // a document that is no circuit at all takes no further mutation
    chosen.sort(([a], [b]) => Number(a === "not a circuit at all") - Number(b === "not a circuit at all"));
    for (const [name, mutate] of chosen) {
      names.push(name);
      const w = mutate(d);
      // the outcome is known for a single mutation at a limit; two may undo or outgrow each other
      want = chosen.length === 1 && w ? w : undefined;
    }
    cases.push({ name: `#${k} ${names.join(" + ")}`, doc: d, ...(want ? { want } : {}) });
  }
  return cases;
}

const CASE_LIST = makeCases();

/** The stored work the page holds before every case: slide "Mine" with a circuit of its own, and a scratch slide. */
const MINE = { parts: [{ id: "m", type: "resistor", x: 2, y: 2, rot: 0, label: "MINE", p: { R: 4700 } }], wires: [{ x1: 0, y1: 2, x2: 0, y2: 6 }] };

async function setUp(page: Page): Promise<string> {
  await page.addInitScript((mine) => {
    if (location.protocol !== "http:" || sessionStorage.getItem("fuzz-ready")) return;
    sessionStorage.setItem("fuzz-ready", "1");
    localStorage.setItem("velmora-circuit-tip", "1");
    localStorage.setItem("velmora-circuit-slides", JSON.stringify({
      list: [{ name: "Mine", c: JSON.stringify(mine) }, { name: "Scratch", c: '{"parts":[],"wires":[]}' }], cur: 1, at: 1,
    }));
  }, MINE);
  await page.goto("/circuit");
  await page.waitForFunction(() => Boolean(window.VelmoraCircuit));
  return page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-slides") ?? "{}").list[0].c as string);
}

/** What the page shows after a case: the document's size and soundness, and any refusal message. */
interface Outcome { opened: boolean; refused: string | null; parts: number; sane: boolean; mine: string | null; ms: number; longest: number }

const OUTCOME = `async ([before, t0]) => {
  const h = window.VelmoraCircuit;
  const refusals = ${JSON.stringify(REFUSALS)};
  // a refusal shows in the toast at once and stays in the live region (the toast hides itself after a while)
  const toast = () => {
    const el = document.getElementById("toast");
    if (el && !el.hidden && el.textContent) return el.textContent;
    const said = document.getElementById("say")?.textContent ?? "";
    return refusals.includes(said) ? said : null;
  };
  // wait for the document to change or a message to show, then for the frame that draws it
  while (h.state.circuit === window.__fuzzBefore && !toast() && performance.now() - t0 < ${WAIT_MS}) {
    await new Promise((ok) => setTimeout(ok, 2));
  }
  await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  const ms = performance.now() - t0;
  // a refusal reaches the live region a moment after the toast: wait until it is there, so that it
  // cannot land in the next case
  const said = toast();
  while (said && document.getElementById("say")?.textContent !== said && performance.now() - t0 < ${WAIT_MS}) {
    await new Promise((ok) => setTimeout(ok, 2));
  }
  const c = h.state.circuit;
  const inBoard = (v) => Number.isFinite(v) && Math.abs(v) <= 10000;
  const sane = c.parts.every((p) => inBoard(p.x) && inBoard(p.y)) &&
    c.wires.every((w) => [w.x1, w.y1, w.x2, w.y2].every(inBoard)) &&
    Object.values(h.state.view).every(Number.isFinite);
  const slides = JSON.parse(localStorage.getItem("velmora-circuit-slides") || "{}");
  const mine = slides.list?.find((s) => s.name === "Mine")?.c ?? null;
  return { opened: c !== window.__fuzzBefore, refused: said, parts: c.parts.length, sane, mine, ms };
}`;

async function openFile(page: Page, doc: unknown): Promise<Outcome> {
  const t0 = await page.evaluate(() => {
    const w = window as unknown as { __fuzzBefore: unknown };
    // the scratch slide starts each case empty, so that no earlier case's board weighs on this one's frames
    window.VelmoraCircuit!.load({ parts: [], wires: [] });
    w.__fuzzBefore = window.VelmoraCircuit!.state.circuit;
    for (const id of ["toast", "say"]) {
      const el = document.getElementById(id);
      if (el) el.textContent = "";
    }
    return performance.now();
  });
  await longestTask(page, true);
  await page.locator("#fileIn").setInputFiles({ name: "fuzz.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(doc)) });
  const o = (await page.evaluate(`(${OUTCOME})(${JSON.stringify([null, t0])})`)) as Omit<Outcome, "longest">;
  return { ...o, longest: await longestTask(page) };
}

async function openLink(page: Page, doc: unknown): Promise<Outcome> {
  const code = Buffer.from(JSON.stringify(doc), "utf8").toString("base64url");
  await page.goto("about:blank");
  await page.goto(`/circuit#c=${code}`);
  await page.waitForFunction(() => Boolean(window.VelmoraCircuit));
  // timed from the moment the editor's script has arrived (the page's own loading is not the document's) to its first frame
  const start = await page.evaluate(() => {
    const ui = performance.getEntriesByType("resource").find((e) => /\/circuit_ui\.js/.test(e.name)) as PerformanceResourceTiming | undefined;
    return ui ? ui.responseEnd : 0;
  });
  const o = (await page.evaluate(`(${OUTCOME.replace("h.state.circuit === window.__fuzzBefore", "false")})([null, ${start}])`)) as Omit<Outcome, "longest">;
  // the page's start-up with the link counts as well
  return { ...o, opened: o.refused === null, longest: await longestTask(page) };
}

for (let shard = 0; shard < SHARDS; shard++) {
  test(`fuzzed circuit documents, part ${shard + 1} of ${SHARDS}: each opens or is refused with its message, the page never freezes, and the stored work stays`, async ({ page }) => {
    test.setTimeout(600_000);
    const errors: string[] = [];
    let current = "";
    page.on("pageerror", (e) => errors.push(`${current}: ${e.message}`));
    await watchLongTasks(page);
    const mine = await setUp(page);
    const mineLabels = (JSON.parse(mine) as Doc).parts.map((p) => p["label"]);
    expect(mineLabels).toEqual(["MINE"]);
    let slowest = { ms: 0, longest: 0, name: "" };
    let refused = 0;
    for (let k = shard; k < CASE_LIST.length; k += SHARDS) {
      const c = CASE_LIST[k]!;
      current = c.name;
      const viaLink = k % 10 === 0;
      const open = () => (viaLink ? openLink(page, c.doc) : openFile(page, c.doc));
      let o = await open();
      // the machine is shared with other tests: a case over the bound is opened once more, and the
      // shorter of its two longest tasks counts (a page that really freezes does so both times)
      if (o.longest > FROZEN_MS) {
        const again = await open();
        if (again.longest < o.longest) o = again;
      }
      const what = `${c.name}${viaLink ? " (share link)" : ""}`;
      if (o.refused !== null) expect(REFUSALS, `${what}: ${o.refused}`).toContain(o.refused);
      else expect(o.opened, `${what}: neither opened nor refused`).toBe(true);
      if (c.want) expect(o.refused === null ? "open" : "refused", what).toBe(c.want);
      expect(o.longest, `${what}: the longest main-thread task, in ms (${Math.round(o.ms)} ms in all)`).toBeLessThanOrEqual(FROZEN_MS);
      expect(o.sane, `${what}: coordinates or view out of bounds`).toBe(true);
      expect(o.parts, what).toBeLessThanOrEqual(2000);
      expect(o.mine, `${what}: the stored work`).toBe(mine);
      expect(errors, what).toEqual([]);
      if (o.longest > slowest.longest) slowest = { ms: o.ms, longest: o.longest, name: what };
      if (o.refused !== null) refused++;
    }
    test.info().annotations.push({ type: "slowest", description: `longest task ${Math.round(slowest.longest)} ms (${Math.round(slowest.ms)} ms in all): ${slowest.name}; ${refused} refused` });
  });
}
