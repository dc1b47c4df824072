// @vitest-environment happy-dom
// One Hindi word for one idea across the whole site: every text table, every data file with
// Hindi and the Hindi of every page file is checked against the glossary.
//
// The tables are found, not listed: every source module with Devanagari in it is imported
// and its exports walked (strings anywhere in the tree, and what the functions of a Hindi
// branch return for sample arguments); every source line with Devanagari is read as well,
// which covers the texts that live inside functions and the page scripts that can't be
// imported. Data files are walked as JSON; page files line by line.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { GLOSSARY, glossaryVariants, spellingVariants, type GlossaryEntry } from "../../src/lib/glossary";

// the page environment brings its own URL class, so the file path is read without it
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const DEVANAGARI = /[\u0900-\u097f]/;

/**
 * Hindi texts that the page's own description fixes word for word, so they stay as they are
 * although they use a variant. `whole`: the exception is the entire text (a label), not a phrase.
 */
const GIVEN: ReadonlyArray<{ text: string; why: string; whole?: boolean }> = [
  { text: "सर्किट लैब", why: "the Circuit Lab's title, given in Hindi" },
  { text: "इस चरण में सर्किट स्थिर नहीं हुआ (शॉर्ट सर्किट जाँचें)।", why: "the Circuit Lab's convergence warning, given in Hindi" },
  { text: "फट गया (अधिक वोल्टेज)", why: "the Circuit Lab's report of an overvoltage burn, given in Hindi" },
  { text: "टूट गया (पश्च वोल्टेज)", why: "the Circuit Lab's report of a reverse breakdown, given in Hindi" },
  { text: "सर्किट ब्रेकर (MCB)", why: "the breaker's name in the part catalogue, given in Hindi" },
  { text: "वोल्टेज विभाजक और पोटेंशियोमीटर", why: "the divider example's title, given in Hindi" },
  { text: "ज़ेनर वोल्टेज नियामक", why: "the Zener example's title, given in Hindi" },
  { text: "सर्किट", whole: true, why: "the Circuit Lab's label in the app's tab bar and on the offline page, given in Hindi" },
];

/** Is the hit at `at..end` of `text` inside a given text? Lines of source and markup carry a whole text quoted. */
function given(text: string, at: number, end: number, line: boolean): boolean {
  return GIVEN.some((g) => {
    if (g.whole && !line) return text === g.text;
    const forms = g.whole ? [`"${g.text}"`, `'${g.text}'`, `>${g.text}<`] : [g.text];
    return forms.some((f) => {
      for (let i = text.indexOf(f); i >= 0; i = text.indexOf(f, i + 1)) if (i <= at && end <= i + f.length) return true;
      return false;
    });
  });
}

/** The variants in one text, each as "where: «variant» → use «term»", given texts left out. */
function faults(where: string, text: string, line = false): string[] {
  return glossaryVariants(text)
    .filter((h) => !given(text, h.at, h.at + h.variant.length, line))
    .map((h) => `${where}: «${h.variant}» → use «${h.use}» (${h.idea}) in “${text.trim().slice(0, 120)}”`);
}

/** One line per place and variant (a text function gives the same fault for every sample argument). */
function once(list: string[]): string[] {
  const seen = new Set<string>();
  return list.filter((f) => {
    const key = f.slice(0, f.indexOf(" in “"));
    return !seen.has(key) && !!seen.add(key);
  });
}

function files(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === "node_modules" || name === "vendor" ? [] : files(p, keep);
    return keep(p) ? [p] : [];
  });
}

const rel = (p: string) => relative(root, p);
const SELF = join(root, "src", "lib", "glossary.ts");
const sources = files(join(root, "src"), (p) => /\.ts$/.test(p) && !/\.d\.ts$/.test(p) && p !== SELF)
  .filter((p) => DEVANAGARI.test(readFileSync(p, "utf8")));

// Sample arguments for the small text functions of a Hindi branch (counts, names, values).
const PROBES: unknown[][] = [[], [1], [2, 3], ["x", "y", "z"], [{ n: 1, name: "x" }]];

/** Every text reachable from `v`, with its path; functions under a Hindi key are called with sample arguments. */
function walk(v: unknown, path: string, inHindi: boolean, seen: Set<unknown>, out: Array<[string, string]>): void {
  if (typeof v === "string") {
    if (DEVANAGARI.test(v)) out.push([path, v]);
    return;
  }
  if (typeof v === "function") {
    if (!inHindi) return;
    for (const args of PROBES) {
      try {
        const r = (v as (...a: unknown[]) => unknown)(...args);
        if (typeof r === "string") walk(r, `${path}()`, true, seen, out);
      } catch { /* not a text function for these arguments */ }
    }
    return;
  }
  if (!v || typeof v !== "object" || seen.has(v)) return;
  seen.add(v);
  if (typeof Node !== "undefined" && v instanceof Node) return;
  const entries: Array<[string, unknown]> = v instanceof Map ? [...v.entries()].map(([k, x]) => [String(k), x])
    : Array.isArray(v) ? v.map((x, i) => [`[${i}]`, x])
    : Object.entries(v);
  for (const [k, x] of entries) walk(x, path ? `${path}.${k}` : k, inHindi || k === "hi" || k.endsWith("_hi"), seen, out);
}

