// Assembles the stored answers of the formula catalogue from its reviewable
// sources (one JSON file per category, English and Hindi side by side):
//
//   data/api/formulas.full-true.lang-en.json   GET /api/v1/formulas?full=true&lang=en
//   data/api/formulas.full-true.lang-hi.json   GET /api/v1/formulas?full=true&lang=hi
//   data/api/formulas.json                     GET /api/v1/formulas (summary with counts)
//   data/api/formulas/calc/index.json          GET /api/v1/formulas/calc/index
//   data/api/formulas/sketch/<sketch>.svg      GET /api/v1/formulas/sketch/<sketch>.svg
//
// Categories whose source file is missing are left out, so the catalogue can
// be built while it is still being written. Any fault in a source stops the
// build with a message naming the file and the position.
//
//   node scripts/build-formulas.mjs [--check] [--src DIR] [--sketches DIR] [--out DIR]
//
// --check writes nothing and exits with 1 when the stored answers differ from
// what the sources give.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const CATEGORY_IDS = [
  "arithmetic", "algebra", "trigonometry", "geometry", "coordinate",
  "calculus", "vectors_stats", "mensuration", "physics_units", "physics_formulas",
];

export const SHAPES_2D = [
  "square", "rectangle", "triangle", "right_triangle", "equilateral_triangle", "parallelogram",
  "rhombus", "trapezium", "kite", "pentagon", "hexagon", "circle", "semicircle", "sector",
  "annulus", "ellipse",
];
export const SHAPES_3D = [
  "cube", "cuboid", "cylinder", "hollow_cylinder", "cone", "frustum", "sphere", "hemisphere",
  "spherical_shell", "square_pyramid", "triangular_prism",
];
const MENSURATION_IDS = [...SHAPES_2D, ...SHAPES_3D, "conversions"];

class SourceError extends Error {}

function fail(where, what) {
  throw new SourceError(`${where}: ${what}`);
}

function isText(v) {
  return typeof v === "string" && v.trim() !== "" && v === v.trim();
}

/**
 * What markup looks like: a tag, closing tag, comment, declaration or processing
 * instruction ("<" directly followed by a letter, "/", "!" or "?"), or an entity.
 * A "<" standing alone, as in "a < b" or "|r| < 1", is mathematics, not markup.
 */
