// @vitest-environment happy-dom
// Page start-up: which document opens, from the share link, the example link,
// the slides, the autosave or the "led" example; language and slides stored.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetEditor, resistors, rowChip as chip } from "./setup";
import { CIRCUIT_EXAMPLES } from "../../../src/circuit/engine/circuit_examples";
import { decode, encode, readLink, takeSlides } from "../../../src/circuit/editor/docs";
import { snapshot } from "../../../src/circuit/editor/history";
import { startCircuitLab } from "../../../src/circuit/page/page_ui";
// the slide strip's actions, as the page's slides chunk brings them
import "../../../src/circuit/page/circuit_slides.entry";
import { S } from "../../../src/circuit/editor/state";

/** The page's body without its scripts (the test runs the editor itself). */
const page = readFileSync(join(process.cwd(), "web", "circuit.html"), "utf8")
  .replace(/^[\s\S]*?<body[^>]*>/, "")
  .replace(/<\/body>[\s\S]*$/, "")
  .replace(/<script[^>]*><\/script>/g, "");

const AUTOSAVE = "velmora-circuit-v1";
const SLIDES = "velmora-circuit-slides";
const LANG = "lbx-formula-lang";

window.CIRCUIT_EXAMPLES = CIRCUIT_EXAMPLES;

/** A document of one resistor labelled `label`. */
const one = (label: string, x = 0) => ({ parts: [{ id: "a", type: "resistor", x, y: 0, rot: 0, label, p: {} }], wires: [] });
const labels = () => S.circuit.parts.map((p) => p.label);
const exLabels = (id: string) => CIRCUIT_EXAMPLES.find((e) => e.id === id)!.make().parts.map((p) => p.label);
const LED = exLabels("led");
const RC = exLabels("rc");
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null") as Record<string, unknown> | null;

function open(address: string): void {
  history.replaceState(null, "", address);
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${page}</body>`, "text/html");
  document.body.replaceChildren(...[...doc.body.childNodes].map((n) => document.importNode(n, true)));
  startCircuitLab();
}

beforeEach(() => {
  resetEditor();
  S.running = true;
  S.exampleId = null;
  S.slides = null;
  takeSlides(undefined);
  vi.stubGlobal("requestAnimationFrame", () => 0);
  return () => vi.unstubAllGlobals();
});

describe("share links", () => {
  it("round-trip Hindi text and Ω through URL-safe base64 without padding", () => {
    const doc = { parts: [{ id: "n", type: "text", x: 0, y: 0, p: { text: "ओम का नियम: 4.7 kΩ ± 5 %" } }], wires: [] };
    const code = encode(doc);
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decode(code)).toEqual(doc);
  });

  it.each<[string, string, "doc" | string | null]>([
    ["a document", `#c=${encode(one("R9"))}`, "doc"],
    ["text that is not base64", "#c=***", null],
    ["base64 that is not JSON", `#c=${btoa("not json").replace(/=+$/, "")}`, null],
    ["a JSON value that is no document", `#c=${encode([1, 2])}`, null],
    ["an example", "#ex=rc", "rc"],
    ["an unknown example", "#ex=nothing", null],
    ["another fragment", "#rc", null],
  ])("reads %s", (_n, hash, want) => {
    const got = readLink(hash);
    if (want === "doc") expect(got).toEqual({ doc: one("R9"), exampleId: null });
    else expect(got).toEqual({ doc: null, exampleId: want });
  });
});