describe("glossaryVariants", () => {
  const G: GlossaryEntry[] = [
    { idea: "unit", use: "मात्रक", avoid: ["इकाई"], allowIn: ["काल्पनिक इकाई"] },
    { idea: "graph", use: "ग्राफ़", avoid: ["ग्राफ"] },
  ];
  it.each([
    ["a variant alone", "इकाई", ["इकाई@0"]],
    ["a variant before a danda and after a space", "SI इकाई।", ["इकाई@3"]],
    ["a variant before Latin text or a digit", "ग्राफ2 और इकाई-", ["ग्राफ@0", "इकाई@10"]],
    ["every occurrence, in text order", "ग्राफ की इकाई, ग्राफ", ["ग्राफ@0", "इकाई@9", "ग्राफ@15"]],
    ["a variant followed by a nukta is the preferred word", "ग्राफ़ देखें", []],
    ["a variant followed by a vowel sign or letter is another word", "इकाईयाँ ग्राफिक", []],
    ["a variant followed by a joiner is another word", "ग्राफ\u200d", []],
    ["an allowed phrase is fine, the same word outside it is not", "काल्पनिक इकाई और इकाई", ["इकाई@17"]],
    ["no Devanagari at all", "unit graph", []],
  ])("%s", (_, text, want) => {
    expect(glossaryVariants(text, G).map((h) => `${h.variant}@${h.at}`)).toEqual(want);
  });
  it("names the preferred term and the idea of each hit, from the site's list by default", () => {
    expect(glossaryVariants("सर्किट")).toEqual([{ at: 0, variant: "सर्किट", use: "परिपथ", idea: "circuit" }]);
  });
  it("has no preferred term that is itself a variant of another entry", () => {
    for (const g of GLOSSARY) expect(glossaryVariants(g.use), g.use).toEqual([]);
  });
});

describe("the site's Hindi uses the glossary's terms", () => {
  it("finds the text modules", () => {
    // the walk must see the big tables, or it proves nothing
    for (const must of ["src/circuit/editor/texts.ts", "src/circuit/engine/catalogue.ts", "src/reference/units/data.ts", "src/shell/app_mode.ts"]) {
      expect(sources.map(rel)).toContain(must);
    }
  });

  it("in every text table the modules export", async () => {
    const found: string[] = [];
    let texts = 0;
    for (const file of sources.filter((p) => !/\.entry\.ts$/.test(p))) {
      const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
      const out: Array<[string, string]> = [];
      walk(mod, "", false, new Set(), out);
      texts += out.length;
      for (const [path, text] of out) found.push(...faults(`${rel(file)} ${path}`, text));
    }
    expect(texts).toBeGreaterThan(1000);
    expect(once(found)).toEqual([]);
  }, 180_000); // imports every module with Hindi in it: slow on a busy machine

  it("in every line of source with Hindi (texts inside functions and page scripts)", () => {
    const found: string[] = [];
    for (const file of sources) {
      readFileSync(file, "utf8").split("\n").forEach((line, i) => {
        if (/^\s*(\/\/|\*|\/\*)/.test(line)) return; // a comment is read by developers only
        if (DEVANAGARI.test(line)) found.push(...faults(`${rel(file)}:${i + 1}`, line, true));
      });
    }
    expect(found).toEqual([]);
  });

  it("in every data file with Hindi", () => {
    const data = [
      ...files(join(root, "data"), (p) => p.endsWith(".json")),
      ...files(join(root, "web"), (p) => p.endsWith(".json") || p.endsWith(".webmanifest")),
    ];
    expect(data.map(rel)).toContain("data/api/elements.json");
    const found: string[] = [];
    for (const file of data) {
      const raw = readFileSync(file, "utf8");
      if (!DEVANAGARI.test(raw)) continue;
      const out: Array<[string, string]> = [];
      walk(JSON.parse(raw), "", false, new Set(), out);
      for (const [path, text] of out) found.push(...faults(`${rel(file)} ${path}`, text));
    }
    expect(once(found)).toEqual([]);
  });

  it("in the Hindi of every page file", () => {
    const pages = files(join(root, "web"), (p) => p.endsWith(".html"));
    expect(pages.length).toBeGreaterThan(10);
    const found: string[] = [];
    for (const file of pages) {
      readFileSync(file, "utf8").split("\n").forEach((line, i) => {
        if (DEVANAGARI.test(line)) found.push(...faults(`${rel(file)}:${i + 1}`, line, true));
      });
    }
    expect(found).toEqual([]);
  });
});

describe("spellingVariants", () => {
  it.each([
    ["every avoided stem, in any case and inside longer words", "Sulphuric acid, copper sulphate, disulphide", ["Sulph@0", "sulph@23", "sulph@35"]],
    ["the IUPAC spelling", "Sulfuric acid and sulfur dioxide", []],
  ])("%s", (_, text, want) => {
    expect(spellingVariants(text).map((h) => `${h.variant}@${h.at}`)).toEqual(want);
  });
});

describe("the site's English keeps to one spelling per word", () => {
  it("in every source line, data file and page file", () => {
    const all = [
      ...files(join(root, "src"), (p) => p.endsWith(".ts") && p !== SELF),
      ...files(join(root, "data"), (p) => p.endsWith(".json")),
      ...files(join(root, "web"), (p) => /\.(html|json|webmanifest)$/.test(p)),
    ];
    expect(all.map(rel)).toEqual(expect.arrayContaining(["src/chemistry/engine/substances.ts", "web/qbank.json", "data/questions/daily/c.json"]));
    const found: string[] = [];
    for (const file of all) {
      readFileSync(file, "utf8").split("\n").forEach((line, i) => {
        if (file.endsWith(".ts") && /^\s*(\/\/|\*|\/\*)/.test(line)) return;
        for (const h of spellingVariants(line)) found.push(`${rel(file)}:${i + 1}: «${h.variant}» → «${h.use}» (${h.idea})`);
      });
    }
    expect(found).toEqual([]);
  });
});
