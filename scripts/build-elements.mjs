// Builds data/api/elements.json, the stored answer of GET /api/v1/elements, from the
// mendeleev element database (MIT licence, Copyright (c) 2015 Lukasz Mentel).
//
//   node scripts/build-elements.mjs [--check] [path/to/mendeleev-elements.json]
//
// The source is the named file, else ../shared/data/mendeleev/mendeleev-elements.json beside the
// repository (or beside the folder that holds it), else the committed extract test/reference/elements-source.json: the fields of the
// database that this script reads, nothing else. Built from the whole database, the script writes
// that extract too, so the build (and its check) runs on every machine.
//
// --check builds in memory and compares with the committed files instead of writing them; it
// exits 1 naming the first difference.
//
// Texts the database lacks (Hindi names and uses, the short English uses line), the electronegativity
// table and a few corrections live in build-elements.texts.mjs.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  CATEGORIES, CATEGORY_FIXES, DISCOVERER_FIXES, ELEMENT_TEXTS, EN_PAULING, GAS_DENSITY_NOTE, NAME_FIXES,
  VALUE_NOTES, YEAR_FIXES,
} from "./build-elements.texts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const check = args.includes("--check");
const named = args.find((a) => !a.startsWith("--"));
// ../shared beside the main checkout; a worktree one folder further down finds it one level up
const fullDb = [join(root, ".."), join(root, "..", "..")]
  .map((dir) => join(dir, "shared", "data", "mendeleev", "mendeleev-elements.json"))
  .find((p) => existsSync(p));
const extractFile = join(root, "test", "reference", "elements-source.json");
const source = named ?? fullDb ?? extractFile;
const fromExtract = resolve(source) === resolve(extractFile);
const target = join(root, "data", "api", "elements.json");

/** The database's fields and tables that the build reads: the extract keeps exactly these. */
const KEEP = {
  elements: [
    "atomic_number", "symbol", "name", "atomic_weight", "block", "group_id", "period", "series_id",
    "electronic_configuration", "atomic_radius", "electron_affinity", "density", "discoverers",
    "discovery_year", "abundance_crust", "is_radioactive",
  ],
  ionizationenergies: ["atomic_number", "ion_charge", "ionization_energy"],
  oxidationstates: ["atomic_number", "oxidation_state", "category"],
  phasetransitions: ["id", "atomic_number", "allotrope", "melting_point", "boiling_point", "is_sublimation_point", "is_transition"],
  series: ["id", "name"],
};

/** Database series id -> category key. */
const SERIES_CAT = {
  "Nonmetals": "nonmetal", "Noble gases": "noble", "Alkali metals": "alkali",
  "Alkaline earth metals": "alkaline", "Metalloids": "metalloid", "Halogens": "halogen",
  "Poor metals": "post", "Transition metals": "transition", "Lanthanides": "lanthanide",
  "Actinides": "actinide",
};

/** The values are stored in kelvin converted from Celsius and carry binary noise (13.989999999999952). */
function clean(x) {
  if (x === null || x === undefined || typeof x !== "number" || !Number.isFinite(x)) return null;
  return Number(x.toPrecision(12));
}

function fail(msg) {
  console.error(`build-elements: ${msg}`);
  process.exit(1);
}

let db;
try {
  db = JSON.parse(readFileSync(source, "utf8"));
} catch (e) {
  fail(`cannot read ${source}: ${e instanceof Error ? e.message : e}`);
}
const rows = [...db.elements].sort((a, b) => a.atomic_number - b.atomic_number);
if (rows.length !== 118 || rows.some((e, i) => e.atomic_number !== i + 1)) fail("expected elements 1 to 118");
if (EN_PAULING.length !== 118) fail(`the electronegativity table has ${EN_PAULING.length} entries, not 118`);

const seriesName = new Map(db.series.map((s) => [s.id, s.name]));
const texts = new Map(ELEMENT_TEXTS.map((t) => [t[0], t]));
const bySym = new Map(rows.map((e) => [e.symbol, e]));

const ie1 = new Map();
for (const r of db.ionizationenergies) if (r.ion_charge === 0) ie1.set(r.atomic_number, r.ionization_energy);