describe("share links past the limits", () => {
  const uses = (n: number, key: string) => Array.from({ length: n }, (_, k) => ({ id: `u${k}`, type: `ic:${key}`, x: 0, y: 6 * k }));
  it.each<[string, string, unknown, string]>([
    ["2001 parts, one of them a chip", "many", { parts: [...resistors(2000), ...uses(1, "many")], wires: [], ics: { many: chip(2) } }, "tooLarge"],
    ["10001 wires and a chip", "wired", { parts: uses(1, "wired"), wires: Array.from({ length: 10001 }, (_, k) => ({ x1: 0, y1: k, x2: 1, y2: k })), ics: { wired: chip(2) } }, "tooLarge"],
    ["14 chips of 100 resistors", "row", { parts: uses(14, "row"), wires: [], ics: { row: chip(100) } }, "chips"],
  ])("a link of %s is refused, and opens none of it", (_n, key, doc, why) => {
    const hash = `#c=${encode(doc)}`;
    expect(readLink(hash)).toEqual({ doc: null, exampleId: null, refused: why });
    expect(Object.keys(S.ics)).toEqual([]);
    localStorage.setItem(AUTOSAVE, JSON.stringify(one("R7")));
    open(`/circuit${hash}`);
    expect(labels()).toEqual(["R7"]);
    expect(Object.keys(S.ics)).toEqual([]);
    // past the board limits nothing of it is even looked at; a chip refused after cleaning may stay in the
    // engine's catalogue, which can hold types the registry does not
    if (why === "tooLarge") expect(window.CircuitSim?.PARTS[`ic:${key}`]).toBeUndefined();
    expect(localStorage.getItem("velmora-circuit-ics") ?? "{}").toBe("{}");
  });
});

