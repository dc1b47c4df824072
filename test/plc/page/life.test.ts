// The page's pure rules: where a fresh page takes its program from, the scan
// time a program asks for, the scans one display frame pays for, and where
// the ladder reads the power arriving at an item.
import { describe, expect, it } from "vitest";
import { EXAMPLES, create, normalise } from "../../../src/plc/engine/index";
import { frameSeconds, runScans } from "../../../src/plc/page/frame";
import { enc, linkDocument, startProgram } from "../../../src/plc/page/intake";
import { barPercent } from "../../../src/plc/page/paint";
import { powerIn, powerKey } from "../../../src/plc/page/power";
import { scanMs } from "../../../src/plc/page/state";

const link = (doc: unknown) => `#p=${Buffer.from(JSON.stringify(doc), "utf8").toString("base64url")}`;
const mine = { names: { Q0: "पंप", I0: "चालू करो" }, inputs: { I0: "button" }, rungs: [{ note: "मेरी पंक्ति", cond: [{ t: "NO", tag: "I0" }], outs: [{ t: "OUT", tag: "Q0" }] }], scene: "tank", scan: 20 };
const stored = JSON.stringify({ rungs: [{ cond: [], outs: [{ t: "SET", tag: "M1" }] }], scene: "flasher" });

describe("the program of a fresh page", () => {
  it.each([
    ["a share link, before storage", link(mine), stored, "link", "tank", null],
    ["an example link", "#ex=traffic", stored, "example", "traffic", "traffic"],
    ["an example link ending at the first other character", "#ex=conveyor&x=1", null, "example", "conveyor", "conveyor"],
    ["the stored program without a fragment", "", stored, "stored", "flasher", null],
    ["the stored program when the link does not decode", "#p=@@@", stored, "stored", "flasher", null],
    ["the stored program when the link is not JSON", `#p=${Buffer.from("{rungs:", "utf8").toString("base64url")}`, stored, "stored", "flasher", null],
    ["the motor example for a link without rungs, not the stored one", link({ names: {} }), stored, "motor", "motor", "motor"],
    ["the motor example for a link whose rungs are refused", link({ rungs: [{ cond: "x" }] }), stored, "motor", "motor", "motor"],
    ["the motor example for an unknown example", "#ex=nothing", null, "motor", "motor", "motor"],
    ["the motor example for stored text that does not parse", "", "{\"rungs\":[", "motor", "motor", "motor"],
    ["the motor example for a stored program that is refused", "", JSON.stringify({ rungs: [1, 2] }), "motor", "motor", "motor"],
    ["the motor example for stored rungs of false", "", JSON.stringify({ rungs: false }), "motor", "motor", "motor"],
    ["the lamp panel for a program without a scene", link({ rungs: [] }), null, "link", "panel", null],
  ] as const)("%s", (_name, hash, store, from, scene, exId) => {
    const s = startProgram(hash, store, EXAMPLES);
    expect(s.from).toBe(from);
    expect(s.scene).toBe(scene);
    expect(s.exId).toBe(exId);
    expect(JSON.parse(s.snap)).toEqual(s.prog);
  });

  it.each([
    ["a link past the rung limit", link({ rungs: Array.from({ length: 201 }, () => ({})) }), stored, "rungs"],
    ["a link whose text is past the limit", link({ rungs: [], names: { I0: "x".repeat(140_000) } }), stored, "text"],
    ["a link whose code alone is past the limit", `#p=${"A".repeat(180_000)}`, stored, "text"],
    ["a stored program past the element limit", "", JSON.stringify({ rungs: [{ cond: Array.from({ length: 601 }, () => ({ t: "NO", tag: "I0" })) }] }), "elements"],
    ["a stored text past the limit", "", JSON.stringify({ rungs: [], note: " ".repeat(131_072) }), "text"],
  ] as const)("%s opens the motor example and says why", (_name, hash, store, limit) => {
    const s = startProgram(hash, store, EXAMPLES);
    expect(s).toMatchObject({ from: "motor", exId: "motor", refused: { code: "too-large", where: limit } });
  });

  it("passes over a damaged document without a word", () => {
    expect(startProgram(link({ rungs: [{ cond: "x" }] }), stored, EXAMPLES).refused).toBeUndefined();
    expect(startProgram("", JSON.stringify({ rungs: [1] }), EXAMPLES).refused).toBeUndefined();
  });

  it("opens a linked program with Devanagari names exactly", () => {
    const s = startProgram(link(mine), null, EXAMPLES);
    expect(s.prog).toEqual(normalise(structuredClone(mine)));
    expect(enc(s.prog)).toBe(Buffer.from(JSON.stringify(s.prog), "utf8").toString("base64url"));
    expect(linkDocument(`#p=${enc(mine)}`)).toEqual(mine);
  });
});