const oxi = new Map();
for (const r of db.oxidationstates) {
  const o = oxi.get(r.atomic_number) ?? { all: new Set(), main: new Set() };
  o.all.add(r.oxidation_state);
  if (r.category === "main") o.main.add(r.oxidation_state);
  oxi.set(r.atomic_number, o);
}

// One phase row per element: the stable form rather than a solid-solid transition
// (sulfur, selenium, tin), the first listed allotrope otherwise (white phosphorus).
const phases = new Map();
for (const r of db.phasetransitions) {
  const list = phases.get(r.atomic_number) ?? [];
  list.push(r);
  phases.set(r.atomic_number, list);
}
function phaseOf(z) {
  const list = (phases.get(z) ?? []).slice().sort((a, b) => a.id - b.id);
  return list.find((r) => !r.is_transition) ?? list[0] ?? null;
}

/**
 * The configuration written one way throughout: every sub-shell letter followed by its electron
 * count, the 1 of a single electron kept ("1s" -> "1s1", "[Xe] 4f 5d 6s2" -> "[Xe] 4f1 5d1 6s2").
 */
function configText(config) {
  return config.trim().replace(/\s+/g, " ").replace(/([spdf])(?!\d)/g, "$11");
}

/** Electrons per principal shell, the noble-gas core expanded from its own configuration. */
function shellCounts(config, seen = new Set()) {
  const counts = [];
  const core = /\[([A-Z][a-z]?)\]/.exec(config);
  if (core) {
    const sym = core[1];
    const el = bySym.get(sym);
    if (!el || seen.has(sym)) fail(`bad core ${sym} in "${config}"`);
    seen.add(sym);
    shellCounts(el.electronic_configuration, seen).forEach((c, i) => { counts[i] = c; });
  }
  for (const m of config.replace(/\[[^\]]*\]/g, "").matchAll(/(\d+)([spdf])(\d*)/g)) {
    const n = Number(m[1]);
    const k = m[3] === "" ? 1 : Number(m[3]);
    counts[n - 1] = (counts[n - 1] ?? 0) + k;
  }
  return Array.from(counts, (c) => c ?? 0);
}

function gridCell(e) {
  const z = e.atomic_number;
  if (z >= 57 && z <= 71) return { row: 9, col: z - 57 + 3 };
  if (z >= 89 && z <= 103) return { row: 10, col: z - 89 + 3 };
  if (!e.group_id) fail(`element ${z} has no group outside the f-block rows`);
  return { row: e.period, col: e.group_id };
}

function category(e) {
  const z = e.atomic_number;
  // Lutetium and lawrencium close the two f-block rows, so they take the row's category.
  if (z >= 57 && z <= 71) return "lanthanide";
  if (z >= 89 && z <= 103) return "actinide";
  if (CATEGORY_FIXES[z]) return CATEGORY_FIXES[z];
  const key = SERIES_CAT[seriesName.get(e.series_id)];
  if (!key) fail(`element ${z}: unknown series ${e.series_id}`);
  return key;
}

function discoverers(e) {
  let d = typeof e.discoverers === "string" ? e.discoverers.trim() : "";
  if (/^known to the ancients/i.test(d)) return null;
  for (const [from, to] of DISCOVERER_FIXES) d = d.split(from).join(to);
  return d || null;
}

/** Notes on values that are not at the conditions the page implies; null when there are none. */
function notesOf(z, mp, bp, sublimes) {
  const notes = { ...(VALUE_NOTES[z] ?? {}) };
  const gas = !sublimes && bp !== null && bp <= 298.15;
  if (gas) notes.density = GAS_DENSITY_NOTE;
  return Object.keys(notes).length ? notes : null;
}