describe("start-up", () => {
  type Case = [string, string, Record<string, unknown>, (string | undefined)[], string | null];
  const slideStore = (list: Array<{ name: string; c: string }>, cur = 0, at = 5) => ({ list, cur, at });
  it.each<Case>([
    ["a first visit opens the led example", "/circuit", {}, LED, "led"],
    ["an autosave with parts opens without slides", "/circuit", { [AUTOSAVE]: { ...one("R7"), at: 1 } }, ["R7"], null],
    ["an empty autosave without slides opens the led example", "/circuit", { [AUTOSAVE]: { parts: [], wires: [] } }, LED, "led"],
    ["a corrupt autosave opens the led example", "/circuit", { [AUTOSAVE]: "{not json" }, LED, "led"],
    ["an example link", "/circuit#ex=rc", { [AUTOSAVE]: one("R7") }, RC, "rc"],
    ["an unknown example is ignored", "/circuit#ex=nothing", { [AUTOSAVE]: one("R7") }, ["R7"], null],
    ["a share link", `/circuit#c=${encode(one("R9"))}`, { [AUTOSAVE]: one("R7") }, ["R9"], null],
    ["a share link that does not decode is ignored", "/circuit#c=%%%", { [AUTOSAVE]: one("R7") }, ["R7"], null],
    ["the current slide", "/circuit", { [SLIDES]: slideStore([{ name: "1", c: snapshot(one("R1")) }, { name: "2", c: snapshot(one("R2")) }], 1), [AUTOSAVE]: one("R7") }, ["R2"], null],
    ["a current slide holding an empty board opens empty", "/circuit", { [SLIDES]: slideStore([{ name: "1", c: '{"parts":[],"wires":[]}' }]) }, [], null],
    ["a current slide that does not parse opens the led example", "/circuit", { [SLIDES]: slideStore([{ name: "1", c: "{oops" }]) }, LED, "led"],
  ])("%s", (_n, address, store, want, exampleId) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
    open(address);
    expect(labels()).toEqual(want);
    expect(S.exampleId).toBe(exampleId);
    expect(S.running).toBe(true);
    expect(S.undo).toEqual([]);
    expect(stored(AUTOSAVE)).toMatchObject({ parts: S.circuit.parts });
    expect(window.VelmoraCircuit?.state).toBe(S);
  });

  it("makes one slide \"1\" holding the loaded document when there were none", () => {
    open("/circuit");
    expect(stored(SLIDES)).toMatchObject({ list: [{ name: "1", c: snapshot() }], cur: 0 });
    expect(S.slides).toHaveLength(1);
    expect(S.speed).toBe(1);
    expect(S.scope.ch.map((c) => c?.q)).toEqual(["i", "v"]);
  });

  it.each<[string, string, (string | undefined)[]]>([
    ["a share link", `/circuit#c=${encode(one("R9"))}`, ["R9"]],
    ["an example link", "/circuit#ex=rc", RC],
  ])("opens %s as a new last slide and keeps the earlier slides as they were", (_n, address, want) => {
    const before = [{ name: "1", c: snapshot(one("R1")) }, { name: "Mine", c: snapshot(one("R2")) }];
    localStorage.setItem(SLIDES, JSON.stringify(slideStore(before, 0)));
    open(address);
    expect(labels()).toEqual(want);
    const after = stored(SLIDES) as { list: Array<{ name: string; c: string }>; cur: number };
    expect(after.list.slice(0, 2)).toEqual(before);
    expect(after.list[2]).toEqual({ name: "3", c: snapshot() });
    expect(after.cur).toBe(2);
  });

  it.each<[string, string]>([
    ["a share link", `/circuit#c=${encode(one("R9"))}`],
    ["an example link", "/circuit#ex=rc"],
  ])("opens %s again in its own slide when the page is reloaded with it, without adding another", (_n, address) => {
    localStorage.setItem(SLIDES, JSON.stringify(slideStore([{ name: "1", c: snapshot(one("R1")) }], 0)));
    open(address);
    open(address);
    expect((stored(SLIDES)?.["list"] as unknown[]).length).toBe(2);
    expect(S.slide).toBe(1);
    // once the slide has been edited, the link opens fresh in a new slide and the edit stays
    S.circuit.parts[0]!.x += 3;
    window.VelmoraCircuit!.load(S.circuit, S.exampleId);
    open(address);
    expect((stored(SLIDES)?.["list"] as unknown[]).length).toBe(3);
  });

  it("opens an autosave newer than the stored slides as a slide of its own", () => {
    localStorage.setItem(SLIDES, JSON.stringify(slideStore([{ name: "1", c: snapshot(one("R1")) }], 0, 5)));
    localStorage.setItem(AUTOSAVE, JSON.stringify({ ...one("R8"), at: 10 }));
    open("/circuit");
    expect(labels()).toEqual(["R8"]);
    expect((stored(SLIDES)?.["list"] as unknown[]).length).toBe(2);
  });

  it("shows every stored slide, also past the fortieth, and keeps them all when it writes the store", () => {
    const list = Array.from({ length: 45 }, (_, k) => ({ name: String(k + 1), c: snapshot(one(`R${k + 1}`)) }));
    localStorage.setItem(SLIDES, JSON.stringify(slideStore(list, 44)));
    open("/circuit");
    expect(S.slides).toHaveLength(45);
    expect(labels()).toEqual(["R45"]);
    expect(document.querySelectorAll("#slides [role=tab]")).toHaveLength(45);
    expect((stored(SLIDES)?.["list"] as unknown[]).length).toBe(45);
  });

  it("takes the language from the address without storing it, and stores it when the button is pressed", () => {
    localStorage.setItem(LANG, "en");
    open("/circuit?lang=hi");
    expect(S.lang).toBe("hi");
    expect(document.documentElement.getAttribute("lang")).toBe("hi");
    expect(document.title).toBe("सर्किट लैब · Velmora");
    expect(document.getElementById("runBtn")?.textContent).toBe("❚❚ रोकें");
    expect(localStorage.getItem(LANG)).toBe("en");
    document.getElementById("langEn")?.click();
    expect(localStorage.getItem(LANG)).toBe("en");
    expect(document.title).toBe("Circuit Lab · Velmora");
    document.getElementById("langHi")?.click();
    expect(localStorage.getItem(LANG)).toBe("hi");
    expect(document.getElementById("langHi")?.getAttribute("aria-pressed")).toBe("true");
  });

  it("falls back to the stored language, then English", () => {
    localStorage.setItem(LANG, "hi");
    open("/circuit");
    expect(S.lang).toBe("hi");
    localStorage.setItem(LANG, "fr");
    open("/circuit?lang=xx");
    expect(S.lang).toBe("en");
  });
});