export const MARKUP = /<[A-Za-z/!?]|&(#\d+|#x[0-9a-f]+|[a-z]+);/i;

/** A text is shown as plain text by every page; refuse anything that looks like markup. */
function plain(where, v) {
  if (MARKUP.test(v)) fail(where, `markup in text ${JSON.stringify(v)}`);
  return v;
}

function text(where, v) {
  if (!isText(v)) fail(where, `expected a non-empty text without outer blanks, got ${JSON.stringify(v)}`);
  return plain(where, v);
}

function pair(where, v) {
  if (!v || typeof v !== "object" || Array.isArray(v)) fail(where, "expected { \"en\": …, \"hi\": … }");
  onlyKeys(where, v, ["en", "hi"]);
  return { en: text(`${where}.en`, v.en), hi: text(`${where}.hi`, v.hi) };
}

function onlyKeys(where, obj, allowed) {
  for (const k of Object.keys(obj)) if (!allowed.includes(k)) fail(where, `unknown field "${k}"`);
}

function readItem(where, it) {
  if (!it || typeof it !== "object" || Array.isArray(it)) fail(where, "expected an item object");
  onlyKeys(where, it, ["name", "f", "f_hi", "note", "calc"]);
  const name = pair(`${where}.name`, it.name);
  const f = text(`${where}.f`, it.f);
  let fHi = f;
  if ("f_hi" in it) {
    fHi = text(`${where}.f_hi`, it.f_hi);
    if (fHi === f) fail(`${where}.f_hi`, "is the same as f; leave it out");
  }
  const note = "note" in it ? pair(`${where}.note`, it.note) : { en: "", hi: "" };
  if ("calc" in it && typeof it.calc !== "boolean") fail(`${where}.calc`, "expected true or false");
  return { name, f, fHi, translated: "f_hi" in it, note, calc: it.calc === true };
}

function readVariables(where, v) {
  if (!Array.isArray(v) || v.length === 0) fail(where, "expected a list of [symbol, English, Hindi]");
  const seen = new Set();
  return v.map((row, i) => {
    const w = `${where}[${i}]`;
    if (!Array.isArray(row) || row.length !== 3) fail(w, "expected [symbol, English, Hindi]");
    const [key, en, hi] = row.map((x, j) => text(`${w}[${j}]`, x));
    if (seen.has(key)) fail(w, `symbol "${key}" given twice`);
    seen.add(key);
    return { key, en, hi };
  });
}

function readSection(where, s, catId, index) {
  if (!s || typeof s !== "object" || Array.isArray(s)) fail(where, "expected a section object");
  onlyKeys(where, s, ["id", "title", "items", "dimension", "sketch", "variables", "note"]);
  const wantId = catId === "mensuration" ? MENSURATION_IDS[index] : `s${index}`;
  if (s.id !== wantId) fail(`${where}.id`, `expected "${wantId}", got ${JSON.stringify(s.id)}`);
  const title = pair(`${where}.title`, s.title);
  if (!Array.isArray(s.items) || s.items.length === 0) fail(`${where}.items`, "expected a non-empty list");
  const items = s.items.map((it, i) => readItem(`${where}.items[${i}]`, it));
  const section = { id: s.id, title, items };
  const shapeFields = ["dimension", "sketch", "variables", "note"];
  const isShape = catId === "mensuration" && s.id !== "conversions";
  if (isShape) {
    for (const k of shapeFields) if (!(k in s)) fail(where, `shape section without "${k}"`);
    const dim = SHAPES_2D.includes(s.id) ? "2D" : "3D";
    if (s.dimension !== dim) fail(`${where}.dimension`, `expected "${dim}"`);
    if (s.sketch !== s.id) fail(`${where}.sketch`, `expected "${s.id}"`);
    section.dimension = dim;
    section.sketch = s.sketch;
    section.variables = readVariables(`${where}.variables`, s.variables);
    section.note = pair(`${where}.note`, s.note);
  } else {
    for (const k of shapeFields) if (k in s) fail(where, `"${k}" belongs to shape sections only`);
  }
  return section;
}

function readCategory(file, catId) {
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    fail(file, `not readable JSON (${e.message})`);
  }
  const where = file;
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) fail(where, "expected a category object");
  onlyKeys(where, raw, ["id", "icon", "title", "description", "sections"]);
  if (raw.id !== catId) fail(`${where}.id`, `expected "${catId}" to match the file name`);
  const icon = text(`${where}.icon`, raw.icon);
  const title = pair(`${where}.title`, raw.title);
  const description = pair(`${where}.description`, raw.description);
  if (!Array.isArray(raw.sections) || raw.sections.length === 0) fail(`${where}.sections`, "expected a non-empty list");
  if (catId === "mensuration" && raw.sections.length !== MENSURATION_IDS.length) {
    fail(`${where}.sections`, `expected the ${MENSURATION_IDS.length} sections ${MENSURATION_IDS.join(", ")}`);
  }
  const sections = raw.sections.map((s, i) => readSection(`${where}.sections[${i}]`, s, catId, i));
  return { id: catId, icon, title, description, sections };
}