const elements = rows.map((e) => {
  const z = e.atomic_number;
  const t = texts.get(z);
  if (!t) fail(`no texts for element ${z}`);
  const ph = phaseOf(z);
  const o = oxi.get(z) ?? { all: new Set(), main: new Set() };
  const { row, col } = gridCell(e);
  const ancient = /^known to the ancients/i.test(e.discoverers ?? "");
  const mp = clean(ph?.melting_point);
  const bp = clean(ph?.boiling_point);
  const sublimes = ph?.is_sublimation_point === 1;
  const record = {
    z,
    sym: e.symbol,
    name: NAME_FIXES[z] ?? e.name,
    name_hi: t[1],
    mass: clean(e.atomic_weight),
    cat: category(e),
    block: e.block,
    group: e.group_id ?? null,
    period: e.period,
    row,
    col,
    config: configText(e.electronic_configuration),
    shells: shellCounts(e.electronic_configuration),
    en: EN_PAULING[z - 1],
    radius: clean(e.atomic_radius),
    ie1: clean(ie1.get(z)),
    ea: clean(e.electron_affinity),
    mp,
    bp,
    sublimes,
    density: clean(e.density),
    year: ancient ? null : (YEAR_FIXES[z] ?? e.discovery_year ?? null),
    ancient,
    discoverers: discoverers(e),
    crust_ppm: clean(e.abundance_crust),
    oxi_all: [...o.all].sort((a, b) => a - b),
    oxi_main: [...o.main].sort((a, b) => a - b),
    uses: t[2],
    uses_hi: t[3],
    radioactive: e.is_radioactive === 1,
    predicted: z >= 104,
  };
  const notes = notesOf(z, mp, bp, sublimes);
  if (notes) record.notes = notes;
  return record;
});

const categories = Object.fromEntries(CATEGORIES.map(([k, en, hi]) => [k, [en, hi]]));
const envelope = { code: 200, success: true, message: "OK", data: { elements, categories } };

/** One record a line: small enough to ship, readable in a diff. */
function linesOf(list) {
  return `[\n${list.map((x) => JSON.stringify(x)).join(",\n")}\n]`;
}

const answerText = JSON.stringify(envelope).replace(
  /"elements":\[(.*)\],"categories"/s,
  () => `"elements":${linesOf(elements)},"categories"`,
) + "\n";
JSON.parse(answerText);

/** The extract of the database: the kept fields of the kept tables, one row a line. */
function extractText() {
  const pick = (row, keys) => Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));
  const license = existsSync(join(dirname(source), "LICENSE")) ? readFileSync(join(dirname(source), "LICENSE"), "utf8").trim() : null;
  const parts = [
    `"_about":${JSON.stringify("The fields of the mendeleev element database that scripts/build-elements.mjs reads, " +
      "extracted by it. " + (db._about ?? ""))}`,
    `"_license":${JSON.stringify(license ?? db._license ?? null)}`,
  ];
  for (const [table, keys] of Object.entries(KEEP)) {
    const list = table === "elements" ? rows : db[table].filter((r) => table !== "ionizationenergies" || r.ion_charge === 0);
    parts.push(`"${table}":${linesOf(list.map((r) => pick(r, keys)))}`);
  }
  return `{${parts.join(",\n")}}\n`;
}

const outputs = [[target, answerText]];
if (!fromExtract) outputs.push([extractFile, extractText()]);

if (check) {
  let bad = 0;
  for (const [file, text] of outputs) {
    const old = existsSync(file) ? readFileSync(file, "utf8") : null;
    if (old === text) continue;
    bad++;
    const a = (old ?? "").split("\n");
    const b = text.split("\n");
    const i = b.findIndex((line, k) => line !== a[k]);
    console.error(`build-elements --check: ${file} differs from the build at line ${i + 1}:`);
    console.error(`  committed: ${(a[i] ?? "(missing)").slice(0, 240)}`);
    console.error(`  built:     ${(b[i] ?? "(missing)").slice(0, 240)}`);
  }
  if (bad) fail(`${bad} file(s) out of date; run node scripts/build-elements.mjs`);
  console.log(`build-elements --check: ${elements.length} elements from ${fromExtract ? "the committed extract" : source} match the committed files`);
} else {
  for (const [file, text] of outputs) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  console.log(`build-elements: ${elements.length} elements -> ${target}${fromExtract ? "" : ` (extract -> ${extractFile})`}`);
}