describe("scan time", () => {
  it.each([
    [7, 7], [0, 10], ["fast", 10], [undefined, 10], [5000, 1000], [-3, 1], [2.5, 2.5], [null, 10], ["20", 20],
  ] as const)("scan %j runs %j ms scans", (scan, ms) => {
    expect(scanMs({ scan })).toBe(ms);
  });
});

describe("scans of one display frame", () => {
  const counter = () => {
    const runs: number[] = [];
    return { runs, scan: (ms: number) => void runs.push(ms) };
  };

  it("runs nothing in the first frame and counts a long pause as 0.1 s", () => {
    expect(frameSeconds(0, 12345)).toBe(0);
    expect(frameSeconds(1000, 1016)).toBeCloseTo(0.016, 12);
    expect(frameSeconds(1000, 9000)).toBe(0.1);
    expect(frameSeconds(1000, 900)).toBe(0);
  });

  it.each([
    ["10 ms scans in a 16 ms frame", 0, 0.016, 10, 1, 6],
    ["the remainder of the last frame counts", 6, 0.016, 10, 2, 2],
    ["1 ms scans in a 100 ms frame: 40 scans, the rest dropped", 0, 0.1, 1, 40, 0],
    ["a 7 ms scan time", 0, 0.1, 7, 14, 2],
    ["1000 ms scans wait for their time", 950, 0.04, 1000, 0, 990],
  ] as const)("%s", (_name, acc, dt, sm, scans, left) => {
    const plc = counter();
    const r = runScans(plc, acc, dt, sm);
    expect(r.scans).toBe(scans);
    expect(plc.runs).toEqual(Array(scans).fill(sm));
    expect(r.acc).toBeCloseTo(left, 9);
  });
});

describe("power arriving at an item", () => {
  // [NO I0 | NO I3], NC I1 -> OUT Q0, with I0 on and I3, I1 off
  const prog = normalise({ rungs: [{ cond: [{ t: "OR", b: [[{ t: "NO", tag: "I0" }], [{ t: "NO", tag: "I3" }]] }, { t: "NC", tag: "I1" }], outs: [{ t: "OUT", tag: "Q0" }] }] });
  const rt = create(prog);
  rt.set("I0", true);
  rt.scan(10);
  const pw = rt.power(0);

  it.each([
    [[0, 0, 0], null, true], [[0, 1, 0], null, true], [[1], "0", true], [[0, 1, 1], "0.1.0", false],
    [[2, 0, 0, 1, 0], "1", true], [[3, 1, 0, 2], "3.1.0.1", false],
  ] as const)("at %j it reads %j", (path, key, on) => {
    expect(powerKey(path)).toBe(key);
    expect(powerIn(pw, path)).toBe(on);
  });

  it("an empty record leaves only what the rail feeds", () => {
    expect(powerIn({}, [0])).toBe(true);
    expect(powerIn({}, [0, 1, 0])).toBe(true);
    expect(powerIn({}, [1])).toBe(false);
    expect(powerIn({}, [1, 0, 0])).toBe(false);
  });
});

describe("timer bar", () => {
  it.each([[0, 1000, 0], [250, 1000, 25], [1000, 1000, 100], [1500, 1000, 100], [0, 0, 100], [5, -1, 100], [1, 3, 33.3]] as const)(
    "ACC %j of preset %j fills %j per cent", (acc, pre, pct) => {
      expect(barPercent(acc, pre)).toBe(pct);
    });
});