describe("start-up keeps stored work", () => {
  /** The documents of the stored slides, by their labels. */
  const storedSlides = () => ((stored(SLIDES)?.["list"] ?? []) as Array<{ name: string; c: string }>)
    .map((s) => (JSON.parse(s.c) as { parts?: Array<{ label?: string }> }).parts?.map((p) => p.label) ?? []);
  const mine = one("MINE", 3);
  type Stored = [string, Record<string, unknown>];
  const states: Stored[] = [
    ["an autosave and no slide store", { [AUTOSAVE]: { ...mine, at: 20 } }],
    ["an autosave and a slide store that does not parse", { [AUTOSAVE]: { ...mine, at: 20 }, [SLIDES]: "{broken" }],
    ["an autosave and an empty slide list", { [AUTOSAVE]: { ...mine, at: 20 }, [SLIDES]: { list: [], cur: 0, at: 30 } }],
    ["an autosave newer than the slide store", {
      [AUTOSAVE]: { ...mine, at: 20 }, [SLIDES]: { list: [{ name: "1", c: snapshot(one("OLD")) }], cur: 0, at: 10 },
    }],
    ["an autosave and a slide store without a stamp", {
      [AUTOSAVE]: { ...mine, at: 20 }, [SLIDES]: { list: [{ name: "1", c: snapshot(one("OLD")) }], cur: 0 },
    }],
  ];
  const links: Array<[string, string, (string | undefined)[]]> = [
    ["a good share link", `/circuit#c=${encode(one("LINK"))}`, ["LINK"]],
    ["a share link that does not decode", "/circuit#c=QUJD", ["MINE"]],
    ["an example link", "/circuit#ex=rc", RC],
  ];
  const cases = states.flatMap(([state, store]) => links.map(([link, address, want]) => [state, link, store, address, want] as const));
  it.each(cases)("%s, then %s: the work stays in a slide of its own", (_s, _l, store, address, want) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
    const hadOld = JSON.stringify(store).includes("OLD");
    open(address);
    expect(labels()).toEqual(want);
    const kept = storedSlides();
    expect(kept).toContainEqual(["MINE"]);
    if (hadOld) expect(kept).toContainEqual(["OLD"]);
    // the document shown is the current slide, and the autosave holds it
    expect(kept[S.slide]).toEqual(want);
    expect(stored(AUTOSAVE)).toMatchObject({ parts: S.circuit.parts });
    // opened again, the page adds nothing more
    const count = kept.length;
    open(address);
    expect(storedSlides()).toHaveLength(count);
  });

  it("an autosave that equals the link it is reloaded with stays one slide", () => {
    localStorage.setItem(AUTOSAVE, JSON.stringify({ ...one("LINK"), at: 5 }));
    open(`/circuit#c=${encode(one("LINK"))}`);
    expect(storedSlides()).toEqual([["LINK"]]);
  });
});

describe("slide limit", () => {
  const fill40 = (n: number) => {
    const list = Array.from({ length: n }, (_, k) => ({ name: String(k + 1), c: snapshot(one(`R${k + 1}`)) }));
    localStorage.setItem(SLIDES, JSON.stringify({ list, cur: n - 1, at: 5 }));
  };

  it("adds and duplicates up to 40 slides and refuses the 41st with a visible message", () => {
    vi.useFakeTimers();
    fill40(39);
    open("/circuit");
    document.getElementById("slideDup")?.click();
    expect(S.slides).toHaveLength(40);
    expect(labels()).toEqual(["R39"]);
    const before = localStorage.getItem(SLIDES);
    for (const id of ["slideAdd", "slideDup"]) {
      document.getElementById(id)?.click();
      expect(S.slides).toHaveLength(40);
      expect(document.getElementById("toast")?.textContent).toMatch(/At most 40 slides/);
      expect(document.getElementById("toast")?.hidden).toBe(false);
    }
    expect(localStorage.getItem(SLIDES)).toBe(before);
    vi.advanceTimersByTime(40);
    expect(document.getElementById("say")?.textContent).toMatch(/At most 40 slides/);
    vi.useRealTimers();
  });

  it("a link opened at 40 slides still gets a slide of its own, and the next start shows all 41", () => {
    fill40(40);
    open(`/circuit#c=${encode(one("LINK"))}`);
    expect(S.slides).toHaveLength(41);
    expect(labels()).toEqual(["LINK"]);
    history.replaceState(null, "", "/circuit");
    open("/circuit");
    expect(S.slides).toHaveLength(41);
    expect(document.querySelectorAll("#slides [role=tab]")).toHaveLength(41);
    expect(labels()).toEqual(["LINK"]);
  });
});
