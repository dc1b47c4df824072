// Catalogue records from server answers, the calculator index, the two
// addresses, and the requests' outcomes.
import { describe, expect, it } from "vitest";
import { fetchCalcIndex, fetchCatalogue, pdfUrl, sketchUrl } from "../../../src/reference/formulas/api";
import {
  catalogueCount, cleanCalcIndex, cleanCatalogue, isCalculable, itemCount,
} from "../../../src/reference/formulas/records";
import { calcIndex, catalogue, ITEMS, TOTAL_ITEMS } from "../../fixtures/formulas/catalogue";

type Answer = { json: () => Promise<unknown> };
const answering = (body: unknown) => async (): Promise<Answer> => ({ json: async () => body });
const fetchOf = (f: () => Promise<Answer>) => f as unknown as (url: string) => Promise<Response>;

describe("catalogue from an answer", () => {
  it("keeps the fixture whole in both languages, ids and item positions alike", () => {
    const en = cleanCatalogue(catalogue("en"));
    const hi = cleanCatalogue(catalogue("hi"));
    expect(en?.map((c) => c.id)).toEqual(["arithmetic", "algebra", "geometry", "mensuration", "physics_formulas"]);
    expect(hi?.map((c) => c.id)).toEqual(en?.map((c) => c.id));
    for (const cats of [en!, hi!]) {
      expect(Object.fromEntries(cats.map((c) => [c.id, itemCount(c)]))).toEqual(ITEMS);
      expect(catalogueCount(cats)).toBe(TOTAL_ITEMS);
    }
    const cone = en?.[3]?.sections[1];
    expect(cone).toMatchObject({ id: "cone", dimension: "3D", sketch: "cone", variables: { "r, h": "radius and height", l: "slant height" } });
    expect(Object.keys(cone?.variables ?? {})).toEqual(["r, h", "l"]);
    expect(en?.[4]).toMatchObject({ icon: "", description: "" });
  });

  it("turns malformed entries into empty items in place, so later items keep their index", () => {
    const cats = cleanCatalogue([
      { id: "a", title: "A", sections: [{ id: "s0", title: 7, items: [["x", "y", "z"], null, ["n", 5], "junk", ["last", "L = 1", ""]] }] },
    ]);
    expect(cats?.[0]?.sections[0]?.items).toEqual([
      ["x", "y", "z"], ["", "", ""], ["n", "5", ""], ["", "", ""], ["last", "L = 1", ""],
    ]);
    expect(cats?.[0]?.sections[0]?.title).toBe("7");
  });

  it("drops categories and sections that have no id, and shape fields that are not texts", () => {
    const cats = cleanCatalogue([
      { title: "no id" },
      { id: "", title: "empty id" },
      { id: "m", sections: [{ title: "no id", items: [] }, { id: "c", items: [], variables: { r: "radius", x: 3 }, sketch: 5, dimension: null }] },
    ]);
    expect(cats?.map((c) => c.id)).toEqual(["m"]);
    expect(cats?.[0]?.sections).toEqual([{ id: "c", title: "", items: [], variables: { r: "radius" } }]);
    expect(cats?.[0]?.order).toBe(3);
  });

  it.each([
    ["not an array", { arithmetic: [] }],
    ["an empty list", []],
    ["no usable category", [null, 3, { title: "x" }]],
    ["null", null],
  ])("is null for %s", (_label, data) => {
    expect(cleanCatalogue(data)).toBeNull();
  });
});

describe("calculator index", () => {
  const idx = cleanCalcIndex(calcIndex());

  it.each([
    ["algebra", "s0", 1, true],
    ["algebra", "s0", 3, true],
    ["algebra", "s0", 2, false],
    ["algebra", "s1", 0, false],
    ["arithmetic", "s0", 0, false],
    ["mensuration", "cone", 2, true],
    ["constructor", "s0", 0, false],
    ["algebra", "__proto__", 0, false],
    ["toString", "length", 0, false],
  ] as const)("%s/%s/%i calculable: %s", (cat, sec, i, yes) => {
    expect(isCalculable(idx, cat, sec, i)).toBe(yes);
  });

  it("keeps only whole non-negative indexes and ignores malformed parts", () => {
    const cleaned = cleanCalcIndex({ a: { s0: [0, "1", -2, 2.5, 3], s1: "x" }, b: [1, 2], c: null });
    expect(cleaned["a"]?.["s0"]).toEqual([0, 3]);
    expect(Object.keys(cleaned)).toEqual(["a"]);
    expect(Object.keys(cleaned["a"] ?? {})).toEqual(["s0"]);
    expect(Object.keys(cleanCalcIndex("nonsense"))).toEqual([]);
  });
});

