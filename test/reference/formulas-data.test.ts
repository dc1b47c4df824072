// The stored formula catalogue: counts, the two languages, texts, the
// calculator index, the sketches, and the assembly script that builds them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { cleanCatalogue, type FormulaCategory } from "../../src/reference/formulas/records";
import { searchCatalogue } from "../../src/reference/formulas/search";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const API = join(ROOT, "data", "api");
const SCRIPT = join(ROOT, "scripts", "build-formulas.mjs");

type Item = [string, string, string];
interface Section {
  id: string;
  title: string;
  items: Item[];
  dimension?: string;
  sketch?: string;
  variables?: Record<string, string>;
  note?: string;
}
interface Category { id: string; title: string; icon: string; order: number; description: string; sections: Section[] }
interface Summary { id: string; title: string; icon: string; description: string; sections: number; formulas: number }
interface Envelope<T> { code: number; success: boolean; message: string; data: T }

const readJson = <T>(rel: string): T => JSON.parse(readFileSync(join(API, rel), "utf8")) as T;
const en = readJson<Envelope<Category[]>>("formulas.full-true.lang-en.json");
const hi = readJson<Envelope<Category[]>>("formulas.full-true.lang-hi.json");
const summary = readJson<Envelope<Summary[]>>("formulas.json");
const calcIndex = readJson<Envelope<Record<string, Record<string, number[]>>>>("formulas/calc/index.json");

const ORDER = [
  "arithmetic", "algebra", "trigonometry", "geometry", "coordinate",
  "calculus", "vectors_stats", "mensuration", "physics_units", "physics_formulas",
];

// The catalogue table: icon, sections, items, items with a note.
const COUNTS: Record<string, [string, number, number, number]> = {
  arithmetic: ["%", 12, 108, 19],
  algebra: ["x²", 12, 118, 20],
  trigonometry: ["θ", 13, 116, 12],
  geometry: ["△", 5, 60, 6],
  coordinate: ["xy", 8, 75, 5],
  calculus: ["∫", 9, 81, 3],
  vectors_stats: ["P", 3, 50, 4],
  mensuration: ["▱", 28, 91, 0],
  physics_units: ["SI", 6, 106, 51],
  physics_formulas: ["F", 14, 217, 112],
};

const SHAPES_2D = [
  "square", "rectangle", "triangle", "right_triangle", "equilateral_triangle", "parallelogram",
  "rhombus", "trapezium", "kite", "pentagon", "hexagon", "circle", "semicircle", "sector",
  "annulus", "ellipse",
];
const SHAPES_3D = [
  "cube", "cuboid", "cylinder", "hollow_cylinder", "cone", "frustum", "sphere", "hemisphere",
  "spherical_shell", "square_pyramid", "triangular_prism",
];

const DEVANAGARI = /[\u0900-\u097F]/;
const hiCat = (id: string): Category => {
  const c = hi.data.find((x) => x.id === id);
  if (!c) throw new Error(`no Hindi category ${id}`);
  return c;
};
const present = en.data.map((c) => c.id);
const itemsOf = (c: Category) => c.sections.reduce((n, s) => n + s.items.length, 0);
const notesOf = (c: Category) => c.sections.reduce((n, s) => n + s.items.filter((it) => it[2] !== "").length, 0);
const allItems = (cats: Category[]) =>
  cats.flatMap((c) => c.sections.flatMap((s) => s.items.map((it, i) => ({ cat: c.id, sec: s.id, i, it }))));

/** Every text of a value, keys of objects included. */
function texts(v: unknown, out: string[] = []): string[] {
  if (typeof v === "string") out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => texts(x, out));
  else if (v && typeof v === "object") for (const [k, x] of Object.entries(v)) { out.push(k); texts(x, out); }
  return out;
}

