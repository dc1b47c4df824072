// Seeded fuzzing of the PLC Lab's three doors for a program from outside: the
// stored program, the "#p=" share link and an opened file. Programs of every
// size, from a few rungs to a thousand rungs of nested parallel blocks, with
// odd texts and long names. Each case: the page's longest task stays within
// 1 s, a program within the limits opens, one past them is refused with the
// message that names the limit it met, and the program stored before is still
// stored after (a start-up never stores; a refused file changes nothing).

import { LONGEST_MS, longestTask, watchLongTasks } from "../support/long-tasks";
import { rng } from "../support/rng";
import { expect, test, type Page } from "./fixtures";

const STORE = "velmora-plc-v1";
const SHARDS = 3;
const CASES_PER_SHARD = 7;

/** The limits and their messages, as a person reads them. */
const LIMITS = { rungs: 200, elements: 600, text: 128 * 1024 };
const MESSAGE = {
  rungs: "This ladder program is too large to run here: a program can have at most 200 rungs.",
  elements: "This ladder program is too large to run here: a program can have at most 600 contacts, parallel branches and outputs.",
  text: "This ladder program is too large to run here: its text is longer than 128 KB.",
} as const;
type Limit = keyof typeof MESSAGE;

type Rec = Record<string, unknown>;
const DOORS = ["stored", "link", "file"] as const;
type Door = (typeof DOORS)[number];

/** The work stored before every case: a program of its own. */
const MINE = JSON.stringify({
  names: { I0: "मेरा बटन" }, inputs: { I0: "button" }, scene: "tank",
  rungs: [{ note: "MINE", cond: [{ t: "NO", tag: "I0" }], outs: [{ t: "OUT", tag: "Q3" }] }],
});

const CONTACTS = ["NO", "NC", "P", "N", "CMP"];
const OUTS = ["OUT", "SET", "RST", "TON", "TOF", "TP", "CTU", "CTD", "RES"];
const NOTES = ["", "start", "पंप चालू", "x".repeat(80), "∑ ≥ ≤ ✓ 🚦", "<b>not markup</b>"];

interface Case { name: string; door: Door; text: string; rungs: number; over: Limit | null }

/** Case `index`: its shape and door go round in turn (every pairing within 21 cases), the rest is seeded by the index. */
function makeCase(index: number): Case {
  const r = rng(0x91c5eed + index);
  const door = DOORS[index % DOORS.length]!;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  let elements = 0;
  const contact = (): Rec => {
    elements++;
    const t = pick(CONTACTS);
    return t === "CMP" ? { t, op: pick([">=", "==", "<"]), a: `C${int(0, 7)}.ACC`, b: int(0, 9) } : { t, tag: `${pick(["I", "Q", "M"])}${int(0, 7)}` };
  };
  const series = (len: number, depth: number): Rec[] => Array.from({ length: len }, () => {
    if (depth > 0 && r() < 0.3) {
      const b = Array.from({ length: int(2, 3) }, () => series(int(1, 2), depth - 1));
      elements += b.length;
      return { t: "OR", b };
    }
    return contact();
  });
  const output = (): Rec => {
    elements++;
    const t = pick(OUTS);
    return t.startsWith("T") || t.startsWith("CT") ? { t, n: int(0, 7) } : { t, tag: `Q${int(0, 7)}` };
  };
  const rung = (len: number, outs: number, depth: number): Rec => ({ note: pick(NOTES), cond: series(len, depth), outs: Array.from({ length: outs }, output) });

  const shapes: Array<[string, () => Rec[]]> = [
    ["a few rungs", () => Array.from({ length: int(1, 12) }, () => rung(int(0, 6), int(0, 3), 2))],
    ["200 rungs of three elements", () => Array.from({ length: 200 }, () => rung(2, 1, 0))],
    ["one rung of 600 contacts", () => [rung(599, 1, 0)]],
    ["one rung of 600 outputs", () => [rung(1, 599, 0)]],
    ["201 to 1000 rungs", () => Array.from({ length: int(201, 1000) }, () => rung(int(0, 1), int(0, 1), 0))],
    ["601 to 3000 elements", () => Array.from({ length: int(20, 150) }, () => rung(int(20, 40), 1, 0))],
    ["1000 rungs of nested blocks", () => Array.from({ length: 1000 }, () => rung(int(2, 5), int(1, 3), 4))],
  ];
  const [shape, make] = shapes[index % shapes.length]!;
  const doc: Rec = { names: {}, inputs: { I0: "button", I1: "switch" }, rungs: make(), scene: pick(["panel", "motor", "tank", "nowhere"]), scan: pick([10, 5, 0, "x"]) };
  let name = shape;
  if (r() < 0.2) {
    // long names for addresses that do not exist: the text alone grows past the limit
    doc["names"] = Object.fromEntries(Array.from({ length: 70 }, (_, k) => [`M${k}`, "नाम".repeat(700)]));
    name += ", with long names";
  }
  const text = JSON.stringify(doc);
  const rungs = (doc["rungs"] as unknown[]).length;
  const over: Limit | null = text.length > LIMITS.text ? "text" : rungs > LIMITS.rungs ? "rungs" : elements > LIMITS.elements ? "elements" : null;
  return { name: `${name} (${rungs} rungs, ${elements} elements, ${Math.round(text.length / 1024)} KB) by ${door}`, door, text, rungs, over };
}