describe("addresses", () => {
  it.each([
    ["all", "en", undefined, "/api/v1/formulas/pdf?category=all"],
    ["all", "hi", undefined, "/api/v1/formulas/pdf?category=all&lang=hi"],
    ["mensuration", "hi", "cone", "/api/v1/formulas/pdf?category=mensuration&section=cone&lang=hi"],
    ["algebra", "en", "s0", "/api/v1/formulas/pdf?category=algebra&section=s0"],
    ["a b/c&d", "en", "x=y#z", "/api/v1/formulas/pdf?category=a%20b%2Fc%26d&section=x%3Dy%23z"],
    ["ünï(*)'!~", "hi", undefined, "/api/v1/formulas/pdf?category=%C3%BCn%C3%AF(*)'!~&lang=hi"],
  ] as const)("PDF of %s in %s, section %s", (cat, lang, sec, url) => {
    expect(pdfUrl(cat, lang, sec)).toBe(url);
  });

  it.each([
    ["cone", "/api/v1/formulas/sketch/cone.svg"],
    ["../../web/site", "/api/v1/formulas/sketch/..%2F..%2Fweb%2Fsite.svg"],
  ])("sketch %s", (stem, url) => {
    expect(sketchUrl(stem)).toBe(url);
  });
});

describe("requests", () => {
  it("asks for the catalogue in the language given and returns it cleaned", async () => {
    const asked: string[] = [];
    const ans = await fetchCatalogue("hi", fetchOf(async () => ({ json: async () => ({ code: 200, success: true, message: "", data: catalogue("hi") }) })));
    await fetchCatalogue("en", ((url: string) => { asked.push(url); return answering({ success: true, data: [] })(); }) as unknown as (u: string) => Promise<Response>);
    expect(ans.ok && ans.cats[0]?.title).toBe("अंकगणित");
    expect(asked).toEqual(["/api/v1/formulas?full=true&lang=en"]);
  });

  it.each([
    ["a dropped connection", async () => { throw new TypeError("Failed to fetch"); }, { ok: false, offline: true }],
    ["an answer that is not JSON", async () => ({ json: async () => { throw new SyntaxError("Unexpected token <"); } }), { ok: false, offline: true }],
    ["JSON that is no envelope", answering({ hello: "world" }), { ok: false, offline: true }],
    ["a success without a catalogue", answering({ success: true, data: { x: 1 } }), { ok: false, offline: true }],
    ["a failure envelope", answering({ code: 500, success: false, message: "x", data: null, error: { errorCode: "E", errorTitle: "Broken", errorContent: "try later" } }),
      { ok: false, offline: false, error: { errorCode: "E", errorTitle: "Broken", errorContent: "try later" } }],
    ["a failure with a malformed error", answering({ success: false, error: "nope" }),
      { ok: false, offline: false, error: { errorCode: "", errorTitle: "", errorContent: "" } }],
  ])("reports %s without throwing", async (_label, f, expected) => {
    await expect(fetchCatalogue("en", fetchOf(f as () => Promise<Answer>))).resolves.toEqual(expected);
  });

  it("gives the calculator index, or null when it fails in any way", async () => {
    const ok = await fetchCalcIndex(fetchOf(answering({ success: true, data: calcIndex() })));
    expect(ok && isCalculable(ok, "mensuration", "cone", 0)).toBe(true);
    await expect(fetchCalcIndex(fetchOf(answering({ success: false, error: {} })))).resolves.toBeNull();
    await expect(fetchCalcIndex(fetchOf(async () => { throw new TypeError("offline"); }))).resolves.toBeNull();
    await expect(fetchCalcIndex(fetchOf(async () => ({ json: async () => { throw new SyntaxError("x"); } })))).resolves.toBeNull();
  });
});