/** The mathematical signs of a formula: what a translation must leave untouched. */
const signs = (s: string) => [...s.replace(/(?<=[\p{L}\p{M}])-(?=[\p{L}\p{M}])/gu, " ")]
  .filter((ch) => !/[\p{L}\p{M}\s,;:.'’।]/u.test(ch)).sort().join("");

/** A hyphen is only allowed inside a word ("x-axis", "half-yearly"), never as a minus. */
const WORD_HYPHEN = /(?<=[\p{L}\p{M}]{2})-(?=[\p{L}\p{M}])|(?<=[\p{L}\p{M}])-(?=[\p{L}\p{M}]{2})/gu;
const strayHyphen = (s: string) => s.replace(WORD_HYPHEN, "").includes("-");

/** An English word left untranslated (function names such as "cosec" are symbols). */
const FUNCTIONS = /\b(cosec|sinh|cosh|tanh)\b/g;
const englishWord = (s: string) => /[a-z]{4,}/.test(s.replace(FUNCTIONS, ""));

/** Markup is a tag, comment, declaration or processing instruction ("<" before a letter, "/", "!" or "?"), or an entity; "a < b" is mathematics. */
const markup = (s: string) => /<[A-Za-z/!?]|&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(s);

describe("each category present", () => {
  it.each(present)("%s has the icon, section, item and note counts of the catalogue table", (id) => {
    const row = COUNTS[id];
    expect(row, `unknown category ${id}`).toBeDefined();
    const c = en.data.find((x) => x.id === id)!;
    const h = hiCat(id);
    expect([c.icon, c.sections.length, itemsOf(c), notesOf(c)]).toEqual(row);
    expect([h.icon, h.sections.length, itemsOf(h), notesOf(h)]).toEqual(row);
  });

  it.each(present)("%s keeps its place, its order number and its section ids", (id) => {
    const at = present.indexOf(id);
    const c = en.data[at]!;
    expect(c.order).toBe(at + 1);
    expect(ORDER.indexOf(id)).toBeGreaterThanOrEqual(at);
    if (at > 0) expect(ORDER.indexOf(id)).toBeGreaterThan(ORDER.indexOf(present[at - 1]!));
    const ids = c.sections.map((s) => s.id);
    if (id === "mensuration") expect(ids).toEqual([...SHAPES_2D, ...SHAPES_3D, "conversions"]);
    else expect(ids).toEqual(ids.map((_, i) => `s${i}`));
  });

  it("the summary gives each category's title, icon, description and counts", () => {
    expect(summary.data).toEqual(en.data.map((c) => ({
      id: c.id, title: c.title, icon: c.icon, description: c.description, sections: c.sections.length, formulas: itemsOf(c),
    })));
    const total = en.data.reduce((n, c) => n + itemsOf(c), 0);
    for (const env of [en, hi, summary]) {
      expect(env).toMatchObject({ code: 200, success: true, message: `${total} formulas in ${en.data.length} categories` });
    }
  });
});

describe("the two languages", () => {
  it("have the same categories, sections, ids, item counts and shape fields", () => {
    const shape = (cats: Category[]) => cats.map((c) => ({
      id: c.id, icon: c.icon, order: c.order,
      sections: c.sections.map((s) => ({
        id: s.id, n: s.items.length, dimension: s.dimension, sketch: s.sketch,
        variables: s.variables && Object.keys(s.variables), hasNote: "note" in s,
        notes: s.items.map((it) => it[2] === ""),
      })),
    }));
    expect(shape(hi.data)).toEqual(shape(en.data));
    for (const it of [...allItems(en.data), ...allItems(hi.data)]) {
      expect(it.it.length, `${it.cat}/${it.sec}/${it.i}`).toBe(3);
      expect(it.it.every((t) => typeof t === "string"), `${it.cat}/${it.sec}/${it.i}`).toBe(true);
    }
  });

  it("keep every formula text, except translated ones that keep all their signs", () => {
    const hiItems = allItems(hi.data);
    allItems(en.data).forEach(({ cat, sec, i, it }, k) => {
      const f = it[1];
      const fHi = hiItems[k]!.it[1];
      expect(DEVANAGARI.test(f), `${cat}/${sec}/${i}: English formula in Devanagari`).toBe(false);
      if (fHi === f) return;
      expect(DEVANAGARI.test(fHi), `${cat}/${sec}/${i}: "${fHi}" differs but is not Hindi`).toBe(true);
      expect(signs(fHi), `${cat}/${sec}/${i}: "${f}" / "${fHi}"`).toBe(signs(f));
    });
  });

  it("translate titles, descriptions, variable meanings and section notes", () => {
    for (const c of hi.data) {
      const e = en.data.find((x) => x.id === c.id)!;
      const must = [c.title, c.description, ...c.sections.map((s) => s.title),
        ...c.sections.flatMap((s) => [...Object.values(s.variables ?? {}), ...(s.note ? [s.note] : [])])];
      for (const t of must) expect(DEVANAGARI.test(t), `${c.id}: "${t}"`).toBe(true);
      for (const t of [e.title, e.description, ...texts(e.sections)]) expect(DEVANAGARI.test(t), `${c.id}: "${t}"`).toBe(false);
    }
  });

  it("leave no English word in a Hindi name or note", () => {
    const left = allItems(hi.data).filter(({ it }) => englishWord(it[0]) || englishWord(it[2]))
      .map(({ cat, sec, i, it }) => `${cat}/${sec}/${i}: ${it[0]} · ${it[2]}`);
    expect(left).toEqual([]);
  });
});

describe("texts", () => {
  const every = [...texts(en.data), ...texts(hi.data), ...texts(summary.data), ...texts(calcIndex.data)];

  it("carry no markup", () => {
    expect(every.filter(markup)).toEqual([]);
  });

  it.each([
    ["a < b", false], ["|r| < 1", false], ["0 < e < 1", false], ["f′(x) < 0", false], ["a ≤ b > c", false], ["AT&T", false],
    ["<b>x</b>", true], ["x</b>", true], ["<!-- x -->", true], ["<?xml", true], ["a &lt; b", true], ["&#60;", true], ["&#x3c;", true],
  ])("the markup check judges %s", (t, bad) => {
    expect(markup(t)).toBe(bad);
  });

  it("have no outer blanks, doubled blanks or empty names", () => {
    expect(every.filter((t) => t !== t.trim() || / {2}/.test(t))).toEqual([]);
    const empty = [...allItems(en.data), ...allItems(hi.data)].filter(({ it }) => !it[0] || !it[1]);
    expect(empty).toEqual([]);
  });

  it("write minus as U+2212 and products with mathematical signs", () => {
    const bad = [...allItems(en.data), ...allItems(hi.data)]
      .filter(({ it }) => it.some(strayHyphen) || /[–*]/.test(it[1]))
      .map(({ cat, sec, i, it }) => `${cat}/${sec}/${i}: ${it[1]}`);
    expect(bad).toEqual([]);
  });

  it.each([
    ["x − 1", false], ["x-axis", false], ["half-yearly", false], ["एक-दूसरे", false], ["वर्ग-माध्य-मूल", false],
    ["a-b", true], ["x - 1", true], ["-1", true], ["10⁻³ = 1/1000 -", true],
  ])("the minus check judges %s", (t, bad) => {
    expect(strayHyphen(t)).toBe(bad);
  });
});

describe("calculator index", () => {
  const entries = Object.entries(calcIndex.data).flatMap(([cat, secs]) =>
    Object.entries(secs).flatMap(([sec, idx]) => idx.map((i) => ({ cat, sec, i }))));

  it("answers as a success", () => {
    expect(calcIndex).toMatchObject({ code: 200, success: true });
    expect(entries.length).toBeGreaterThan(0);
  });

  it("points only at items that exist, each once", () => {
    const missing = entries.filter(({ cat, sec, i }) => {
      const s = en.data.find((c) => c.id === cat)?.sections.find((x) => x.id === sec);
      return !Number.isInteger(i) || !s || !s.items[i];
    });
    expect(missing).toEqual([]);
    expect(new Set(entries.map((e) => `${e.cat}/${e.sec}/${e.i}`)).size).toBe(entries.length);
  });

  it("lists only single equations in symbols", () => {
    const bad = entries.map(({ cat, sec, i }) => en.data.find((c) => c.id === cat)!.sections.find((s) => s.id === sec)!.items[i]![1])
      .filter((f) => f.split("=").length !== 2 || /[⇒⇔±∓≈≤≥><∝∈,;…]/.test(f) || englishWord(f));
    expect(bad).toEqual([]);
  });
});

/** Problems of an SVG document: well-formedness, root, and anything that runs or fetches. */
function svgProblems(svg: string): string[] {
  const problems: string[] = [];
  const stack: string[] = [];
  let roots = 0;
  let root: { name: string; attrs: Map<string, string> } | null = null;
  const entityOk = (s: string) => !/&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.test(s);
  const outside = (v: string) => /url\(\s*["']?(?!#)/i.test(v) || /@import/i.test(v) || /javascript:/i.test(v);
  const tokens = svg.match(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<![^>]*>|<[^>]*>|[^<]+|</g) ?? [];
  let inStyle = false;
  for (const tok of tokens) {
    if (tok.startsWith("<!--")) continue;
    if (tok.startsWith("<?")) { if (roots || stack.length) problems.push("processing instruction inside the document"); continue; }
    if (tok.startsWith("<!")) { problems.push(`declaration ${tok.slice(0, 20)} not allowed`); continue; }
    if (tok === "<") { problems.push("stray <"); continue; }
    if (!tok.startsWith("<")) {
      if (!stack.length && tok.trim()) problems.push("text outside the root element");
      if (!entityOk(tok)) problems.push("bad entity in text");
      if (inStyle && outside(tok)) problems.push("style refers to an outside resource");
      continue;
    }
    const end = /^<\/([A-Za-z_][\w.:-]*)\s*>$/.exec(tok);
    if (end) {
      if (stack.pop() !== end[1]) problems.push(`unmatched </${end[1]}>`);
      inStyle = stack.includes("style");
      continue;
    }
    const start = /^<([A-Za-z_][\w.:-]*)((?:\s+[A-Za-z_][\w.:-]*\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>$/.exec(tok);
    if (!start) { problems.push(`malformed tag ${tok.slice(0, 30)}`); continue; }
    const name = start[1]!;
    const attrs = new Map<string, string>();
    for (const m of start[2]!.matchAll(/([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      if (attrs.has(m[1]!)) problems.push(`attribute ${m[1]} given twice`);
      attrs.set(m[1]!, m[2] ?? m[3] ?? "");
    }
    if (!stack.length) { roots++; root = { name, attrs }; }
    if (/^(script|foreignObject|iframe|object|embed)$/i.test(name)) problems.push(`element ${name} not allowed`);
    for (const [k, v] of attrs) {
      if (!entityOk(v)) problems.push(`bad entity in ${k}`);
      if (/^on/i.test(k)) problems.push(`event attribute ${k}`);
      if (/(^|:)(href|src)$/i.test(k) && !v.startsWith("#")) problems.push(`outside reference ${k}="${v}"`);
      if (outside(v)) problems.push(`outside reference in ${k}`);
    }
    if (!start[3]) { stack.push(name); inStyle = stack.includes("style"); }
  }
  if (stack.length) problems.push(`unclosed <${stack.join("><")}>`);
  if (roots !== 1) problems.push(`${roots} root elements`);
  if (root && (root.name !== "svg" || root.attrs.get("xmlns") !== "http://www.w3.org/2000/svg")) {
    problems.push("root is not an svg element in the SVG namespace");
  }
  return problems;
}

describe("shape sections and sketches", () => {
  const sections = en.data.flatMap((c) => c.sections.map((s) => ({ cat: c.id, s })));
  const shapes = sections.filter(({ s }) => s.sketch !== undefined || s.dimension !== undefined || s.variables !== undefined);

  it("only mensuration's shape sections carry a dimension, sketch, variables and note", () => {
    const stray = sections.filter(({ cat, s }) => (cat !== "mensuration" || s.id === "conversions") &&
      ["dimension", "sketch", "variables", "note"].some((k) => k in s));
    expect(stray.map(({ cat, s }) => `${cat}/${s.id}`)).toEqual([]);
  });

  const mens = en.data.find((c) => c.id === "mensuration");
  it.each((mens?.sections ?? []).filter((s) => s.id !== "conversions").map((s) => s.id))("%s has its badge, sketch, variables and note", (id) => {
    const s = mens!.sections.find((x) => x.id === id)!;
    const h = hiCat("mensuration").sections.find((x) => x.id === id)!;
    expect(s.dimension).toBe(SHAPES_2D.includes(id) ? "2D" : "3D");
    expect(s.sketch).toBe(id);
    expect(Object.keys(s.variables ?? {}).length).toBeGreaterThan(0);
    expect(Object.keys(h.variables ?? {})).toEqual(Object.keys(s.variables ?? {}));
    expect(s.note).toBeTruthy();
    expect(h.note).toBeTruthy();
  });

  it.each(shapes.map(({ cat, s }) => [`${cat}/${s.id}`, s.sketch ?? ""]))("the sketch of %s is served, well-formed and inert", (_, sketch) => {
    const served = join(API, "formulas", "sketch", `${sketch}.svg`);
    expect(existsSync(served), served).toBe(true);
    const svg = readFileSync(served, "utf8");
    expect(svgProblems(svg)).toEqual([]);
    expect(svg).toBe(readFileSync(join(ROOT, "data", "formulas", "sketches", `${sketch}.svg`), "utf8"));
  });

  const NS = 'xmlns="http://www.w3.org/2000/svg"';
  it.each([
    ["unclosed element", `<svg ${NS}><g></svg>`],
    ["a script", `<svg ${NS}><script>alert(1)</script></svg>`],
    ["an event attribute", `<svg ${NS} onload="x()"></svg>`],
    ["an outside image", `<svg ${NS}><image href="http://example.org/a.png"/></svg>`],
    ["an outside style", `<svg ${NS}><style>@import url(http://example.org/a.css);</style></svg>`],
    ["a document type", `<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]><svg ${NS}>&x;</svg>`],
    ["a wrong root", `<html ${NS}></html>`],
    ["no namespace", `<svg></svg>`],
    ["a raw ampersand", `<svg ${NS}><text>a & b</text></svg>`],
  ])("the sketch check refuses %s", (_, svg) => {
    expect(svgProblems(svg)).not.toEqual([]);
  });

  it("the sketch check accepts a plain labelled drawing", () => {
    const svg = `<?xml version="1.0" encoding="UTF-8"?>\n<svg ${NS} viewBox="0 0 10 10"><!-- square -->` +
      `<rect width="10" height="10" fill="#fff"/><path d="M1 1H9" stroke="url(#g)"/><text x="5" y="9">a &amp; b</text></svg>\n`;
    expect(svgProblems(svg)).toEqual([]);
  });
});

/** The Formula Library's own search over the stored catalogue: the sections it lists, best first, with their item counts. */
function search(cats: Category[], query: string, also?: Category[]) {
  const clean = (c: Category[]) => cleanCatalogue(c) as FormulaCategory[];
  return searchCatalogue(clean(cats), query, also && clean(also)).sections.map((hit) => ({
    cat: hit.cat.id, sec: hit.section.id, title: hit.section.title, n: hit.items.length, items: hit.items,
  }));
}

describe("library searches outside mensuration", () => {
  const others = en.data.filter((c) => c.id !== "mensuration");
  it.each([
    ["cone", []],
    ["mensuration", []],
    ["area circle", ["geometry/Circles: 3"]],
  ])("%s lists only %j", (query, where) => {
    expect(search(others, query).map((h) => `${h.cat}/${h.title}: ${h.n}`)).toEqual(where);
  });
});

describe("the whole catalogue", () => {
  it("holds the ten categories, 110 sections, 1,022 items and 232 notes", () => {
    expect(present).toEqual(ORDER);
    const sections = en.data.reduce((n, c) => n + c.sections.length, 0);
    const items = en.data.reduce((n, c) => n + itemsOf(c), 0);
    const notes = en.data.reduce((n, c) => n + notesOf(c), 0);
    expect({ sections, items, notes }).toEqual({ sections: 110, items: 1022, notes: 232 });
    for (const env of [en, hi, summary]) expect(env.message).toBe("1022 formulas in 10 categories");
  });

  it("translates exactly 180 formula texts", () => {
    const hiItems = allItems(hi.data);
    expect(allItems(en.data).filter((x, k) => x.it[1] !== hiItems[k]!.it[1]).length).toBe(180);
  });

  it("counts 27 shapes for the home statistics, each with its sketch", () => {
    const m = summary.data.find((s) => s.id === "mensuration");
    expect(m && m.sections - 1).toBe(27);
    expect(readdirSync(join(API, "formulas", "sketch")).filter((n) => n.endsWith(".svg")).length).toBe(27);
  });

  it.each([
    ["cone", 8, ["Right Circular Cone", "Frustum of a Cone"]],
    ["area circle", 7, ["Circles", "Circle", "Semicircle", "Sector of a Circle"]],
  ])("the library search for %s lists %i items in the sections %j", (query, n, titles) => {
    const hits = search(en.data, query);
    expect(hits.map((h) => h.title).sort()).toEqual([...titles].sort());
    expect(hits.reduce((a, h) => a + h.n, 0)).toBe(n);
  });

  it("ranks the item named by the words first: \"area circle\" gives A = πr²", () => {
    const first = search(en.data, "area circle")[0]!;
    expect([first.cat, first.sec, first.items[0]!.item[1]]).toEqual(["mensuration", "circle", "A = πr²"]);
  });

  it("finds Hindi words at word starts only: \"वृत्त\" leaves out पुनरावृत्ति and दीर्घवृत्त", () => {
    const hits = search(hi.data, "वृत्त");
    const names = hits.flatMap((h) => h.items.map((i) => i.item[0]));
    expect(names).not.toContain("पुनरावृत्ति सहित विन्यास");
    expect(names).not.toContain("मानक दीर्घवृत्त");
    expect(names).toContain("निदेशक वृत्त");
    expect(hits.slice(0, 3).map((h) => h.title)).toEqual(["वृत्त", "वृत्त", "वृत्त"]);
    // "वृत्तीय" begins with the word, so the circular permutations stay
    expect(names).toContain("वृत्तीय क्रमचय");
  });

  it("in Hindi, an English query finds the items by their English names", () => {
    const hits = search(hi.data, "first equation of motion", en.data);
    expect(hits.length).toBeGreaterThan(0);
    const english = search(en.data, "first equation of motion");
    expect(hits.map((h) => `${h.cat}/${h.sec}`)).toEqual(english.map((h) => `${h.cat}/${h.sec}`));
    expect(hits[0]!.items[0]!.item[0]).toMatch(/[\u0900-\u097F]/);
    expect(search(hi.data, "first equation of motion")).toEqual([]);
  });

  it("the library search for mensuration lists the whole category", () => {
    const hits = search(en.data, "mensuration");
    expect([hits.length, hits.reduce((a, h) => a + h.n, 0)]).toEqual([28, 91]);
  });
});

describe("assembly script", () => {
  const node = (args: string[]) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: "utf8" });

  it("has written the stored answers from the present sources", () => {
    const r = node(["--check"]);
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
  });

  const work = mkdtempSync(join(tmpdir(), "formulas-"));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  let case_ = 0;
  const cat = () => ({
    id: "algebra", icon: "x²",
    title: { en: "Algebra", hi: "बीजगणित" },
    description: { en: "Equations.", hi: "समीकरण।" },
    sections: [{
      id: "s0", title: { en: "Progressions", hi: "श्रेढ़ियाँ" },
      items: [
        { name: { en: "nth term", hi: "n वाँ पद" }, f: "aₙ = a + (n − 1)d", calc: true },
        { name: { en: "Sum", hi: "योग" }, f: "Sum = n × mean", f_hi: "योग = n × माध्य", note: { en: "any AP", hi: "कोई भी समांतर श्रेढ़ी" } },
      ],
    }],
  });
  const build = (files: Record<string, unknown>, sketches: Record<string, string> = {}) => {
    const dir = join(work, String(case_++));
    for (const sub of ["src", "sketches", "out"]) mkdirSync(join(dir, sub), { recursive: true });
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, "src", name), JSON.stringify(body));
    for (const [name, body] of Object.entries(sketches)) writeFileSync(join(dir, "sketches", name), body);
    const r = node(["--src", join(dir, "src"), "--sketches", join(dir, "sketches"), "--out", join(dir, "out")]);
    return { ...r, out: join(dir, "out") };
  };

  it("assembles both languages, the summary and the calculator index", () => {
    const r = build({ "algebra.json": cat() });
    expect(r.status).toBe(0);
    const read = (p: string) => JSON.parse(readFileSync(join(r.out, p), "utf8"));
    const e = read("formulas.full-true.lang-en.json");
    const h = read("formulas.full-true.lang-hi.json");
    expect(e.message).toBe("2 formulas in 1 categories");
    expect(e.data[0].sections[0].items).toEqual([["nth term", "aₙ = a + (n − 1)d", ""], ["Sum", "Sum = n × mean", "any AP"]]);
    expect(h.data[0].sections[0].items).toEqual([["n वाँ पद", "aₙ = a + (n − 1)d", ""], ["योग", "योग = n × माध्य", "कोई भी समांतर श्रेढ़ी"]]);
    expect(h.data[0]).toMatchObject({ id: "algebra", title: "बीजगणित", icon: "x²", order: 1, description: "समीकरण।" });
    expect(read("formulas.json").data).toEqual([{ id: "algebra", title: "Algebra", icon: "x²", description: "Equations.", sections: 1, formulas: 2 }]);
    expect(read("formulas/calc/index.json").data).toEqual({ algebra: { s0: [0] } });
  });

  type Mutate = (c: ReturnType<typeof cat>) => void;
  const item = (c: ReturnType<typeof cat>, i: number) => c.sections[0]!.items[i] as Record<string, unknown>;
  it("accepts strict inequalities, which are mathematics and not markup", () => {
    const c = cat();
    item(c, 1).note = { en: "a < b and |r| < 1", hi: "a < b और |r| < 1" };
    const r = build({ "algebra.json": c });
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    const e = JSON.parse(readFileSync(join(r.out, "formulas.full-true.lang-en.json"), "utf8"));
    expect(e.data[0].sections[0].items[1][2]).toBe("a < b and |r| < 1");
  });

  it.each<[string, Mutate, string]>([
    ["a Hindi formula equal to the English", (c) => { item(c, 1).f_hi = "Sum = n × mean"; }, "f_hi"],
    ["a note in one language only", (c) => { item(c, 1).note = { en: "any AP", hi: "" }; }, "note.hi"],
    ["a section numbered out of order", (c) => { c.sections[0]!.id = "s1"; }, `expected "s0"`],
    ["an unknown field", (c) => { item(c, 0).calculate = true; }, `unknown field "calculate"`],
    ["markup in a name", (c) => { item(c, 0).name = { en: "<b>nth</b> term", hi: "n वाँ पद" }; }, "markup"],
    ["an entity in a formula", (c) => { item(c, 0).f = "a &lt; b"; }, "markup"],
    ["a sketch outside mensuration", (c) => { (c.sections[0] as Record<string, unknown>).sketch = "s0"; }, "shape sections only"],
    ["a file named after the wrong category", (c) => { c.id = "calculus"; }, "match the file name"],
  ])("refuses %s", (_, mutate, says) => {
    const c = cat();
    mutate(c);
    const r = build({ "algebra.json": c });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain(says);
    expect(existsSync(join(r.out, "formulas.json"))).toBe(false);
  });

  it("refuses a category file that is not in the catalogue", () => {
    const r = build({ "algebra.json": cat(), "algebraa.json": cat() });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain("algebraa.json");
  });

  const shapeCat = () => ({
    id: "mensuration", icon: "▱", title: { en: "Mensuration", hi: "क्षेत्रमिति" }, description: { en: "Shapes.", hi: "आकृतियाँ।" },
    sections: [...SHAPES_2D, ...SHAPES_3D, "conversions"].map((id) => ({
      id, title: { en: id, hi: "आकृति" },
      items: [{ name: { en: "Area", hi: "क्षेत्रफल" }, f: "A = x" }],
      ...(id === "conversions" ? {} : {
        dimension: SHAPES_2D.includes(id) ? "2D" : "3D", sketch: id,
        variables: [["x", "size", "माप"]], note: { en: "A shape.", hi: "एक आकृति।" },
      }),
    })),
  });
  const okSvg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text>x</text></svg>';
  const allSketches = (body = okSvg) => Object.fromEntries([...SHAPES_2D, ...SHAPES_3D].map((id) => [`${id}.svg`, body]));

  it("copies one sketch per shape section and gives variables in their order", () => {
    const r = build({ "mensuration.json": shapeCat() }, allSketches());
    expect(r.status).toBe(0);
    expect(readdirSync(join(r.out, "formulas", "sketch")).length).toBe(27);
    const h = JSON.parse(readFileSync(join(r.out, "formulas.full-true.lang-hi.json"), "utf8"));
    expect(h.data[0].sections[0]).toMatchObject({ id: "square", dimension: "2D", sketch: "square", variables: { x: "माप" }, note: "एक आकृति।" });
    expect(h.data[0].sections[27]).toEqual({ id: "conversions", title: "आकृति", items: [["क्षेत्रफल", "A = x", ""]] });
  });

  it.each<[string, Record<string, string>, string]>([
    ["a missing sketch", (() => { const s = allSketches(); delete s["kite.svg"]; return s; })(), "kite.svg is missing"],
    ["a sketch with a script", allSketches('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'), "script"],
  ])("refuses %s", (_, sketches, says) => {
    const r = build({ "mensuration.json": shapeCat() }, sketches);
    expect(r.status).toBe(2);
    expect(r.stderr).toContain(says);
  });
});