/** Refuses sketches that could run code or fetch anything when shown. */
function checkSketch(where, svg) {
  if (!/^\s*(<\?xml[^>]*\?>\s*)?<svg[\s>]/.test(svg)) fail(where, "does not start with an <svg> element");
  if (/<!DOCTYPE|<!ENTITY/i.test(svg)) fail(where, "declares a document type or entities");
  if (/<\s*(script|foreignObject|iframe|image|use)\b/i.test(svg)) fail(where, "holds a script, image, use or foreign element");
  if (/\son[a-z]+\s*=/i.test(svg)) fail(where, "holds an event attribute");
  if (/(href|src)\s*=\s*["'](?!#)/i.test(svg)) fail(where, "refers to an outside resource");
  if (/url\(\s*["']?(?!#)/i.test(svg) || /@import/i.test(svg)) fail(where, "refers to an outside resource in a style");
}

function envelope(message, data) {
  return { code: 200, success: true, message, data };
}

function json(value) {
  return JSON.stringify(value) + "\n";
}

/** Reads every category source that exists and returns the stored answers as path → content. */
export function assemble({ src, sketches }) {
  if (!existsSync(src)) fail(src, "no such folder");
  for (const name of readdirSync(src).sort()) {
    if (!name.endsWith(".json")) continue;
    if (!CATEGORY_IDS.includes(name.slice(0, -5))) fail(join(src, name), "is not one of the catalogue's categories");
  }
  const cats = CATEGORY_IDS.filter((id) => existsSync(join(src, `${id}.json`)))
    .map((id) => readCategory(join(src, `${id}.json`), id));

  const total = cats.reduce((n, c) => n + c.sections.reduce((m, s) => m + s.items.length, 0), 0);
  const message = `${total} formulas in ${cats.length} categories`;
  const inLang = (lang) => cats.map((c, ci) => ({
    id: c.id,
    title: c.title[lang],
    icon: c.icon,
    order: ci + 1,
    description: c.description[lang],
    sections: c.sections.map((s) => {
      const out = { id: s.id, title: s.title[lang] };
      if (s.sketch) {
        out.dimension = s.dimension;
        out.sketch = s.sketch;
        out.variables = Object.fromEntries(s.variables.map((v) => [v.key, v[lang]]));
        out.note = s.note[lang];
      }
      out.items = s.items.map((it) => [it.name[lang], lang === "hi" ? it.fHi : it.f, it.note[lang]]);
      return out;
    }),
  }));
  const summary = cats.map((c) => ({
    id: c.id,
    title: c.title.en,
    icon: c.icon,
    description: c.description.en,
    sections: c.sections.length,
    formulas: c.sections.reduce((n, s) => n + s.items.length, 0),
  }));
  const calc = {};
  for (const c of cats) {
    for (const s of c.sections) {
      const idx = s.items.flatMap((it, i) => (it.calc ? [i] : []));
      if (idx.length) (calc[c.id] ??= {})[s.id] = idx;
    }
  }

  const files = new Map();
  files.set("formulas.full-true.lang-en.json", json(envelope(message, inLang("en"))));
  files.set("formulas.full-true.lang-hi.json", json(envelope(message, inLang("hi"))));
  files.set("formulas.json", json(envelope(message, summary)));
  const calcCount = Object.values(calc).reduce((n, secs) => n + Object.values(secs).reduce((m, idx) => m + idx.length, 0), 0);
  files.set("formulas/calc/index.json", json(envelope(`${calcCount} calculable formulas`, calc)));
  for (const c of cats) {
    for (const s of c.sections) {
      if (!s.sketch) continue;
      const file = join(sketches, `${s.sketch}.svg`);
      if (!existsSync(file)) fail(`${c.id}/${s.id}`, `sketch ${file} is missing`);
      const svg = readFileSync(file, "utf8");
      checkSketch(file, svg);
      files.set(`formulas/sketch/${s.sketch}.svg`, svg);
    }
  }
  return { files, message, categories: cats.map((c) => c.id) };
}

function sketchFiles(out) {
  const dir = join(out, "formulas", "sketch");
  return existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith(".svg")).map((n) => `formulas/sketch/${n}`) : [];
}

function main(argv) {
  const opt = (name, dflt) => {
    const i = argv.indexOf(name);
    return i >= 0 && argv[i + 1] ? resolve(argv[i + 1]) : dflt;
  };
  const src = opt("--src", join(root, "data", "formulas", "src"));
  const sketches = opt("--sketches", join(root, "data", "formulas", "sketches"));
  const out = opt("--out", join(root, "data", "api"));
  const check = argv.includes("--check");

  let built;
  try {
    built = assemble({ src, sketches });
  } catch (e) {
    if (e instanceof SourceError) {
      console.error(`build-formulas: ${e.message}`);
      return 2;
    }
    throw e;
  }
  const { files, message, categories } = built;
  const stale = sketchFiles(out).filter((p) => !files.has(p));

  if (check) {
    const differ = [...files].filter(([p, body]) => {
      const file = join(out, p);
      return !existsSync(file) || readFileSync(file, "utf8") !== body;
    }).map(([p]) => p);
    const bad = [...differ, ...stale.map((p) => `${p} (not in the catalogue)`)];
    if (bad.length) {
      console.error(`build-formulas: stored answers are out of date; run node scripts/build-formulas.mjs\n  ${bad.join("\n  ")}`);
      return 1;
    }
    console.log(`build-formulas: up to date (${message})`);
    return 0;
  }
  for (const p of stale) rmSync(join(out, p));
  for (const [p, body] of files) {
    mkdirSync(dirname(join(out, p)), { recursive: true });
    writeFileSync(join(out, p), body);
  }
  console.log(`build-formulas: ${message} (${categories.join(", ")})`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