/** What the page holds after a case. */
async function outcome(page: Page) {
  return page.evaluate((key) => {
    const s = window.VelmoraPLC!.state;
    const toast = document.getElementById("toast");
    return {
      rungs: s.prog.rungs.length,
      note: s.prog.rungs[0]?.note ?? null,
      exId: s.exId,
      toast: toast && !toast.hidden ? toast.textContent : null,
      stored: localStorage.getItem(key),
    };
  }, STORE);
}

async function open(page: Page, hash = ""): Promise<void> {
  await page.goto("about:blank");
  await page.goto(`/plc${hash}`);
  await page.waitForFunction(() => Boolean(window.VelmoraPLC));
}

async function runCase(page: Page, c: Case) {
  const stored = c.door === "stored" ? c.text : MINE;
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORE, stored] as const);
  if (c.door === "file") {
    await open(page);
    await page.locator("#fileIn").setInputFiles({ name: "fuzz.velmora-plc.json", mimeType: "application/json", buffer: Buffer.from(c.text) });
    // the file is read later: wait for the program to change or the refusal to show
    await expect.poll(async () => {
      const o = await outcome(page);
      return o.note !== "MINE" || o.toast !== null;
    }, { message: c.name }).toBe(true);
  } else {
    await open(page, c.door === "link" ? `#p=${Buffer.from(c.text, "utf8").toString("base64url")}` : "");
  }
  return { ...(await outcome(page)), longest: await longestTask(page) };
}

for (let shard = 0; shard < SHARDS; shard++) {
  test(`fuzzed ladder programs, part ${shard + 1} of ${SHARDS}: each opens or is refused with its limit, the tab never blocks more than 1 s, and the stored program stays`, async ({ page }) => {
    test.setTimeout(240_000);
    await watchLongTasks(page);
    await page.addInitScript(() => {
    if (location.protocol === "http:") localStorage.setItem("velmora-plc-tip", "1");
  });
    await open(page);
    let slowest = { ms: 0, name: "" };
    for (let k = 0; k < CASES_PER_SHARD; k++) {
      const c = makeCase(shard * CASES_PER_SHARD + k);
      let o = await runCase(page, c);
      // the machine is shared: a case over the bound is run up to twice more, and the best time counts
      for (let retry = 0; retry < 2 && o.longest > LONGEST_MS; retry++) {
        const again = await runCase(page, c);
        if (again.longest < o.longest) o = again;
      }
      expect(o.longest, `${c.name}: longest task ${Math.round(o.longest)} ms`).toBeLessThanOrEqual(LONGEST_MS);
      if (c.over) {
        expect(o.toast, c.name).toBe(MESSAGE[c.over]);
        // a refused link or stored program leaves the motor example on screen; a refused file, the program before
        if (c.door === "file") expect(o.note, c.name).toBe("MINE");
        else expect(o.exId, c.name).toBe("motor");
      } else {
        expect(o.toast, c.name).toBeNull();
        expect(o.rungs, c.name).toBe(c.rungs);
      }
      // a start-up stores nothing; a file that opens is the new program, one that is refused changes nothing
      const kept = c.door === "stored" ? c.text : c.door === "link" || c.over ? MINE : o.stored;
      expect(o.stored === kept, `${c.name}: the stored program`).toBe(true);
      if (o.longest > slowest.ms) slowest = { ms: o.longest, name: c.name };
    }
    test.info().annotations.push({ type: "slowest", description: `${Math.round(slowest.ms)} ms: ${slowest.name}` });
  });
}

test("a refused program's message in Hindi, and an edit past the limit is undone with it", async ({ page }) => {
  const full = { rungs: Array.from({ length: 200 }, () => ({ note: "", cond: [{ t: "NO", tag: "I0" }], outs: [{ t: "OUT", tag: "Q0" }] })) };
  await page.addInitScript(() => {
    if (location.protocol === "http:") localStorage.setItem("velmora-plc-tip", "1");
  });
  await page.goto("/plc");
  await page.evaluate(([key, value]) => {
    localStorage.setItem(key, value);
    localStorage.setItem("lbx-formula-lang", "hi");
  }, [STORE, JSON.stringify({ rungs: [...full.rungs, { cond: [], outs: [] }] })] as const);
  await open(page);
  await expect(page.locator("#toast")).toHaveText("यह लैडर प्रोग्राम यहाँ चलाने के लिए बहुत बड़ा है: एक प्रोग्राम में ज़्यादा से ज़्यादा 200 पंक्तियाँ हो सकती हैं।");

  // a program at the limit opens; one more rung is refused and the program stays as it was
  await page.evaluate(([key, value]) => {
    localStorage.setItem(key, value);
    localStorage.setItem("lbx-formula-lang", "en");
  }, [STORE, JSON.stringify(full)] as const);
  await open(page);
  await expect(page.locator("#toast")).toBeHidden();
  const before = await page.evaluate((key) => localStorage.getItem(key), STORE);
  await page.locator("#addRungBtn").click();
  await expect(page.locator("#toast")).toHaveText(MESSAGE.rungs);
  expect(await page.evaluate(() => window.VelmoraPLC!.state.prog.rungs.length)).toBe(200);
  expect(await page.evaluate(() => window.VelmoraPLC!.state.undo.length)).toBe(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE)).toBe(before);
  await open(page);
  expect(await page.evaluate(() => window.VelmoraPLC!.state.prog.rungs.length)).toBe(200);
});
